import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { objectOrEmpty } from '../json';

const TITLE_MAX = 120;
const BODY_MAX = 2000;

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
  return [...segmenter.segment(text)].length;
}

function announcementJson(item: DevAnnouncement): Record<string, unknown> {
  return {
    id: item.id,
    title: item.title,
    body: item.body,
    created_at: item.createdAt,
  };
}

/**
 * Announcements to every user: the list for any signed-in user, and the
 * broadcast, which only administrators may send.
 */
export function registerAnnouncementRoutes(app: FastifyInstance, context: ServerContext): void {
  let items: DevAnnouncement[] = [];
  let nextId = 1;
  context.resets.push(() => {
    items = [];
    nextId = 1;
  });

  app.get('/announcements', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    return { announcements: items.map(announcementJson) };
  });

  app.post('/announcements', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    if (!user.isAdmin) return reply.code(403).send({ error: 'Hanya admin' });
    const { title, body } = objectOrEmpty(request.body);
    if (typeof title !== 'string' || typeof body !== 'string') {
      return reply.code(400).send({ error: 'Judul dan pesan wajib diisi' });
    }
    const cleanTitle = title.trim();
    const cleanBody = body.trim();
    if (cleanTitle === '' || cleanBody === '') {
      return reply.code(400).send({ error: 'Judul dan pesan wajib diisi' });
    }
    if (characters(cleanTitle) > TITLE_MAX || characters(cleanBody) > BODY_MAX) {
      return reply.code(400).send({ error: 'Judul atau pesan terlalu panjang' });
    }
    const item: DevAnnouncement = {
      id: nextId++,
      title: cleanTitle,
      body: cleanBody,
      authorId: user.id,
      createdAt: new Date().toISOString(),
    };
    // Newest first, as the lists show them.
    items.unshift(item);
    return reply.code(201).send({ announcement: announcementJson(item) });
  });
}
