// How an episode's comments scale with their number, in the web build in
// Chromium: the player page of the demo episode opens with a thread of 50
// comments (the baseline), then with one of 800. For each it takes the time
// from the tap on the episode card to the first comment tile on the page, and
// then, with the page settled, the JavaScript heap, the page's element count
// and how many tiles are mounted. It prints the 800-comment figures as a
// ratio of the 50-comment ones. Goal: time to the first comments and heap
// each within 1.5x.
//   npx tsx e2e/build.ts   (once, for the web build)
//   npm run bench:comments
import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { startApp } from '../e2e/harness';

const SIZES = [50, 800] as const;
const GOAL_RATIO = 1.5;
const WAIT_MS = 120_000;
/** Long enough for the entrances and the list's later batches to have run. */
const SETTLE_MS = 3_000;

const ANIME = CATALOG[1]!;
const EPISODE = episodeSlug(ANIME, 1);

type Figures = { firstMs: number; heapMb: number; elements: number; tiles: number };

/** A thread of `count` comments, every fifth with a reply, as the server would answer it. */
function thread(count: number): unknown {
  const start = Date.now();
  const comments = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    user_id: String(100 + (index % 40)),
    display_name: `Penonton ${index % 40}`,
    level: 1 + (index % 30),
    body: `Komentar nomor ${index + 1}: episode ini seru sekali, animasinya rapi.`,
    like_count: count - index,
    reply_count: index % 5 === 0 ? 1 : 0,
    created_at: new Date(start - index * 60_000).toISOString(),
    replies:
      index % 5 === 0
        ? [
            {
              id: 100_000 + index,
              user_id: '7',
              display_name: 'Rin',
              body: 'Setuju!',
              like_count: 1,
              created_at: new Date(start - index * 30_000).toISOString(),
            },
          ]
        : [],
  }));
  return { comments };
}

async function measure(count: number): Promise<Figures> {
  const app = await startApp();
  try {
    const { page } = app;
    await app.control({
      overrides: [{ method: 'GET', path: `/episodes/${EPISODE}/comments`, body: thread(count) }],
    });
    const session = await app.devSignIn();
    await app.openWithSession(session);
    await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
    await page.goto(`${app.baseUrl}/anime/${encodeURIComponent(ANIME.slug)}`);
    const detail = page.getByTestId('detail-screen').filter({ visible: true });
    await detail.waitFor({ timeout: WAIT_MS });
    await app.closeCommunityDialog();
    const card = detail.getByTestId(`episode-card-${EPISODE}`);
    await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });

    const started = Date.now();
    await card.click();
    await page
      .locator('[data-testid^="comment-tile-"]')
      .first()
      .waitFor({ state: 'attached', timeout: WAIT_MS });
    const firstMs = Date.now() - started;

    await page.waitForTimeout(SETTLE_MS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    const counts = (await page.evaluate(`({
      elements: document.getElementsByTagName('*').length,
      tiles: document.querySelectorAll('[data-testid^="comment-tile-"]').length,
    })`)) as { elements: number; tiles: number };
    return { firstMs, heapMb: heap / 1024 / 1024, ...counts };
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const results = new Map<number, Figures>();
  for (const count of SIZES) {
    const figures = await measure(count);
    results.set(count, figures);
    console.log(
      `${String(count).padStart(4)} comments: first comments ${figures.firstMs} ms, ` +
        `heap ${figures.heapMb.toFixed(1)} MB, ${figures.elements} elements, ` +
        `${figures.tiles} tiles mounted`,
    );
  }
  const base = results.get(SIZES[0])!;
  const large = results.get(SIZES[1])!;
  const timeRatio = large.firstMs / base.firstMs;
  const heapRatio = large.heapMb / base.heapMb;
  const verdict = (ratio: number): string => (ratio <= GOAL_RATIO ? 'within goal' : 'OVER goal');
  console.log(
    `800 vs 50: first comments ${timeRatio.toFixed(2)}x (${verdict(timeRatio)}), ` +
      `heap ${heapRatio.toFixed(2)}x (${verdict(heapRatio)}); goal: each at most ${GOAL_RATIO}x`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
