import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  createContext,
  type RecordedRequest,
  type RouteOverride,
  type ServerContext,
} from './context';
import { registerRoutes } from './routes';

export type DevServerOptions = {
  /** Folder of an exported web build to serve at `/`. */
  webRoot?: string;
  /** Adds `/__test/requests` and `/__test/control`. */
  testMode?: boolean;
  logger?: boolean;
};

const TEST_PREFIX = '/__test/';

function matches(override: RouteOverride, method: string, urlPath: string): boolean {
  if (override.method && override.method.toUpperCase() !== method) return false;
  return override.path === urlPath;
}

function registerTestRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/__test/requests', async () => ({ requests: context.requests }));
  app.post('/__test/control', async (request) => {
    const body = (request.body ?? {}) as {
      reset?: boolean;
      clearRequests?: boolean;
      overrides?: RouteOverride[];
      set?: Record<string, unknown>;
    };
    if (body.reset) {
      context.overrides.length = 0;
      context.requests.length = 0;
      for (const reset of context.resets) reset();
    }
    if (body.clearRequests) context.requests.length = 0;
    for (const override of body.overrides ?? []) context.overrides.push(override);
    const unknown: string[] = [];
    for (const [key, value] of Object.entries(body.set ?? {})) {
      const setter = context.controls.get(key);
      if (setter) setter(value);
      else unknown.push(key);
    }
    return { ok: unknown.length === 0, unknown };
  });
}

/** Builds the dev server: API, sockets, test routes and the web build on one origin. */
export async function createDevServer(options: DevServerOptions = {}): Promise<FastifyInstance> {
  const context = createContext(options.testMode ?? false);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 16 * 1024 * 1024 });
  await app.register(cors, { origin: true, credentials: true });
  await app.register(websocket);

  // Image uploads send raw bytes.
  app.addContentTypeParser(
    ['application/octet-stream', 'image/jpeg', 'image/png', 'image/webp', 'image/gif'],
    { parseAs: 'buffer' },
    (_request, body, done) => done(null, body),
  );

  // So a test can wait for an answer (a slow refresh, say), not only for the request.
  const recorded = new WeakMap<object, RecordedRequest>();
  app.addHook('onResponse', async (request, reply) => {
    const record = recorded.get(request);
    if (record) record.status = reply.statusCode;
  });
  const heldAnswers = new WeakMap<object, number>();
  app.addHook('onSend', async (request) => {
    const delay = heldAnswers.get(request);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
  });

  app.addHook('preHandler', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? request.url;
    if (urlPath.startsWith(TEST_PREFIX)) return;
    if (context.testMode) {
      const record: RecordedRequest = {
        method: request.method,
        path: urlPath,
        query: (request.query ?? {}) as Record<string, unknown>,
        headers: request.headers as Record<string, unknown>,
        body: Buffer.isBuffer(request.body) ? `<${request.body.length} bytes>` : request.body,
        at: Date.now(),
      };
      context.requests.push(record);
      recorded.set(request, record);
    }
    const index = context.overrides.findIndex((o) => matches(o, request.method, urlPath));
    if (index < 0) return;
    const override = context.overrides[index]!;
    if (override.times !== undefined) {
      override.times -= 1;
      if (override.times <= 0) context.overrides.splice(index, 1);
    }
    if (override.delayMs) await new Promise((resolve) => setTimeout(resolve, override.delayMs));
    if (override.answerDelayMs) heldAnswers.set(request, override.answerDelayMs);
    // A delay alone lets the real handler answer afterwards.
    if (override.status === undefined && override.body === undefined) return;
    reply.code(override.status ?? 200);
    if (override.contentType) reply.type(override.contentType);
    return reply.send(override.body ?? '');
  });

  if (context.testMode) registerTestRoutes(app, context);
  registerRoutes(app, context);

  if (options.webRoot && existsSync(options.webRoot)) {
    const webRoot = path.resolve(options.webRoot);
    // Some page addresses of the web app (/chat, /notifications, /friends…)
    // are also API paths. A browser navigation (a top-level document that
    // asks for HTML) gets the web app wherever the API would have answered
    // with data; fetches keep the API, and the server's own pages stay pages.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!isAppNavigation(request.method, request.url, request.headers)) return payload;
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html')) return payload;
      reply.code(200).type('text/html; charset=utf-8').removeHeader('content-length');
      return readFile(path.join(webRoot, 'index.html'), 'utf8');
    });
    await app.register(fastifyStatic, { root: webRoot, wildcard: false });
    // Unknown page paths get the single-page app.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  }
  return app;
}

/**
 * A browser's top-level navigation asking for a page: it names itself a
 * document and accepts HTML. The test controls keep their answers.
 */
export function isAppNavigation(
  method: string,
  url: string,
  headers: Record<string, string | string[] | undefined>,
): boolean {
  if (method !== 'GET' || url.startsWith(TEST_PREFIX)) return false;
  const accept = String(headers.accept ?? '');
  return headers['sec-fetch-dest'] === 'document' && accept.includes('text/html');
}

function argValue(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function runFromCommandLine(): Promise<void> {
  const args = process.argv.slice(2);
  const port = Number(argValue(args, '--port') ?? process.env.PORT ?? 8787);
  const host = argValue(args, '--host') ?? '127.0.0.1';
  const app = await createDevServer({
    webRoot: argValue(args, '--web') ?? 'dist/web',
    testMode: args.includes('--test'),
  });
  const address = await app.listen({ port, host });
  console.log(`Korvane dev server listening on ${address}`);
}

if (require.main === module) {
  runFromCommandLine().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
