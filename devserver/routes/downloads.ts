import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ServerContext } from '../context';
import { episodeBySlug } from '../data/catalog';
import { originOf } from '../request';

/**
 * The demo clip every episode file is: five seconds of a test picture and a
 * tone, made with
 * ffmpeg -f lavfi -i testsrc2=size=320x180:rate=24:duration=5 -f lavfi -i sine=frequency=440:duration=5
 *   -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 40 -c:a aac -b:a 32k -movflags +faststart -shortest
 */
const CLIP_PATH = path.join(__dirname, '..', 'media', 'demo_clip.mp4');
/** Status reads a preparation answers "preparing" before it is "ready". */
const DEFAULT_PREPARE_POLLS = 1;

/** A download link of the episode pages: /media/downloads/<slug>-<quality>-<mirror>.mp4. */
const DOWNLOAD_FILE = /^(.+)-(480p|720p|1080p)-(\d)\.mp4$/;
const PREPARED_FILE = /^([\w-]+)\.mp4$/;

type Preparation = { id: string; userId: string; reads: number };

let clip: Buffer | null = null;
function clipBytes(): Buffer {
  clip ??= readFileSync(CLIP_PATH);
  return clip;
}

function sendClip(reply: FastifyReply): FastifyReply {
  const bytes = clipBytes();
  return reply
    .type('video/mp4')
    .header('content-length', String(bytes.length))
    .header('cache-control', 'no-store')
    .send(bytes);
}

/** The episode file a link names, when it is one of this server's download links. */
function linkedFile(origin: string, link: string): { mirror: number } | null {
  let url: URL;
  let own: URL;
  try {
    url = new URL(link);
    own = new URL(origin);
  } catch {
    return null;
  }
  if (url.origin !== own.origin || !url.pathname.startsWith('/media/downloads/')) return null;
  const file = decodeURIComponent(url.pathname.slice('/media/downloads/'.length));
  const match = DOWNLOAD_FILE.exec(file);
  if (!match || !episodeBySlug(match[1]!)) return null;
  return { mirror: Number(match[3]) };
}

/**
 * Episode downloads: GET /catalog/resolve turns a download link of an
 * episode page into the file to fetch. The first mirror of a quality is a
 * direct file; the second must be prepared first, and its status route
 * answers "preparing" for a few reads, then "ready". The files themselves
 * (the demo clip) are public, as a file host's are.
 *
 * Test controls (`POST /__test/control {"set": {...}}`):
 * - `downloads.preparePolls`: how many status reads answer "preparing" first.
 * Failures of any route are injected with `{"overrides": [...]}`.
 */
export function registerDownloadRoutes(app: FastifyInstance, context: ServerContext): void {
  const preparations = new Map<string, Preparation>();
  let preparePolls = DEFAULT_PREPARE_POLLS;
  let nextId = 1;
  context.resets.push(() => {
    preparations.clear();
    preparePolls = DEFAULT_PREPARE_POLLS;
    nextId = 1;
  });
  context.controls.set('downloads.preparePolls', (value) => {
    preparePolls =
      typeof value === 'number' && value >= 0 ? Math.floor(value) : DEFAULT_PREPARE_POLLS;
  });

  app.get('/catalog/resolve', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const { url } = (request.query ?? {}) as { url?: string };
    if (!url) return reply.code(400).send({ error: 'Link download kosong.' });
    const origin = originOf(request);
    const file = linkedFile(origin, url);
    if (!file) return reply.code(422).send({ error: 'Link download tidak dikenali.' });
    if (file.mirror === 0) return { url, referer: `${origin}/`, kind: 'mp4' };
    const id = `prep-${nextId++}`;
    preparations.set(id, { id, userId: user.id, reads: 0 });
    return {
      url: `${origin}/media/prepared/${id}.mp4`,
      referer: `${origin}/`,
      kind: 'hls',
      statusUrl: `/catalog/resolve/status/${id}`,
    };
  });

  app.get<{ Params: { id: string } }>('/catalog/resolve/status/:id', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const preparation = preparations.get(request.params.id);
    if (!preparation || preparation.userId !== user.id) {
      return reply.code(404).send({ error: 'Konversi tidak ditemukan.' });
    }
    preparation.reads += 1;
    return { state: preparation.reads > preparePolls ? 'ready' : 'preparing' };
  });

  app.get<{ Params: { file: string } }>('/media/downloads/:file', async (request, reply) => {
    const match = DOWNLOAD_FILE.exec(request.params.file);
    if (!match || !episodeBySlug(match[1]!)) return reply.code(404).send({ error: 'Not found' });
    return sendClip(reply);
  });

  app.get<{ Params: { file: string } }>('/media/prepared/:file', async (request, reply) => {
    const match = PREPARED_FILE.exec(request.params.file);
    const preparation = match ? preparations.get(match[1]!) : undefined;
    if (!preparation) return reply.code(404).send({ error: 'Not found' });
    if (preparation.reads <= preparePolls) {
      return reply.code(409).send({ error: 'File belum siap.' });
    }
    return sendClip(reply);
  });
}
