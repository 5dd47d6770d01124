// How quickly the chat page shows messages that arrive on its socket, in the
// web build in Chromium, beside a bare page measured in the same run: the dev
// server's history holds HISTORY messages, then 50 messages a second arrive
// for 10 s. For each one it takes the time from the dev server sending its
// frame to its row appearing on the page and prints the median and the worst,
// and how many rows never appeared or appeared twice, and whether the list
// ended at the newest message.
//
// The baseline is a bare page of the same origin with one WebSocket that
// appends a <div> per frame under the same history rows and scrolls it into
// view. The app's figure is printed as a ratio to it; the goal is within 2x,
// and the same median (within 1.2x) with 10 000 history messages as with
// 1 000. The run fails when any row is missing or shown twice, or when the
// newest row is not on screen after the stream.
//   npx tsx e2e/build.ts   (once, for the web build)
//   npm run bench:chat     (BENCH_CHAT_HISTORY=1000,10000 by default)
import { startApp, type AppHarness, type DevSession } from '../e2e/harness';

const HISTORIES: number[] = String(process.env.BENCH_CHAT_HISTORY ?? '1000,10000')
  .split(',')
  .map((size: string) => Number(size.trim()))
  .filter((size: number) => Number.isInteger(size) && size > 0);
/** The bare page always lists this many history rows, as the goal's baseline does. */
const BASELINE_HISTORY = 1_000;
const RATE_PER_S = 50;
const DURATION_S = 10;
const GOAL_RATIO = 2;
const GOAL_SIZE_RATIO = 1.2;
const SETTLE_MS = 3_000;
const WAIT_MS = 60_000;
/** Who sends the stream: a plain account (the goal's), then a premium one (the harsher case). */
const SENDERS = [
  { id: '4', label: 'plain sender' },
  // Its rows also carry the animated blue check and a clan tag.
  { id: '2', label: 'premium sender' },
] as const;
type Sender = (typeof SENDERS)[number];

type Figures = {
  shown: number;
  total: number;
  median: number;
  worst: number;
  inPage: number;
  lost: number[];
  twice: number[];
  /** Whether the last message's row is on screen once the stream has ended. */
  newestInView: boolean;
};

type Seen = Record<string, { at: number; ids: string[] }>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function openChat(app: AppHarness, session: DevSession, history: number): Promise<void> {
  await app.openWithSession(session);
  const { page } = app;
  await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  await page.getByTestId('home-discussion-bar').click();
  await page.getByTestId('chat-dot-online').waitFor({ timeout: WAIT_MS });
  await page
    .getByTestId('chat-list')
    .getByText(`Pesan lama ${history}`, { exact: true })
    .waitFor({ timeout: WAIT_MS });
  // The click on the discussion bar leaves the mouse resting where the list
  // now is: the browser would hit-test it and send hover events on every
  // frame, a pointer that no phone has.
  await page.mouse.move(0, 0);
}

/**
 * Notes, in the page, when each "bench n" row first appears and under which
 * row ids. Sent as text: the page must not depend on this script's helpers.
 */
const WATCH_ROWS = `(() => {
  const seen = {};
  globalThis.__benchSeen = seen;
  const ROW = '[data-testid^="chat-message-"]';
  const note = (row, now) => {
    const match = /bench (\\d+)(?!\\d)/.exec(row.textContent || '');
    if (!match) return;
    const entry = (seen[match[1]] = seen[match[1]] || { at: now, ids: [] });
    const id = row.getAttribute('data-testid');
    if (!entry.ids.includes(id)) entry.ids.push(id);
  };
  // Only the rows a change touched: rescanning every row on every change
  // would put the watcher's own cost into the times it measures.
  new MutationObserver((records) => {
    const now = Date.now();
    const rows = new Set();
    for (const record of records) {
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const row = target && target.closest(ROW);
      if (row) rows.add(row);
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(ROW)) rows.add(node);
        for (const inner of node.querySelectorAll(ROW)) rows.add(inner);
      }
    }
    for (const row of rows) note(row, now);
  }).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
})()`;

/** Notes when each "bench n" frame reaches the page's socket, before the app reads it. */
const WATCH_FRAMES = `(() => {
  const received = {};
  globalThis.__benchReceived = received;
  const Native = globalThis.WebSocket;
  globalThis.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const match = /"body":"bench (\\d+)"/.exec(typeof event.data === 'string' ? event.data : '');
        if (match && !(match[1] in received)) received[match[1]] = Date.now();
      });
    }
  };
})()`;

/**
 * The baseline: the same origin's bare page with one WebSocket (signed in by
 * the same first frame) that lists the history as plain rows and appends a
 * <div> per message frame, scrolled into view.
 */
const BARE_PAGE = `(async ({ token, history }) => {
  document.open();
  document.write('<!doctype html><html><body style="margin:0"><div id="list" style="height:100vh;overflow:auto"></div></body></html>');
  document.close();
  const list = document.getElementById('list');
  const row = (message) => {
    const div = document.createElement('div');
    div.setAttribute('data-testid', 'chat-message-' + message.id);
    div.textContent = (message.displayName || '') + ' ' + message.body;
    list.appendChild(div);
    return div;
  };
  const answer = await fetch('/chat/history', { headers: { authorization: 'Bearer ' + token } });
  const { messages } = await answer.json();
  for (const message of messages) row(message);
  list.lastChild && list.lastChild.scrollIntoView();
  await new Promise((resolve, reject) => {
    const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/chat');
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token }));
    socket.onerror = reject;
    socket.onmessage = (event) => {
      const frame = JSON.parse(event.data);
      if (frame.type === 'auth_success') resolve();
      if (frame.type === 'new_message' && frame.message) row(frame.message).scrollIntoView();
    };
  });
  return messages.length >= history;
})`;

async function openBarePage(app: AppHarness, session: DevSession, history: number): Promise<void> {
  await app.page.goto(`${app.baseUrl}/__test/requests`);
  const listed = await app.page.evaluate(
    `${BARE_PAGE}(${JSON.stringify({ token: session.accessToken, history })})`,
  );
  if (listed !== true) throw new Error('the bare page did not list the history');
}

async function watchRows(app: AppHarness): Promise<void> {
  await app.page.evaluate(WATCH_ROWS);
}

/**
 * Whether the row of "bench n" is what the page shows at the row's centre:
 * the list was brought to the newest message, not left where it was.
 */
const NEWEST_IN_VIEW = (n: number): string => `(() => {
  const rows = [...document.querySelectorAll('[data-testid^="chat-message-"]')];
  const row = rows.find((element) => /bench ${n}(?!\\d)/.test(element.textContent || ''));
  if (!row) return false;
  const box = row.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return !!hit && row.contains(hit);
})()`;

/** Streams the messages to the open page and measures each row's arrival. */
async function stream(app: AppHarness, sender: Sender): Promise<Figures> {
  await watchRows(app);
  const sentAt = new Map<number, number>();
  const total = RATE_PER_S * DURATION_S;
  const interval = 1000 / RATE_PER_S;
  const start = Date.now();
  for (let n = 1; n <= total; n += 1) {
    const due = start + (n - 1) * interval;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // The dev server runs in this process: the frame leaves as the control is handled.
    const asked = Date.now();
    await app.control({ set: { chat: { post: [{ userId: sender.id, body: `bench ${n}` }] } } });
    sentAt.set(n, asked);
  }
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

  const newestInView = (await app.page.evaluate(NEWEST_IN_VIEW(total))) as boolean;
  const seen = (await app.page.evaluate('globalThis.__benchSeen')) as Seen;
  const received = (await app.page.evaluate('globalThis.__benchReceived')) as Record<
    string,
    number
  >;
  const times: number[] = [];
  const inPage: number[] = [];
  const lost: number[] = [];
  const twice: number[] = [];
  for (const [n, at] of sentAt) {
    const entry = seen[String(n)];
    if (!entry) {
      lost.push(n);
      continue;
    }
    times.push(entry.at - at);
    const arrived = received[String(n)];
    if (arrived !== undefined) inPage.push(entry.at - arrived);
    if (entry.ids.length > 1) twice.push(n);
  }
  return {
    shown: times.length,
    total,
    median: times.length > 0 ? median(times) : NaN,
    worst: times.length > 0 ? Math.max(...times) : NaN,
    inPage: inPage.length > 0 ? median(inPage) : NaN,
    lost,
    twice,
    newestInView,
  };
}

/** Every row shown once, and the list at the newest message. */
const sound = (figures: Figures): boolean =>
  figures.lost.length === 0 && figures.twice.length === 0 && figures.newestInView;

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const list = (ids: number[]): string =>
  ids.length === 0
    ? '0'
    : `${ids.length} (${ids.slice(0, 10).join(', ')}${ids.length > 10 ? ', ...' : ''})`;

function describe(label: string, figures: Figures): string {
  return (
    `  ${label}: ${figures.shown}/${figures.total} rows, median ${ms(figures.median)}, ` +
    `worst ${ms(figures.worst)} (frame in the page to row: median ${ms(figures.inPage)}); ` +
    `missing ${list(figures.lost)}, shown twice ${list(figures.twice)}` +
    (figures.newestInView ? '' : '; the newest row is NOT in view')
  );
}

/** One measurement on a fresh dev server state with `history` messages. */
async function measure(
  app: AppHarness,
  history: number,
  open: (app: AppHarness, session: DevSession, history: number) => Promise<void>,
  sender: Sender,
): Promise<Figures> {
  await app.page.goto('about:blank');
  await app.control({ reset: true });
  await app.control({ set: { chat: { history } } });
  const session = await app.devSignIn();
  await open(app, session, history);
  return stream(app, sender);
}

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  const plainMedians = new Map<number, number>();
  try {
    await app.context.addInitScript(WATCH_FRAMES);
    console.log(
      `${RATE_PER_S} messages/s for ${DURATION_S} s, timed from the dev server to the row:`,
    );
    const bare = await measure(app, BASELINE_HISTORY, openBarePage, SENDERS[0]);
    console.log(describe(`bare page under ${BASELINE_HISTORY} history rows (baseline)`, bare));
    if (!sound(bare)) failed = true;
    for (const history of HISTORIES) {
      console.log(`the app with a history of ${history} messages:`);
      for (const sender of SENDERS) {
        const figures = await measure(app, history, openChat, sender);
        const ratio = figures.median / bare.median;
        const goal =
          sender === SENDERS[0] ? ` (goal: within ${GOAL_RATIO}x)` : ' (the harsher case)';
        console.log(describe(sender.label, figures));
        console.log(`    ratio to the bare page: ${ratio.toFixed(2)}x${goal}`);
        if (sender === SENDERS[0]) plainMedians.set(history, figures.median);
        if (!sound(figures)) failed = true;
      }
    }
    const sizes = [...plainMedians.keys()].sort((a, b) => a - b);
    if (sizes.length > 1) {
      const small = sizes[0]!;
      const large = sizes[sizes.length - 1]!;
      const ratio = plainMedians.get(large)! / plainMedians.get(small)!;
      console.log(
        `app median with ${large} history messages against ${small}: ${ratio.toFixed(2)}x ` +
          `(goal: within ${GOAL_SIZE_RATIO}x)`,
      );
    }
  } finally {
    await app.close();
  }
  if (failed) {
    console.log('FAILED: rows were missing or shown twice, or the newest row was not in view');
    process.exitCode = 1;
  }
}

void main();
