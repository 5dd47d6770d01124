/*
 * Signs users in with development tokens, renews and ends their sessions, and serves and edits the
 * own profile. Sign-in finds or creates the user by email, then `issueTokens` records a new access
 * and refresh token in the shared `auth` state. A refresh swaps the old refresh token for a new
 * pair, and logout deletes the tokens it is given. The `auth` control changes how later tokens are
 * issued or refused, and a reset puts the demo users and switches back.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { newUser, profileJson, seedUsers } from '../data/users';
import { objectOrEmpty } from '../json';
import { bearerTokenOf, type DevUser } from '../state/auth_state';
import { applyProfileEdits, ownProfileFields } from './profiles';

/**
 * The email follows the prefix directly: `dev:X@Y` signs in as `x@y`, with no signature involved.
 */
const DEV_TOKEN_PREFIX = 'dev:';
const DEFAULT_ACCESS_TTL_MS = 60 * 60 * 1000;
const HISTORY_VISIBILITIES = new Set(['public', 'private']);

/**
 * Test switches, set through `POST /__test/control {"set": {"auth": {...}}}`:
 * `accessTokenTtlMs` (a number, or null for the default) for tokens issued
 * from now on, `refuseRefresh` (boolean) to answer every refresh with 401,
 * `expireAccessTokens: true` to end every access token issued so far,
 * `adminRights` (an object of user id to boolean) to grant or take back a
 * user's admin rights on the server while the app keeps its profile.
 */
type AuthControls = { accessTokenTtlMs: number | null; refuseRefresh: boolean };

/**
 * 24 random bytes make 32 base64url characters without padding, which fit a header or a URL
 * unescaped.
 */
function token(): string {
  return randomBytes(24).toString('base64url');
}

/** Sign-in with development ID tokens, rotating refresh, sign-out and the own profile. */
export function registerAuthRoutes(
  app: FastifyInstance,
  context: ServerContext,
  profileView: (user: DevUser) => Record<string, unknown> = () => ({}),
): void {
  const { auth } = context;
  const controls: AuthControls = { accessTokenTtlMs: null, refuseRefresh: false };
  // Starts well above the seeded ids 1 to 5, so a new user cannot overwrite a demo user. `seed`
  // leaves the counter alone, so ids keep rising after a reset.
  let nextUserId = 100;

  // Runs once at registration and again at each reset. `seedUsers` builds new objects, so edits
  // made to a demo user are gone afterwards.
  const seed = (): void => {
    for (const user of seedUsers()) auth.users.set(user.id, user);
    controls.accessTokenTtlMs = null;
    controls.refuseRefresh = false;
  };
  seed();
  context.resets.push(seed);

  context.controls.set('auth', (value) => {
    const changes = objectOrEmpty(value);
    // Looks for the key itself, so a control call that names only another switch leaves the
    // lifetime unchanged.
    if ('accessTokenTtlMs' in changes) {
      const ttl = changes.accessTokenTtlMs;
      // 0 is allowed and makes new tokens expire at the moment of issue. Null, a negative number
      // or a text goes back to the default.
      controls.accessTokenTtlMs = typeof ttl === 'number' && ttl >= 0 ? ttl : null;
    }
    if ('refuseRefresh' in changes) controls.refuseRefresh = changes.refuseRefresh === true;
    if (changes.expireAccessTokens === true) {
      // Sessions stay in the map with an expiry at the epoch, and the refresh tokens are
      // untouched, so a client can still renew.
      for (const session of auth.accessTokens.values()) session.expiresAt = 0;
    }
    // With no `adminRights`, the object is empty and the loop does nothing. Unknown ids and
    // non-boolean values are skipped.
    for (const [userId, isAdmin] of Object.entries(objectOrEmpty(changes.adminRights))) {
      const user = auth.users.get(userId);
      if (user && typeof isAdmin === 'boolean') user.isAdmin = isAdmin;
    }
  });

  const issueTokens = (userId: string): { accessToken: string; refreshToken: string } => {
    const accessToken = token();
    const refreshToken = token();
    // `??` rather than `||`, so a lifetime of 0 is kept. The value is read at issue, so changing
    // the switch does not touch tokens already given out.
    const ttl = controls.accessTokenTtlMs ?? DEFAULT_ACCESS_TTL_MS;
    auth.accessTokens.set(accessToken, { userId, expiresAt: Date.now() + ttl });
    auth.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken };
  };

  // Only the stored address is lowercased here; the caller must pass one that already is.
  const userByEmail = (email: string): DevUser | undefined =>
    [...auth.users.values()].find((user) => user.email.toLowerCase() === email);

  app.post('/auth/google', async (request, reply) => {
    const body = objectOrEmpty(request.body);
    const { idToken, email, name } = body;
    if (typeof idToken !== 'string' || !idToken.startsWith(DEV_TOKEN_PREFIX)) {
      return reply.code(401).send({ error: 'Token Google tidak valid' });
    }
    const tokenEmail = idToken.slice(DEV_TOKEN_PREFIX.length).trim().toLowerCase();
    if (!tokenEmail.includes('@')) {
      return reply.code(401).send({ error: 'Token Google tidak valid' });
    }
    // The separate email is optional, but when sent it must match the one in the token, ignoring
    // case and outer blanks.
    if (typeof email === 'string' && email.trim().toLowerCase() !== tokenEmail) {
      return reply.code(401).send({ error: 'Email tidak cocok dengan akun Google' });
    }
    let user = userByEmail(tokenEmail);
    // A first sign-in creates the user. The display name is the trimmed `name`, or the part before
    // the @ when that is missing or blank.
    if (!user) {
      const displayName =
        typeof name === 'string' && name.trim() !== '' ? name.trim() : tokenEmail.split('@')[0]!;
      user = newUser(String(nextUserId++), tokenEmail, displayName);
      auth.users.set(user.id, user);
    }
    return { ...issueTokens(user.id), user: profileJson(user) };
  });

  app.post('/auth/refresh', async (request, reply) => {
    const { refreshToken } = objectOrEmpty(request.body);
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      return reply.code(400).send({ error: 'refreshToken wajib diisi' });
    }
    const userId = auth.refreshTokens.get(refreshToken);
    // All refusals come before the token is deleted, so a token refused through `refuseRefresh`
    // works again once the switch is off.
    if (controls.refuseRefresh || userId === undefined || !auth.users.has(userId)) {
      return reply.code(401).send({ error: 'Sesi tidak valid' });
    }
    // Rotating: a refresh token works once.
    auth.refreshTokens.delete(refreshToken);
    return issueTokens(userId);
  });

  // Asks for no signed-in user, so a client whose access token has expired can still log out.
  // Deleting an unknown token does nothing, and the answer is the same.
  app.post('/auth/logout', async (request) => {
    const { refreshToken } = objectOrEmpty(request.body);
    if (typeof refreshToken === 'string') auth.refreshTokens.delete(refreshToken);
    const accessToken = bearerTokenOf(request);
    if (accessToken !== null) auth.accessTokens.delete(accessToken);
    return { ok: true };
  });

  app.get('/users/me', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // Later spreads win: where keys coincide, `ownProfileFields` replaces `profileView`, which
    // replaces `profileJson`.
    return { profile: { ...profileJson(user), ...profileView(user), ...ownProfileFields(user) } };
  });

  app.patch('/users/me', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const body = objectOrEmpty(request.body);
    const { historyVisibility } = body;
    // Checked before `applyProfileEdits` runs, so a bad value here refuses the request with no
    // other field changed.
    if (
      historyVisibility !== undefined &&
      (typeof historyVisibility !== 'string' || !HISTORY_VISIBILITIES.has(historyVisibility))
    ) {
      return reply.code(400).send({ error: 'historyVisibility harus public atau private' });
    }
    const refusal = applyProfileEdits(user, body, context.auth.users.values());
    if (refusal) return reply.code(refusal.status).send(refusal.body);
    // Written only after the other edits were accepted; an absent value keeps the current setting.
    if (typeof historyVisibility === 'string') user.historyVisibility = historyVisibility;
    return { profile: profileJson(user) };
  });
}
