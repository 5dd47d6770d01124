import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ServerContext } from '../context';

/**
 * Stand-ins for the outside sites' embed pages, on the dev server's own
 * origin so the browser build and the browser tests can script them:
 *
 * - `/embed/video`: a player page with its own chrome around a real video;
 * - `/embed/jw`: a player whose play icon creates its video (as JW Player does);
 * - `/embed/error`: a page that says the file is gone;
 * - `/embed/empty`: nothing at all;
 * - `/embed/frame`: only a frame that holds the real player page;
 * - `/embed/trusted-frame`: only a frame of a known stream host;
 * - `/embed/shadow`: a video inside a shadow root, with a banner beside it;
 * - `/embed/banner`: a video page that puts its banner back (`reinsertBanner()`);
 * - `/embed/cluttered`: a video among banners, a marquee, a watermark and
 *   pop-ups (one open at load, one the page keeps putting up, `window.open` on taps);
 * - `/embed/loop-a`, `/embed/loop-b`: two pages that are each only a frame of the other;
 * - `/embed/blog` (`?variant=sd|none`): a blog video page carrying its stream addresses;
 * - `/embed/fail`: answers 500;
 * - `/embed/media/demo_clip.webm`: the clip (range requests answered);
 * - `/embed/<episode slug>?quality=…&mirror=…`: the page a catalog server
 *   points at, a player page around the clip that names its episode and
 *   server.
 *
 * And on the API origin, `/catalog/play?src=<url>`: the playback proxy page,
 * which plays a web address in a page of the server's. Like the real pages
 * these are opened by a web view without the bearer token.
 */
const CLIP_PATH = path.join(__dirname, '..', 'assets', 'demo_clip.webm');
export const DEMO_CLIP_URL_PATH = '/embed/media/demo_clip.webm';

let clip: Buffer | null = null;
function clipBytes(): Buffer {
  clip ??= readFileSync(CLIP_PATH);
  return clip;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function page(title: string, body: string, head = ''): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{margin:0;background:#222;color:#eee;font-family:sans-serif}' +
    '.site-header{height:48px;background:#444}' +
    '.player-box{position:relative;width:100%;aspect-ratio:16/9;background:#111}' +
    '.player-box video{width:100%;height:100%}' +
    '.play-overlay{position:absolute;inset:0;background:rgba(0,0,0,.5)}' +
    '.site-logo{position:absolute;top:8px;right:8px;width:40px;height:20px;background:#f0f}' +
    '.ad-banner{height:90px;background:#fc0;color:#000}</style>' +
    `${head}</head><body>${body}</body></html>`
  );
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

const VIDEO_PAGE = page(
  'Video',
  '<div class="site-header">Demo embed</div>' +
    '<div class="player-box" id="player">' +
    `<video id="page-video" src="${DEMO_CLIP_URL_PATH}" preload="auto" controls loop></video>` +
    '<div class="play-overlay" id="play-overlay"></div><div class="site-logo"></div>' +
    '<div class="jw-controls">controls</div></div>' +
    '<div class="ad-banner">Iklan</div>',
);

const JW_PAGE = page(
  'JW',
  '<div class="site-header">Demo JW</div>' +
    '<div class="player-box jw-wrapper" id="player">' +
    '<div class="jw-display-icon-container"><div class="jw-icon-display">Play</div></div></div>' +
    // The player listens on its display: a press anywhere on it creates the video once.
    '<script>(function(){' +
    'var player=document.getElementById("player");' +
    'player.addEventListener("click",function(){' +
    'if(player.querySelector("video"))return;' +
    'var v=document.createElement("video");v.className="jw-video";' +
    `v.src=${JSON.stringify(DEMO_CLIP_URL_PATH)};v.loop=true;` +
    'player.appendChild(v);' +
    'var p=v.play();if(p&&p.catch)p.catch(function(){});' +
    '});})();</script>',
);

const ERROR_PAGE = page(
  'Error',
  '<div class="site-header">Demo host</div><h1>Oops</h1>' +
    '<p>Sorry, the File Was Not Found on our servers.</p>',
);

const EMPTY_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>';

const SHADOW_MARKUP =
  '<div class="controls">controls</div>' +
  `<video id="shadow-video" src="${DEMO_CLIP_URL_PATH}" loop style="width:100%"></video>`;
const SHADOW_PAGE = page(
  'Shadow',
  '<div class="site-header">Demo shadow</div>' +
    '<div id="shadow-host-wrap"><div id="shadow-host"></div></div>' +
    '<div class="ad-banner">Iklan</div>' +
    '<script>document.getElementById("shadow-host").attachShadow({mode:"open"}).innerHTML=' +
    `${JSON.stringify(SHADOW_MARKUP)};</script>`,
);

const BANNER_PAGE = page(
  'Banner',
  '<div class="player-box" id="player">' +
    `<video id="page-video" src="${DEMO_CLIP_URL_PATH}" loop></video></div>` +
    '<script>window.reinsertBanner=function(){' +
    'var b=document.createElement("div");b.className="ad-banner reinserted";' +
    'b.setAttribute("style","display:block !important");b.textContent="Iklan lagi";' +
    'document.body.appendChild(b);return b;};</script>',
);

const CLUTTERED_PAGE = page(
  'Cluttered',
  '<div class="site-header">Demo tube</div>' +
    '<div class="ad-banner" id="top-banner">Iklan atas</div>' +
    '<marquee id="news-marquee">Nonton gratis di sini</marquee>' +
    '<div class="player-box" id="player">' +
    `<video id="page-video" src="${DEMO_CLIP_URL_PATH}" preload="auto" controls loop></video>` +
    '<div class="site-watermark" id="watermark">demo.tube</div>' +
    '<div class="ad-layer" id="in-player-ad" style="position:absolute;inset:0;background:rgba(200,0,0,.6)">Klik untuk menutup iklan</div>' +
    '</div>' +
    '<div class="ad-banner" id="bottom-banner">Iklan bawah</div>' +
    '<div class="popup" id="popup-at-load" style="position:fixed;inset:20%;z-index:99999;background:#0cf">Menang hadiah!</div>' +
    '<script>(function(){' +
    'document.addEventListener("click",function(){window.popups=(window.popups||0)+(window.open("https://ads.example/pop")?1:0);});' +
    'setInterval(function(){if(document.getElementById("popup-again"))return;' +
    'var p=document.createElement("div");p.id="popup-again";p.className="popup";' +
    'p.setAttribute("style","position:fixed;inset:10%;z-index:2147483647;background:#f60;display:block !important");' +
    'p.textContent="Pop-up lagi";document.body.appendChild(p);},700);' +
    '})();</script>',
);

/** A page that is only a frame of another address. */
function framePage(title: string, src: string): string {
  return page(
    title,
    `<iframe id="outer-frame" src="${escapeHtml(src)}" style="width:100%;height:300px;border:0"></iframe>`,
  );
}

/**
 * A blog page whose stream addresses sit in an attribute of its app root,
 * written as the page's own script data: "\/" for "/" and "\u0026" for "&".
 */
function blogPage(variant: string): string {
  const escaped = (url: string): string =>
    `"${url.replace(/\//g, '\\/').replace(/&/g, '\\u0026').replace(/=/g, '\\u003d')}"`;
  const base = 'https://r3---sn-demo.vidcdn.example/videoplayback?id=demo';
  const streams: string[] = [];
  if (variant !== 'none') streams.push(`${base}&itag=18&source=blog`);
  if (variant !== 'none' && variant !== 'sd') streams.push(`${base}&itag=22&source=blog`);
  streams.push('https://elsewhere.example/videoplayback?itag=22');
  const data = `%.@.[${streams.map(escaped).join(',')}]`;
  return page(
    'Blog',
    `<c-wiz data-p="${escapeHtml(data)}"><div class="site-header">Blog video</div></c-wiz>` +
      '<iframe id="blog-frame" src="about:blank"></iframe>',
  );
}

/** The embed page of one episode's server: the clip in a player page of the host's. */
function episodePage(slug: string, quality: string, mirror: string): string {
  const label = `${slug} · ${quality} · mirror ${mirror}`;
  return page(
    label,
    `<div class="site-header">${escapeHtml(label)}</div>` +
      '<div class="player-box" id="player">' +
      `<video id="episode-video" data-episode="${escapeHtml(slug)}" src="${DEMO_CLIP_URL_PATH}" ` +
      'preload="auto" loop playsinline></video>' +
      '<div class="play-overlay" id="play-overlay"></div><div class="site-logo"></div></div>' +
      '<div class="ad-banner">Iklan</div>',
  );
}

function sendClip(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const bytes = clipBytes();
  void reply.header('accept-ranges', 'bytes').type('video/webm');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (!range) return reply.send(bytes);
  const start = range[1] ? Number(range[1]) : 0;
  const end = range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end || start >= bytes.length) {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

/** A web address of the playback proxy's `src`, or `null`. */
function proxiedSource(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function registerEmbedRoutes(app: FastifyInstance, _context: ServerContext): void {
  app.get(DEMO_CLIP_URL_PATH, async (request, reply) => sendClip(request, reply));
  app.get('/embed/video', async (_request, reply) => sendPage(reply, VIDEO_PAGE));
  app.get('/embed/jw', async (_request, reply) => sendPage(reply, JW_PAGE));
  app.get('/embed/error', async (_request, reply) => sendPage(reply, ERROR_PAGE));
  app.get('/embed/empty', async (_request, reply) => sendPage(reply, EMPTY_PAGE));
  app.get('/embed/shadow', async (_request, reply) => sendPage(reply, SHADOW_PAGE));
  app.get('/embed/banner', async (_request, reply) => sendPage(reply, BANNER_PAGE));
  app.get('/embed/cluttered', async (_request, reply) => sendPage(reply, CLUTTERED_PAGE));
  app.get('/embed/frame', async (request, reply) =>
    sendPage(reply, framePage('Frame', `${originOf(request)}/embed/video`)),
  );
  app.get('/embed/loop-a', async (request, reply) =>
    sendPage(reply, framePage('Loop A', `${originOf(request)}/embed/loop-b`)),
  );
  app.get('/embed/loop-b', async (request, reply) =>
    sendPage(reply, framePage('Loop B', `${originOf(request)}/embed/loop-a`)),
  );
  app.get('/embed/trusted-frame', async (_request, reply) =>
    sendPage(
      reply,
      page('Trusted frame', '<iframe src="https://player.vidhost.example/embed/abc"></iframe>'),
    ),
  );
  app.get('/embed/blog', async (request, reply) => {
    const variant = String((request.query as Record<string, unknown>).variant ?? 'hd');
    return sendPage(reply, blogPage(variant));
  });
  app.get('/embed/fail', async (_request, reply) =>
    reply.code(500).type('text/html; charset=utf-8').send(page('Error', '<h1>500</h1>')),
  );

  // Registered after the fixed pages, which Fastify matches first.
  app.get<{ Params: { slug: string } }>('/embed/:slug', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const text = (value: unknown, fallback: string): string =>
      typeof value === 'string' && value !== '' ? value : fallback;
    return sendPage(
      reply,
      episodePage(request.params.slug, text(query.quality, 'auto'), text(query.mirror, '0')),
    );
  });

  app.get('/catalog/play', async (request, reply) => {
    const src = proxiedSource((request.query as Record<string, unknown>).src);
    if (src === null) return reply.code(400).send({ error: 'src must be an http(s) address' });
    return sendPage(
      reply,
      page(
        'Playback',
        '<div class="player-box" id="player">' +
          `<video id="proxy-video" src="${escapeHtml(src)}" preload="auto" playsinline></video></div>`,
      ),
    );
  });
}
