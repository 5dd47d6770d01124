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

/** Users, access and refresh tokens, kept in memory for one run. */
export function createAuthState(): AuthState {
  const state: AuthState = {
    users: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    userForRequest(request) {
      const header = request.headers.authorization;
      if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
      const session = state.accessTokens.get(header.slice('Bearer '.length));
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
