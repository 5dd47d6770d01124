/*
 * Serves user profiles with their history, comments, favourites and follow lists, and handles
 * follows, bans, profile edits and image uploads. Routes about a user named in the path first
 * settle who is asking, then find that user, then apply privacy where it matters, and only then
 * read the data. Changes go to the shared user records and the follow store, while uploaded images
 * sit in a map of their own. Edits to name, username and about text are gathered first and written
 * last, so a refusal leaves the record untouched.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { animeBySlug, posterUrl } from '../data/catalog';
import { newUser, profileJson } from '../data/users';
import { objectOrEmpty } from '../json';
import { originOf } from '../request';
import { isPremium, type DevUser } from '../state/auth_state';
import type { CommentsState } from '../state/comments_state';
import type { DevFollow, FollowsState } from '../state/follows_state';
import type { WatchState } from '../state/watch_state';
import { commentJson } from './comments';
import { entryJson } from './watch';

const DEFAULT_HISTORY_LIMIT = 20;
const MAX_HISTORY_LIMIT = 100;
const DEFAULT_FOLLOW_LIMIT = 30;
const MAX_FOLLOW_LIMIT = 50;

/**
 * The stores that the profile routes share with the rest of the server; the routes hold no copies,
 * so a change made elsewhere shows in the next answer.
 */
export type ProfileStates = { watch: WatchState; comments: CommentsState; follows: FollowsState };

/** A whole-number query value, at most `max`; `fallback` when it is missing or no whole number. */
function queryNumber(raw: unknown, fallback: number, max: number): number {
  // A key given twice in the query string arrives as an array; its first value counts.
  const first: unknown = Array.isArray(raw) ? raw[0] : raw;
  if (typeof first !== 'string' || !/^\d+$/.test(first)) return fallback;
  return Math.min(Number(first), max);
}

/**
 * "0" is a valid limit and gives no rows, "500" is cut to 100, and "-1" is no whole number here
 * and gives the default 20.
 */
function historyLimit(raw: unknown): number {
  return queryNumber(raw, DEFAULT_HISTORY_LIMIT, MAX_HISTORY_LIMIT);
}

/** One row of a follow list: the other account of the follow. */
function followRowJson(user: DevUser, follow: DevFollow): Record<string, unknown> {
  return {
    id: user.id,
    displayName: user.displayName,
    username: typeof user.username === 'string' ? user.username : null,
    avatarUrl: user.avatarUrl,
    avatarBorderUrl: user.avatarBorderUrl ?? null,
    level: user.level,
    isAdmin: user.isAdmin,
    isPremium: isPremium(user),
    clanTag: user.clanTag ?? null,
    clanLogoUrl: user.clanLogoUrl ?? null,
    followedAt: follow.at,
  };
}

/**
 * Only the exact value 'private' hides anything; a missing or different value counts as public.
 */
function isPrivate(user: DevUser): boolean {
  return user.historyVisibility === 'private';
}

/** The profile-page fields of a user: counts, about text, join date, privacy. */
export function profileViewFields(user: DevUser, states: ProfileStates): Record<string, unknown> {
  // All counts are worked out from the stores on each call, so there are no totals to keep in
  // step. The watch time is the sum of the entries' positions: entries at 600 and 900 seconds give
  // 1500.
  const history = states.watch.historyOf(user);
  return {
    about_me: typeof user.aboutMe === 'string' ? user.aboutMe : null,
    username: typeof user.username === 'string' ? user.username : null,
    created_at: typeof user.createdAt === 'string' ? user.createdAt : '2024-01-01T00:00:00.000Z',
    comment_count: states.comments.byAuthor(user.id).length,
    history_count: history.length,
    total_watch_seconds: history.reduce((sum, entry) => sum + entry.positionSec, 0),
    follower_count: states.follows.followersOf(user.id).length,
    following_count: states.follows.followingOf(user.id).length,
    isPrivate: isPrivate(user),
  };
}

/**
 * Profiles: any user's profile, their watch history and comments (refused to
 * others when the history is private), the own comments and favourites,
 * follows and the follow lists, and the administrator's ban.
 */
export function registerProfileRoutes(
  app: FastifyInstance,
  context: ServerContext,
  states: ProfileStates,
): void {
  /** The user a path names, or a 404 sent and null. */
  const target = (id: string, reply: FastifyReply): DevUser | null => {
    const user = context.auth.users.get(id);
    if (!user) {
      // A Fastify reply can be awaited, and `void` marks that this is left out on purpose. A
      // caller that gets null must just return the reply, because the answer is already on its
      // way.
      void reply.code(404).send({ error: 'Pengguna tidak ditemukan' });
      return null;
    }
    return user;
  };
  /** A private profile's sections go to their owner only. */
  const refused = (viewer: DevUser, owner: DevUser, reply: FastifyReply): boolean => {
    // True means the 403 has been sent and the caller must stop. Owners pass whatever their
    // setting is, and administrators get no exception.
    if (viewer.id === owner.id || !isPrivate(owner)) return false;
    void reply.code(403).send({ error: 'Profil ini privat' });
    return true;
  };
  // The author selects the comments, while the viewer's id is handed to commentJson, so the two
  // must not be swapped. A title is null when the catalogue has no anime for the comment's slug.
  const commentsOf = (request: FastifyRequest, author: DevUser, viewer: DevUser) => ({
    comments: states.comments
      .byAuthor(author.id)
      .map((comment) => commentJson(originOf(request), comment, viewer.id))
      .map((json) => ({
        ...json,
        anime_title: animeBySlug(String(json.anime_slug))?.title ?? null,
      })),
  });

  // Fastify's router prefers a fixed segment over a parameter, so "me" is not taken for an id by
  // /users/:id/comments, whatever the order of registration.
  app.get('/users/me/comments', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    return commentsOf(request, viewer, viewer);
  });

  // A private profile is still answered here, with `isPrivate` true; only the history and comment
  // routes call `refused`.
  app.get<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    const user = target(request.params.id, reply);
    if (!user) return reply;
    // Later entries win: where profileJson and profileViewFields share a key, the value of the
    // second is sent.
    const json: Record<string, unknown> = {
      ...profileJson(user),
      ...profileViewFields(user, states),
      isFollowing: states.follows.isFollowing(viewer.id, user.id),
    };
    // Another user's e-mail, coin balance and rename dates stay theirs.
    if (viewer.id !== user.id) {
      // These deletes are the only filter between profileJson and other viewers, so a private
      // field added there has to be deleted here as well.
      delete json.email;
      delete json.coins;
    } else {
      Object.assign(json, ownProfileFields(user));
    }
    return { user: json };
  });

  app.get<{ Params: { id: string } }>('/users/:id/history', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    const user = target(request.params.id, reply);
    // The order matters: `refused` needs a user, and each of the two helpers has already sent its
    // own error when this returns.
    if (!user || refused(viewer, user, reply)) return reply;
    const limit = historyLimit(objectOrEmpty(request.query).limit);
    const origin = originOf(request);
    return {
      history: states.watch
        .historyOf(user)
        .slice(0, limit)
        .map((entry) => entryJson(origin, entry)),
    };
  });

  app.get<{ Params: { id: string } }>('/users/:id/comments', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    const user = target(request.params.id, reply);
    if (!user || refused(viewer, user, reply)) return reply;
    return commentsOf(request, user, viewer);
  });

  // Registers one follow-list route. `rows` picks the follows to page through, and `other` names
  // the end of the follow to show: the follower in a list of followers, the followee in a list of
  // followed users.
  const followList = (
    path: string,
    rows: (user: DevUser) => DevFollow[],
    other: (follow: DevFollow) => string,
  ): void => {
    app.get<{ Params: { id: string } }>(path, async (request, reply) => {
      const viewer = context.requireUser(request, reply);
      if (!viewer) return reply;
      const user = target(request.params.id, reply);
      if (!user) return reply;
      const query = objectOrEmpty(request.query);
      const limit = queryNumber(query.limit, DEFAULT_FOLLOW_LIMIT, MAX_FOLLOW_LIMIT);
      // An offset past the end is no error; the slice is then empty and so is the list.
      const offset = queryNumber(query.offset, 0, Number.MAX_SAFE_INTEGER);
      return {
        users: rows(user)
          .slice(offset, offset + limit)
          .flatMap((follow) => {
            // Paging counts follows, and those whose account is gone are dropped afterwards. A
            // page may thus hold fewer rows than `limit` without being the last one.
            const account = context.auth.users.get(other(follow));
            return account ? [followRowJson(account, follow)] : [];
          }),
      };
    });
  };
  followList(
    '/users/:id/followers',
    (user) => states.follows.followersOf(user.id),
    (follow) => follow.followerId,
  );
  followList(
    '/users/:id/following',
    (user) => states.follows.followingOf(user.id),
    (follow) => follow.followeeId,
  );

  /** Follows or unfollows the user of the path; the new follow state and follower count. */
  const setFollow =
    (following: boolean) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const viewer = context.requireUser(request, reply);
      if (!viewer) return reply;
      const user = target(request.params.id, reply);
      if (!user) return reply;
      // Checked for unfollowing too, so DELETE on the own id also gets the 400.
      if (user.id === viewer.id) {
        return reply.code(400).send({ error: 'Tidak bisa mengikuti diri sendiri' });
      }
      if (following) states.follows.follow(viewer.id, user.id);
      else states.follows.unfollow(viewer.id, user.id);
      // Read after the change, so the count already includes or leaves out this viewer.
      return {
        ok: true,
        isFollowing: following,
        followerCount: states.follows.followersOf(user.id).length,
      };
    };
  app.post<{ Params: { id: string } }>('/users/:id/follow', setFollow(true));
  app.delete<{ Params: { id: string } }>('/users/:id/follow', setFollow(false));

  // Only an administrator may ban, and never their own account.
  app.post<{ Params: { id: string } }>('/admin/users/:id/ban', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    // Comes before the lookup, so anyone but an administrator gets the 403 whether or not the id
    // exists.
    if (!viewer.isAdmin) return reply.code(403).send({ error: 'Khusus admin' });
    const user = target(request.params.id, reply);
    if (!user) return reply;
    const banned = objectOrEmpty(request.body).banned;
    // Only a real boolean will do: the string "false" is truthy and could be mistaken for a ban.
    if (typeof banned !== 'boolean') {
      return reply.code(400).send({ error: '"banned" harus true atau false' });
    }
    if (user.id === viewer.id) {
      return reply.code(400).send({ error: 'Tidak bisa memblokir akun sendiri' });
    }
    user.isBanned = banned;
    return { ok: true, isBanned: banned };
  });

  // Test control: `{"set": {"followers": {"userId": "2", "count": 45}}}` adds that many
  // generated accounts following the user (gone again with the next reset).
  context.controls.set('followers', (value) => {
    const { userId, count } = objectOrEmpty(value);
    if (typeof userId !== 'string' || typeof count !== 'number') return;
    for (let index = 0; index < count; index += 1) {
      // Ids run upwards from 9000, so a count of 45 uses 9000 to 9044. An account already present
      // under such an id is reused, so a second call, for the same user or another, does not
      // replace it.
      const id = `${9000 + index}`;
      const fan = context.auth.users.get(id) ?? {
        ...newUser(id, `fan${index}@korvane.test`, `Fan ${index + 1}`),
        level: 1 + (index % 40),
      };
      context.auth.users.set(id, fan);
      states.follows.follow(id, userId);
    }
  });

  app.get('/favorites', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    // Anything but an array counts as no favourites. Entries that are not strings or name no known
    // anime are dropped below, so the list can be shorter than the stored one.
    const slugs = Array.isArray(viewer.favorites) ? (viewer.favorites as unknown[]) : [];
    const origin = originOf(request);
    return {
      favorites: slugs.flatMap((slug) => {
        const anime = typeof slug === 'string' ? animeBySlug(slug) : undefined;
        return anime
          ? [
              {
                anime_slug: anime.slug,
                title: anime.title,
                poster_url: posterUrl(origin, anime),
                rating: anime.rating,
              },
            ]
          : [];
      }),
    };
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;
const NAME_COOLDOWN_DAYS = 7;
const USERNAME_COOLDOWN_DAYS = 30;
const ABOUT_MAX_CHARACTERS = 500;
/**
 * Anchored at both ends and lower case only, so two names that pass can't differ in case alone,
 * and usernameTaken can compare them with plain equality.
 */
const USERNAME_PATTERN = /^[a-z0-9_]{3,20}$/;
/** The largest image an upload takes, inclusive. */
export const UPLOAD_MAX_BYTES = 5_242_880;
const BADGES = new Set(['admin', 'verified', 'creator']);

/**
 * Counts what a reader sees as one character: a flag emoji has a string length of 4 but counts as
 * 1.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const characterCount = (text: string): number => [...graphemes.segment(text)].length;

/** Whole days left of a cooldown that started at `changedAt` (0 when over or never started). */
function daysLeft(changedAt: unknown, cooldownDays: number, now: number): number {
  if (typeof changedAt !== 'string') return 0;
  // An unreadable date gives NaN here, which the next line treats as no cooldown.
  const remaining = Date.parse(changedAt) + cooldownDays * DAY_MS - now;
  // Started days count in full: 4.5 days left give 5, and the last hour gives 1. Any result above
  // 0 therefore means that the cooldown still runs.
  return Number.isFinite(remaining) && remaining >= 0 ? Math.trunc(remaining / DAY_MS) + 1 : 0;
}

/** The fields only their owner sees: when the name and the username last changed. */
export function ownProfileFields(user: DevUser): Record<string, unknown> {
  return {
    display_name_changed_at: user.displayNameChangedAt ?? null,
    username_changed_at: user.usernameChangedAt ?? null,
  };
}

/**
 * The user's own entry is skipped, so keeping one's name is no conflict. The iterable is walked
 * once, and a map's values() can't be walked again, so each call needs a fresh one.
 */
function usernameTaken(users: Iterable<DevUser>, username: string, self: DevUser): boolean {
  for (const user of users) {
    if (user.id !== self.id && typeof user.username === 'string' && user.username === username) {
      return true;
    }
  }
  return false;
}

/**
 * Handed back to the caller instead of being sent, so the edit rules need no request or reply.
 * Null in its place means the edit was applied.
 */
export type ProfileEditRefusal = { status: number; body: Record<string, unknown> };

/**
 * Applies the display name, username and about text of a PATCH /users/me
 * body to `user`, all or nothing: a malformed field, a username in use or a
 * rename inside its cooldown refuses the whole edit with a code the app
 * reads. Fields the body leaves out, and values equal to the current ones,
 * change nothing.
 */
export function applyProfileEdits(
  user: DevUser,
  body: Record<string, unknown>,
  users: Iterable<DevUser>,
  now = Date.now(),
): ProfileEditRefusal | null {
  const { displayName, username, aboutMe } = body;
  // Gathers the accepted changes until all fields have passed. Writing to `user` straight away
  // would keep a new display name even though the username after it is refused.
  const changes: Partial<DevUser> = {};
  if (displayName !== undefined) {
    if (
      typeof displayName !== 'string' ||
      displayName.trim().length < 2 ||
      displayName.trim().length > 50
    ) {
      return {
        status: 400,
        body: { code: 'invalid_display_name', error: 'Nama tampilan harus 2-50 karakter.' },
      };
    }
    const name = displayName.trim();
    // An unchanged name skips the cooldown, so a client may send the whole form again right after
    // a rename.
    if (name !== user.displayName) {
      const days = daysLeft(user.displayNameChangedAt, NAME_COOLDOWN_DAYS, now);
      if (days > 0) {
        return {
          status: 429,
          body: {
            code: 'display_name_cooldown',
            error: `Nama tampilan baru bisa diganti lagi dalam ${days} hari.`,
            retryAfterDays: days,
          },
        };
      }
      changes.displayName = name;
      // Starts the next cooldown, so it has to be set together with the name; the same `now` was
      // used to judge the old one.
      changes.displayNameChangedAt = new Date(now).toISOString();
    }
  }
  if (username !== undefined) {
    // Unlike the display name, the username is not trimmed: a space before or after it makes it
    // invalid.
    if (typeof username !== 'string' || !USERNAME_PATTERN.test(username)) {
      return {
        status: 400,
        body: {
          code: 'invalid_username',
          error: '3-20 karakter, hanya huruf kecil, angka, dan garis bawah.',
        },
      };
    }
    if (username !== user.username) {
      // Checked before the search for the name, so a user still in the cooldown gets the 429 even
      // when the name is also taken.
      const days = daysLeft(user.usernameChangedAt, USERNAME_COOLDOWN_DAYS, now);
      if (days > 0) {
        return {
          status: 429,
          body: {
            code: 'username_cooldown',
            error: `Username baru bisa diganti lagi dalam ${days} hari.`,
            retryAfterDays: days,
          },
        };
      }
      if (usernameTaken(users, username, user)) {
        return { status: 409, body: { code: 'username_taken', error: 'Username sudah dipakai.' } };
      }
      changes.username = username;
      changes.usernameChangedAt = new Date(now).toISOString();
    }
  }
  if (aboutMe !== undefined) {
    // The limit is in visible characters, whereas the display name is measured by string length.
    // An empty text is accepted and replaces the old one with ''.
    if (typeof aboutMe !== 'string' || characterCount(aboutMe.trim()) > ABOUT_MAX_CHARACTERS) {
      return {
        status: 400,
        body: { code: 'invalid_about', error: 'Tentang saya maksimal 500 karakter.' },
      };
    }
    changes.aboutMe = aboutMe.trim();
  }
  // The only write to `user`, reached when nothing was refused. With no changes gathered it does
  // nothing.
  Object.assign(user, changes);
  return null;
}

type ImageKind = { contentType: string; extension: string; animated: boolean };

/**
 * A file shorter than the signature is no error: subarray stops at the end of the buffer and the
 * comparison is false. `text.length` serves as the byte count, which holds for strings because
 * latin1 uses one byte per character.
 */
const startsWith = (bytes: Buffer, at: number, text: string | number[]): boolean =>
  (typeof text === 'string' ? Buffer.from(text, 'latin1') : Buffer.from(text)).equals(
    bytes.subarray(at, at + text.length),
  );

/** What an uploaded file is, by its first bytes; null for anything but JPEG, PNG, GIF and WebP. */
export function imageKindOf(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) {
    return { contentType: 'image/jpeg', extension: 'jpg', animated: false };
  }
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { contentType: 'image/png', extension: 'png', animated: false };
  }
  // Every GIF counts as animated, even one with a single frame, because the frames are not looked
  // at.
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) {
    return { contentType: 'image/gif', extension: 'gif', animated: true };
  }
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) {
    // Only the extended WebP form can hold an animation, and it says so in a flag bit of byte 20.
    // The `?? 0` covers a file that ends before that byte, which then counts as still.
    const animated = startsWith(bytes, 12, 'VP8X') && ((bytes[20] ?? 0) & 0x02) !== 0;
    return { contentType: 'image/webp', extension: 'webp', animated };
  }
  return null;
}

/**
 * Creators have these benefits without paying; for others they end with their premium, so `now`
 * has to be the time of the request.
 */
const hasPremiumBenefits = (user: DevUser, now: number): boolean =>
  user.isCreator || isPremium(user, now);

type StoredImage = { bytes: Buffer; contentType: string };

/**
 * PATCH /users/me's profile fields are in `applyProfileEdits`; here the
 * username check, the three image uploads (stored in memory and served back
 * under /media/uploads/) and the badge visibility.
 */
export function registerProfileEditRoutes(app: FastifyInstance, context: ServerContext): void {
  // Keyed by the file name used in the URL, such as 1.png. The images live in process memory only
  // and are gone after a restart.
  const images = new Map<string, StoredImage>();
  let nextImage = 1;
  context.resets.push(() => {
    images.clear();
    nextImage = 1;
  });

  app.get('/username/check', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    const { value } = objectOrEmpty(request.query);
    if (typeof value !== 'string' || !USERNAME_PATTERN.test(value)) {
      // A malformed name is a normal answer with a reason, not an error status. It uses the same
      // pattern as the edit, so both agree on the format.
      return { available: false, reason: 'format' };
    }
    // The viewer's own current name comes out as available, because usernameTaken skips the
    // viewer. A running cooldown is not considered here.
    return usernameTaken(context.auth.users.values(), value, viewer)
      ? { available: false, reason: 'taken' }
      : { available: true, reason: '' };
  });

  // Builds the handler for one kind of image. The three share the checks for content, size and
  // format, and `use` decides who may upload and which field of the user changes.
  const upload =
    (use: 'avatar' | 'banner' | 'clan-logo') =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const user = context.requireUser(request, reply);
      if (!user) return reply;
      const bytes = request.body;
      // A body that was parsed as JSON is not a Buffer and gets the same 400 as an empty one.
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) {
        return reply.code(400).send({ error: 'Gambar kosong' });
      }
      if (bytes.length > UPLOAD_MAX_BYTES) {
        return reply.code(413).send({ error: 'Ukuran gambar maksimal 5 MB' });
      }
      // Decided from the bytes, not from the content type of the request. The result gives the
      // file extension and the type sent when the image is served.
      const kind = imageKindOf(bytes);
      if (!kind) return reply.code(415).send({ error: 'Format gambar tidak didukung' });
      const benefits = hasPremiumBenefits(user, Date.now());
      if (use === 'banner' && !benefits) {
        return reply.code(403).send({ error: 'Banner khusus pengguna premium dan creator' });
      }
      // Still pictures are open to everyone, but any GIF counts as animated and needs the
      // benefits. Clan logos have no such condition.
      if (use === 'avatar' && kind.animated && !benefits) {
        return reply.code(403).send({ error: 'Foto bergerak khusus pengguna premium dan creator' });
      }
      // A new number for each upload gives a changed avatar a new URL. With a fixed one, clients
      // would go on showing the old picture because of the year-long caching set below.
      const file = `${nextImage}.${kind.extension}`;
      nextImage += 1;
      images.set(file, { bytes, contentType: kind.contentType });
      const url = `${originOf(request)}/media/uploads/${file}`;
      // A clan logo changes nothing on the user; its URL is only returned.
      if (use === 'avatar') user.avatarUrl = url;
      if (use === 'banner') user.bannerUrl = url;
      return { url };
    };
  app.post('/uploads/avatar', upload('avatar'));
  app.post('/uploads/banner', upload('banner'));
  app.post('/uploads/clan-logo', upload('clan-logo'));

  app.get<{ Params: { file: string } }>('/media/uploads/:file', async (request, reply) => {
    // The name from the path is just a key of the map, so no file on disk is touched.
    const image = images.get(request.params.file);
    if (!image) return reply.code(404).send({ error: 'Gambar tidak ditemukan' });
    // The nosniff header holds browsers to the type found at upload instead of letting them guess
    // one.
    return reply
      .header('Content-Type', image.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(image.bytes);
  });

  app.post('/users/me/badges', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const { badge, equipped } = objectOrEmpty(request.body);
    if (typeof badge !== 'string' || !BADGES.has(badge) || typeof equipped !== 'boolean') {
      return reply.code(400).send({ error: 'Badge tidak dikenal' });
    }
    // The record keeps the hidden badges, so a user without a list hides none. The set makes
    // repeats harmless: hiding the same badge twice leaves one entry, and showing one that isn't
    // hidden changes nothing.
    const hidden = new Set(Array.isArray(user.hiddenBadges) ? (user.hiddenBadges as string[]) : []);
    if (equipped) hidden.delete(badge);
    else hidden.add(badge);
    // Turned back into an array because a Set would become {} in JSON.
    user.hiddenBadges = [...hidden];
    return { hiddenBadges: user.hiddenBadges };
  });
}
