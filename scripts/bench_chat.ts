// How quickly the chat page shows messages that arrive on its socket, in the
// web build in Chromium: the dev server's history holds 1 000 messages, then
// 50 messages a second arrive for 10 s. For each one it takes the time from
// the dev server sending its frame to its row appearing on the page, and
// prints the median and the worst, and whether any message was lost or shown
// twice. Goal: a median under 50 ms, for the stream from a plain account.
// It then runs the same stream from a premium account, a harsher case: each
// of its rows also carries the animated blue check and a clan tag.
//   npx tsx e2e/build.ts   (once, for the web build)
//   npm run bench:chat
import { startApp, type AppHarness } from '../e2e/harness';

const HISTORY = Number(process.env.BENCH_CHAT_HISTORY ?? 1_000);
const RATE_PER_S = 50;
const DURATION_S = 10;
const GOAL_MEDIAN_MS = 50;
const SETTLE_MS = 3_000;
const WAIT_MS = 60_000;
/** Who sends the stream: a plain account (the goal's), then a premium one (the harsher case). */
const SENDERS = [
  { id: '4', label: 'plain sender', note: `goal: median under ${GOAL_MEDIAN_MS} ms` },
  {
    id: '2',
    label: 'premium sender',
    note: 'harsher: every row with the animated blue check and a clan tag',
  },
] as const;

type Seen = Record<string, { at: number; ids: string[] }>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function openChat(app: AppHarness): Promise<void> {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  const { page } = app;
  await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  await page.getByTestId('home-discussion-bar').click();
  await page.getByTestId('chat-dot-online').waitFor({ timeout: WAIT_MS });
  await page
    .getByTestId('chat-list')
    .getByText(`Pesan lama ${HISTORY}`, { exact: true })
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

async function watchRows(app: AppHarness): Promise<void> {
  await app.page.evaluate(WATCH_ROWS);
}

async function run(sender: (typeof SENDERS)[number]): Promise<void> {
  const app = await startApp();
  try {
    await app.control({ set: { chat: { history: HISTORY } } });
    await app.context.addInitScript(WATCH_FRAMES);
    await openChat(app);
    await watchRows(app);

    const sentAt = new Map<number, number>();
    const controlMs: number[] = [];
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
      controlMs.push(Date.now() - asked);
      sentAt.set(n, asked);
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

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
    const middle = times.length > 0 ? median(times) : NaN;
    const worst = times.length > 0 ? Math.max(...times) : NaN;
    console.log(
      `${sender.label}: ${times.length}/${total} rows shown over a history of ${HISTORY}; ` +
        `median ${middle.toFixed(1)} ms, worst ${worst.toFixed(1)} ms ` +
        `(${sender.note})`,
    );
    if (inPage.length > 0) {
      console.log(
        `  of which from the frame reaching the page to its row: median ` +
          `${median(inPage).toFixed(1)} ms, worst ${Math.max(...inPage).toFixed(1)} ms`,
      );
    }
    console.log(`  (each control request took a median ${median(controlMs).toFixed(1)} ms)`);
    console.log(`lost: ${lost.length}${lost.length ? ` (${lost.slice(0, 10).join(', ')})` : ''}`);
    console.log(
      `shown twice: ${twice.length}${twice.length ? ` (${twice.slice(0, 10).join(', ')})` : ''}`,
    );
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  for (const sender of SENDERS) await run(sender);
}

void main();
