/*
 * Gives the player a body of known size to time, and takes its reports about episodes. A report
 * passes its checks in steps, required texts, optional texts, then the episode's existence, and is
 * stored only after the last one. The reports live in memory, and a reset empties them and
 * restarts the ids.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { episodeBySlug } from '../data/catalog';
import { isJsonObject } from '../json';

/** The speed test body is at most this large (kilobytes). */
const MAX_SPEEDTEST_KB = 4096;
const DEFAULT_SPEEDTEST_KB = 512;
const MAX_TEXT_LENGTH = 500;
const MAX_NOTE_LENGTH = 300;
const REQUIRED_KEYS = ['episodeSlug', 'reason'] as const;
const OPTIONAL_KEYS = ['animeSlug', 'animeTitle', 'episodeTitle', 'note'] as const;

/** One received episode report. */
export type DevReport = {
  id: number;
  userId: string;
  episodeSlug: string;
  reason: string;
  animeSlug?: string;
  animeTitle?: string;
  episodeTitle?: string;
  note?: string;
  at: string;
};

/**
 * Only digits count as a number, so "-5", "1.5" and "abc" give the default 512; of a repeated `kb`
 * the first value is used. The rest is held between 1 and 4096, so "0" gives 1 and "99999" gives
 * 4096, which bounds the buffer allocated for a request.
 */
function kilobytes(value: unknown): number {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string' || !/^\d+$/.test(first)) return DEFAULT_SPEEDTEST_KB;
  return Math.max(1, Math.min(Number(first), MAX_SPEEDTEST_KB));
}

/**
 * What the player measures and reports: GET /speedtest answers `kb` × 1024
 * bytes, POST /reports keeps each signed-in user's episode reports.
 *
 * Test switch (`POST /__test/control {"set": {...}}`): nothing; the reports
 * are read back through the request log.
 */
export function registerPlaybackRoutes(app: FastifyInstance, context: ServerContext): void {
  let reports: DevReport[] = [];
  let nextId = 1;
  context.resets.push(() => {
    reports = [];
    nextId = 1;
  });

  app.get('/speedtest', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const size = kilobytes((request.query as Record<string, unknown>).kb) * 1024;
    // Without no-store a cached copy could answer a repeated test, and the measured time would not
    // be the network's.
    return reply
      .header('content-type', 'application/octet-stream')
      .header('cache-control', 'no-store')
      .send(Buffer.alloc(size, 0x6b));
  });

  app.post('/reports', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return reply.code(400).send({ error: 'Laporan tidak valid' });
    for (const key of REQUIRED_KEYS) {
      const value = body[key];
      if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT_LENGTH) {
        return reply.code(400).send({ error: `Kolom ${key} wajib diisi` });
      }
    }
    // The id is taken before the remaining checks, so a report refused below leaves a gap in the
    // numbers.
    const report: DevReport = {
      id: nextId++,
      userId: user.id,
      episodeSlug: body.episodeSlug as string,
      reason: body.reason as string,
      at: new Date().toISOString(),
    };
    // Copies the listed keys only; anything else in the body is dropped without an error.
    for (const key of OPTIONAL_KEYS) {
      const value = body[key];
      // Leaving a field out is fine, but null is not a string and gets the 400 below.
      if (value === undefined) continue;
      const limit = key === 'note' ? MAX_NOTE_LENGTH : MAX_TEXT_LENGTH;
      if (typeof value !== 'string' || value.length > limit) {
        return reply.code(400).send({ error: `Kolom ${key} tidak valid` });
      }
      report[key] = value;
    }
    if (!episodeBySlug(report.episodeSlug)) {
      return reply.code(404).send({ error: 'Episode tidak ditemukan' });
    }
    reports.push(report);
    return { ok: true, id: report.id };
  });
}
