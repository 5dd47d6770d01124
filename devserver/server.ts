import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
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
  /**
   * Where the pages the app frames (embed pages, the playback proxy page,
   * the board page) listen: an origin of their own, so a framed page can
   * never reach into the app's. Unset: beside the API on its origin.
   */
  framedPages?: { port: number; host: string };
};

/** The bridge the web build's web view talks to a framed page through (the page's half). */
const BRIDGE_FILE = path.join(__dirname, '..', 'public', 'web_view_bridge.js');
/** Tells the web build where the framed pages are. */
const PAGES_ORIGIN_META = 'korvane-pages-origin';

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

/**
 * The test hooks of one origin: every request recorded, overrides answered,
 * held answers held.
 */
function installTestHooks(app: FastifyInstance, context: ServerContext): void {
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
}

/** The text of an HTML answer with `extra` first in its head. */
function withHeadStart(html: string, extra: string): string {
  const head = /<head[^>]*>/i.exec(html);
  return head ? html.replace(head[0], `${head[0]}${extra}`) : `${extra}${html}`;
}

function isHtmlAnswer(reply: { getHeader(name: string): unknown }): boolean {
  return String(reply.getHeader('content-type') ?? '').startsWith('text/html');
}

/**
 * The framed pages' own server: every HTML page it answers carries the web
 * view bridge first, as a phone's web view would inject the app's scripts.
 */
async function createFramedPagesServer(options: DevServerOptions): Promise<FastifyInstance> {
  const pages = Fastify({ logger: options.logger ?? false });
  await pages.register(cors, { origin: true });
  const bridge = `<script>${readFileSync(BRIDGE_FILE, 'utf8')}</script>`;
  pages.addHook('onSend', async (_request, reply, payload) =>
    typeof payload === 'string' && isHtmlAnswer(reply) ? withHeadStart(payload, bridge) : payload,
  );
  return pages;
}

/** Builds the dev server: API, sockets, test routes and the web build, and the framed pages. */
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

  const pages = options.framedPages ? await createFramedPagesServer(options) : app;
  installTestHooks(app, context);
  if (pages !== app) {
    installTestHooks(pages, context);
    // The app's origin is never shown inside a frame: a framed page that
    // moves its frame there gets nothing of the app's.
    app.addHook('onSend', async (_request, reply) => {
      void reply.header('x-frame-options', 'DENY');
      void reply.header('content-security-policy', "frame-ancestors 'none'");
    });
  }

  if (context.testMode) registerTestRoutes(app, context);
  registerRoutes(app, context, pages);
  if (pages !== app) {
    // A phone builds these pages' addresses on the API origin (it frames no
    // page of its own origin): they move on to the framed pages' origin, the
    // fragment with them.
    for (const pagePath of ['/play/chess/', '/catalog/play']) {
      app.get(pagePath, async (request, reply) => {
        const query = request.url.slice(pagePath.length);
        return reply.redirect(`${context.pagesOrigin(request)}${pagePath}${query}`);
      });
    }
  }

  if (options.webRoot && existsSync(options.webRoot)) {
    const root = path.resolve(options.webRoot);
    await app.register(fastifyStatic, { root, wildcard: false, index: false });
    // The app page names the framed pages' origin, which is only known once they listen.
    const appPage = (): string => {
      const html = readFileSync(path.join(root, 'index.html'), 'utf8');
      const origin = context.framedPagesOrigin;
      return origin
        ? withHeadStart(html, `<meta name="${PAGES_ORIGIN_META}" content="${origin}">`)
        : html;
    };
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(appPage()));
    // Some page addresses of the web app (/chat, /notifications, /friends…)
    // are also API paths. A browser navigation (a top-level document that
    // asks for HTML) gets the web app wherever the API would have answered
    // with data; fetches keep the API, and the server's own pages stay pages.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!isAppNavigation(request.method, request.url, request.headers)) return payload;
      if (isHtmlAnswer(reply)) return payload;
      reply.code(200).type('text/html; charset=utf-8').removeHeader('content-length');
      return appPage();
    });
    // Unknown page paths get the single-page app.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
        return reply.type('text/html; charset=utf-8').send(appPage());
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  }

  if (pages !== app && options.framedPages) {
    const address = await pages.listen(options.framedPages);
    context.framedPagesOrigin = new URL(address).origin;
    app.addHook('onClose', async () => {
      await pages.close();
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
  // The framed pages take the next port unless told (0 for any free one).
  const pagesPort = Number(argValue(args, '--pages-port') ?? (port === 0 ? 0 : port + 1));
  const app = await createDevServer({
    webRoot: argValue(args, '--web') ?? 'dist/web',
    testMode: args.includes('--test'),
    framedPages: { port: pagesPort, host },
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
