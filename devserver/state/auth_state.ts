import type { FastifyRequest } from 'fastify';

/** A user of the dev server. */
export type DevUser = {
  id: string;
  email: string;
  displayName: string;
  avatarUrl: string | null;
  bannerUrl: string | null;
  xp: number;
  level: number;
  coins: number;
  isAdmin: boolean;
  isCreator: boolean;
  premiumUntil: string | null;
  [key: string]: unknown;
};

export type AuthState = {
  readonly users: Map<string, DevUser>;
  readonly accessTokens: Map<string, { userId: string; expiresAt: number }>;
  readonly refreshTokens: Map<string, string>;
  userForRequest(request: FastifyRequest): DevUser | null;
  reset(): void;
};

const BEARER_PREFIX = 'Bearer ';

/** Whether the user's premium runs past `now` (an unset or unreadable end is no premium). */
export function isPremium(user: { premiumUntil?: unknown }, now = Date.now()): boolean {
  return typeof user.premiumUntil === 'string' && Date.parse(user.premiumUntil) > now;
}

/** The access token of a request's `Authorization: Bearer …` header, or null. */
export function bearerTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith(BEARER_PREFIX)) return null;
  return header.slice(BEARER_PREFIX.length);
}

/** Users, access and refresh tokens, kept in memory for one run. */
export function createAuthState(): AuthState {
  const state: AuthState = {
    users: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    userForRequest(request) {
      const accessToken = bearerTokenOf(request);
      const session = accessToken === null ? undefined : state.accessTokens.get(accessToken);
      if (!session || session.expiresAt <= Date.now()) return null;
      return state.users.get(session.userId) ?? null;
    },
    reset() {
      state.users.clear();
      state.accessTokens.clear();
      state.refreshTokens.clear();
    },
  };
  return state;
}
