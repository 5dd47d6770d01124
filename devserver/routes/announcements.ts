/*
 * Keeps a list of announcements in memory and serves it: signed-in users read it, and
 * administrators add to its front. The list and the next id are variables inside the register
 * function, which the reset hook and the test control replace together, so the handlers read them
 * afresh on each request. Items store only their author's id; `announcementJson` looks the author
 * up when an answer is built.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { objectOrEmpty } from '../json';
import { isPremium } from '../state/auth_state';

/**
 * Both limits count graphemes of the trimmed text and are inclusive: a title of 120 passes, one of
 * 121 is refused.
 */
const TITLE_MAX = 120;
const BODY_MAX = 2000;

/**
 * Holds the author's id rather than a name or picture, so a profile change shows on older
 * announcements as well.
 */
type DevAnnouncement = {
  id: number;
  title: string;
  body: string;
  authorId: string;
  createdAt: string;
};

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters, as the app counts its limits. */
function characters(text: string): number {
  // The segmenter yields one segment per grapheme, so a flag emoji counts as 1 although its
  // `length` is 4.
  return [...segmenter.segment(text)].length;
}

const HOUR_MS = 60 * 60 * 1000;

/** The announcements every run starts with, newest first. */
function seedAnnouncements(now = Date.now()): DevAnnouncement[] {
  // Order in the array is order on screen, and nothing sorts it later: id 2 is three hours old and
  // comes before id 1, which is four days old.
  return [
    {
      id: 2,
      title: 'Jadwal rilis musim baru sudah tersedia',
      body: 'Cek tab Explore untuk jadwal lengkap. Info: https://korvane.example/jadwal',
      authorId: '1',
      createdAt: new Date(now - 3 * HOUR_MS).toISOString(),
    },
    {
      id: 1,
      title: 'Selamat datang di Korvane!',
      body: 'Terima kasih sudah bergabung. Selamat menonton.',
      authorId: '1',
      createdAt: new Date(now - 4 * 24 * HOUR_MS).toISOString(),
    },
  ];
}

/**
 * An author who is not in the user map gives the fallback name, null pictures and false for both
 * flags. The undefined check must stand before `isPremium`, which takes a user.
 */
function announcementJson(item: DevAnnouncement, context: ServerContext): Record<string, unknown> {
  const author = context.auth.users.get(item.authorId);
  return {
    id: item.id,
    title: item.title,
    body: item.body,
    authorName: author?.displayName ?? 'Korvane',
    authorAvatarUrl: author?.avatarUrl ?? null,
    authorBorderUrl: author?.avatarBorderUrl ?? null,
    isAdmin: author?.isAdmin === true,
    isPremium: author !== undefined && isPremium(author),
    createdAt: item.createdAt,
  };
}

/**
 * Announcements to every user: the list for any signed-in user (seeded with
 * two), and the broadcast, which only administrators may send.
 *
 * Test switch (`POST /__test/control {"set": {...}}`): `announcements`, a
 * list of {id, title, body} that replaces the list (newest first).
 */
export function registerAnnouncementRoutes(app: FastifyInstance, context: ServerContext): void {
  let items: DevAnnouncement[] = seedAnnouncements();
  // One above the largest id, not the list's length plus one, since the test control may set ids
  // freely: ids 10 and 4 give 11, an empty list gives 1.
  const nextIdAfter = (list: DevAnnouncement[]): number =>
    list.reduce((largest, item) => Math.max(largest, item.id), 0) + 1;
  let nextId = nextIdAfter(items);
  // Both are set again, so after a reset the next announcement gets id 3 as in a fresh run.
  context.resets.push(() => {
    items = seedAnnouncements();
    nextId = nextIdAfter(items);
  });
  context.controls.set('announcements', (value) => {
    // A value that is not a list leaves the present announcements untouched, while an empty list
    // clears them.
    if (!Array.isArray(value)) return;
    items = value.map((entry, index) => {
      const fields = objectOrEmpty(entry);
      // Without a numeric id, an entry takes its position, so the second one gets 2. Wrong or
      // missing texts become empty here, unlike in the POST route, which refuses them.
      return {
        id: typeof fields.id === 'number' ? fields.id : index + 1,
        title: typeof fields.title === 'string' ? fields.title : '',
        body: typeof fields.body === 'string' ? fields.body : '',
        authorId: '1',
        createdAt: new Date().toISOString(),
      };
    });
    // Has to follow the assignment above, because it counts from the new list.
    nextId = nextIdAfter(items);
  });

  app.get('/announcements', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    return { announcements: items.map((item) => announcementJson(item, context)) };
  });

  app.post('/announcements', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // Signing in is checked first, so a missing user is not answered with this 403.
    if (!user.isAdmin) return reply.code(403).send({ error: 'Hanya admin' });
    const { title, body } = objectOrEmpty(request.body);
    if (typeof title !== 'string' || typeof body !== 'string') {
      return reply.code(400).send({ error: 'Judul dan pesan wajib diisi' });
    }
    const cleanTitle = title.trim();
    const cleanBody = body.trim();
    // Checked after trimming, so a text of blanks alone gets the same answer as a missing one.
    if (cleanTitle === '' || cleanBody === '') {
      return reply.code(400).send({ error: 'Judul dan pesan wajib diisi' });
    }
    if (characters(cleanTitle) > TITLE_MAX || characters(cleanBody) > BODY_MAX) {
      return reply.code(400).send({ error: 'Judul atau pesan terlalu panjang' });
    }
    // The id is taken only once all checks have passed, so a refused broadcast uses none up.
    const item: DevAnnouncement = {
      id: nextId++,
      title: cleanTitle,
      body: cleanBody,
      authorId: user.id,
      createdAt: new Date().toISOString(),
    };
    // Newest first, as the lists show them.
    items.unshift(item);
    return reply.code(201).send({ announcement: announcementJson(item, context) });
  });
}
