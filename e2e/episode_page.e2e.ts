/*
 * Drives the player's episode page in a browser: choosing a server, the premium prompt, the
 * problem report and the move to the next episode. Each test starts with `openPlayer` and then
 * waits in `embedFrame` for the video's embed page, whose address tells which episode, quality and
 * mirror is playing. What the page shows is checked next to the requests the dev server recorded,
 * so a lookup or report sent twice is noticed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame } from 'playwright-core';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { animationsSettled, appForTests, WAIT_MS, waitFor } from './harness';

const app = appForTests();

/**
 * The tests use the catalog's first anime, which therefore needs at least two episodes.
 */
const ANIME = CATALOG[0]!;
const EPISODE = episodeSlug(ANIME, 1);
const NEXT_EPISODE = episodeSlug(ANIME, 2);

const player = () => app.page.getByTestId('player-screen').filter({ visible: true });

/** Opens the first episode from its anime's page, signed in. */
async function openPlayer(): Promise<void> {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await app.openEpisode(ANIME.slug, EPISODE);
  await player().getByTestId('player-episode-page').waitFor({ timeout: WAIT_MS });
}

/** A screenshot once the sheets and dialogs have finished coming in. */
async function settledScreenshot(name: string): Promise<void> {
  await animationsSettled(app.page);
  await app.screenshot(name);
}

/** The embed page in the player's web view whose address matches. */
async function embedFrame(pattern: RegExp): Promise<Frame> {
  // The frame can still show the previous address, or have no document yet, after a server or
  // episode change. Returning null makes `waitFor` look again, with a newly fetched handle each
  // time, until the address matches.
  return waitFor(async () => {
    const handle = await player()
      .locator('iframe[data-testid="player-web-view-frame"]')
      .elementHandle();
    const frame = await handle?.contentFrame();
    return frame && pattern.test(frame.url()) ? frame : null;
  }, `an embed page matching ${pattern}`);
}

test('the page under the video shows the anime and a server picked in the sheet plays', async () => {
  await openPlayer();
  // Mirrors count from 0 in the address and from 1 on screen, so `mirror=0` is "720p Server 1".
  // The doubled backslash in the template leaves `\?` in the pattern, a literal question mark.
  await embedFrame(new RegExp(`/embed/${EPISODE}\\?quality=720p&mirror=0`));
  const page = player().getByTestId('player-episode-page');
  // The anime's record fills in the title, the episode count and the strip.
  await page
    .getByTestId('episode-anime-title')
    .getByText(ANIME.finished ? `${ANIME.title} (End)` : ANIME.title)
    .waitFor();
  await page.getByText('Episode List').waitFor();
  // `exact` keeps "Episode 1" from matching a longer number such as "Episode 10".
  await page.getByTestId('episode-number-chip').getByText('Episode 1', { exact: true }).waitFor();
  await page.getByText('720p Server 1').waitFor();
  await settledScreenshot('episode-page');

  await page.getByTestId('episode-action-quality').click();
  const sheet = app.page.getByTestId('server-quality-sheet');
  await sheet.waitFor({ timeout: WAIT_MS });
  await sheet.getByText('Pilih Resolusi').waitFor();
  // The viewer has no premium: the 1080p group is marked and said to be locked.
  await sheet.getByText('3 kualitas, 6 server · 1080p khusus premium').waitFor();
  await sheet.getByTestId('quality-group-1080p').getByText('Premium').waitFor();
  await settledScreenshot('episode-server-sheet');

  // The second 720p server carries only an id: the player looks it up and loads it.
  await sheet.getByTestId('quality-chip-720p-2').click();
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  await embedFrame(new RegExp(`/embed/${EPISODE}\\?quality=720p&mirror=1`));
  await page.getByText('720p Server 2').waitFor({ timeout: WAIT_MS });
  const lookups = await app.requests(`/catalog/server/${encodeURIComponent(`${EPISODE}~720p~1`)}`);
  // Exactly one lookup: the id is resolved for the picked server and not asked for again.
  assert.equal(lookups.length, 1);
});

test('a locked 1080p chip opens the premium prompt, whose "Ganti Resolusi" reopens the sheet', async () => {
  await openPlayer();
  // Any embed page will do here; it shows that the player has loaded its episode before the sheet
  // is opened.
  await embedFrame(/\/embed\//);
  await player().getByTestId('episode-action-quality').click();
  const sheet = app.page.getByTestId('server-quality-sheet');
  await sheet.getByTestId('quality-chip-1080p-1').click();
  const prompt = app.page.getByTestId('premium-quality-dialog');
  await prompt.getByText('1080p khusus Premium').waitFor({ timeout: WAIT_MS });
  await settledScreenshot('episode-premium-prompt');
  await prompt.getByText('Ganti Resolusi').click();
  await app.page.getByTestId('server-quality-sheet').waitFor({ timeout: WAIT_MS });
});

test('a report reaches the server and the viewer is thanked', async () => {
  await openPlayer();
  await embedFrame(/\/embed\//);
  await player().getByTestId('episode-action-report').click();
  const sheet = app.page.getByTestId('report-sheet');
  await sheet.getByText('Laporkan Masalah').waitFor({ timeout: WAIT_MS });
  await sheet.getByText('Suara tidak keluar').click();
  // The spaces around the note are deliberate: the report's body below must hold it trimmed.
  await sheet.getByTestId('report-note').fill('  Mulai menit 3  ');
  await settledScreenshot('episode-report-sheet');
  await sheet.getByText('Kirim laporan').click();
  // The thanks are awaited before the requests are read, so the report has been answered by then
  // and has its status.
  await app.page
    .getByText('Laporan terkirim. Terima kasih sudah membantu.')
    .waitFor({ timeout: WAIT_MS });
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  const reports = await app.requests('/reports');
  assert.equal(reports.length, 1);
  assert.equal(reports[0]!.status, 200);
  // Strict deep equality refuses extra fields too, so the body must hold exactly these.
  assert.deepEqual(reports[0]!.body, {
    episodeSlug: EPISODE,
    reason: 'Suara tidak keluar',
    animeSlug: ANIME.slug,
    animeTitle: ANIME.title,
    // The loaded episode names itself; the opener's label is not sent.
    episodeTitle: `${ANIME.title} Episode 1`,
    note: 'Mulai menit 3',
  });
});

test('the next chip of the episode strip opens the next episode in a new player', async () => {
  await openPlayer();
  // The question mark right after the slug rules out an episode whose slug merely begins the same
  // way.
  await embedFrame(new RegExp(`/embed/${EPISODE}\\?`));
  const chip = player().getByTestId(`episode-chip-${NEXT_EPISODE}`);
  // The chip may lie outside the visible part of the strip.
  await chip.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await chip.click();
  // The new player starts on the first 720p server again.
  await embedFrame(new RegExp(`/embed/${NEXT_EPISODE}\\?quality=720p&mirror=0`));
  await player()
    .getByTestId('episode-number-chip')
    .getByText('Episode 2', { exact: true })
    .waitFor({ timeout: WAIT_MS });
  // The condition asks for exactly one read, so a second one would let this wait run out.
  await waitFor(
    async () => (await app.requests(`/catalog/episode/${NEXT_EPISODE}`)).length === 1,
    'the next episode to be read',
  );
  // The old player went with its page: one player screen remains.
  assert.equal(await app.page.getByTestId('player-screen').count(), 1);
  await settledScreenshot('episode-next');
});
