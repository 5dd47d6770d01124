/*
 * Follows a start from the first paint to the sign-in page: the splash drawn by the page alone,
 * its take-over by the app, its reduced-motion form, and the loading of the app's script files.
 * Nobody signs in here. Motion preference, routes, probes and listeners are put in place before
 * `goto`, because they have to apply from the first request and frame. Script routes are lifted in
 * `finally` blocks, so a failed assertion cannot leave the page without its scripts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, waitFor, WAIT_MS } from './harness';

const app = appForTests();

/** Opacity of the splash's logo tile, as drawn. */
async function logoOpacity(): Promise<number> {
  // The computed value includes a running animation's current state, but only for the tile itself;
  // the opacity of its ancestors is not multiplied in.
  return Number(
    await app.page
      .getByTestId('splash-logo-tile')
      .evaluate((element) => getComputedStyle(element).opacity),
  );
}

test('a cold start shows the splash, registers the icon font, then the first page', async () => {
  // Stated explicitly because other tests in this file switch the same setting to 'reduce'.
  await app.page.emulateMedia({ reducedMotion: 'no-preference' });
  await app.page.goto(app.baseUrl);
  await app.page.getByText('ANIME TANPA JEDA').waitFor({ timeout: WAIT_MS });
  await app.screenshot('startup-splash-intro');

  // Start-up registers the icon font before the first page; the browser fetches
  // it on first use, and it must then hold the glyphs the app asks for.
  const iconFaces = await app.page.evaluate(async () => {
    // `load` fetches the font if needed and resolves with the faces that match; an unregistered
    // family gives an empty list, which fails the comparison. The first sample character lies
    // beyond U+FFFF and so needs the braced escape.
    const faces = await document.fonts.load('24px KorvaneIcons', '\u{F00A0}\uE5F9');
    return faces.map((face) => `${face.family.replace(/"/g, '')}:${face.status}`);
  });
  assert.deepEqual(iconFaces, ['KorvaneIcons:loaded']);

  await app.page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  // The sign-in page can be present while the splash is still leaving, so its removal is polled
  // for separately.
  await waitFor(
    async () => (await app.page.getByText('ANIME TANPA JEDA').count()) === 0,
    'the splash to go away',
  );
  await app.screenshot('startup-first-page');
});

test('with animations disabled the splash shows its final frame at once', async () => {
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  await app.page.goto(app.baseUrl);
  await app.page.getByText('ANIME TANPA JEDA').waitFor({ timeout: WAIT_MS });
  // The flag is read before the first page, so the splash never shows an earlier frame.
  assert.equal(await logoOpacity(), 1);
  // Read once and not polled: waiting would let a running animation reach its end and hide it. The
  // bounding box includes transforms, so a bar still being scaled would not measure its full 132
  // pixels.
  const launchBarWidth = await app.page
    .getByTestId('splash-launch-bar')
    .evaluate((element) => element.getBoundingClientRect().width);
  assert.equal(launchBarWidth, 132);
  await app.screenshot('startup-splash-final');
});

test('before the script runs the page already has the splash colour, and its icon answers', async () => {
  // Hold the bundle back: what shows is the page alone.
  await app.page.route('**/_expo/static/js/**', (route) => route.abort());
  try {
    await app.page.goto(app.baseUrl);
    const background = await app.page.evaluate(
      () => getComputedStyle(document.body).backgroundColor,
    );
    assert.equal(background, 'rgb(8, 20, 26)');
    const href = await app.page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(href, 'the page names its icon');
    // Fetched by the test process, not the page, with the href resolved against the base address
    // in case it is relative.
    const icon = await fetch(new URL(href, app.baseUrl));
    assert.equal(icon.status, 200);
    assert.match(icon.headers.get('content-type') ?? '', /^image\//);
  } finally {
    await app.page.unroute('**/_expo/static/js/**');
  }
});

test('a screen reader hears the wordmark once, not each letter twice', async () => {
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  await app.page.goto(app.baseUrl);
  await app.page.getByText('ANIME TANPA JEDA').waitFor({ timeout: WAIT_MS });
  const tree = await app.page.locator('body').ariaSnapshot();
  // Splitting gives one piece more than there are occurrences, so one wordmark yields 2 - 1 = 1.
  // The snapshot is passed as the message, to be printed on failure.
  assert.equal(tree.split('KORVANE').length - 1, 1, tree);
  // With the `m` flag `$` matches at each line end, so a line such as "- text: K" is caught while
  // a longer text is not.
  assert.doesNotMatch(tree, /text: [A-Z]\s*$/m, tree);
});

test('the page draws the splash itself, with its fonts, before any script has run', async () => {
  await app.page.emulateMedia({ reducedMotion: 'no-preference' });
  await app.page.route('**/_expo/static/js/**', (route) => route.abort());
  try {
    // With the scripts aborted, whatever is drawn from here on comes from the HTML and its styles.
    await app.page.goto(app.baseUrl);
    // The intro plays without the app: at its end every letter is in place, in the viewport.
    await waitFor(
      async () =>
        (await app.page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="splash-letter"]')].every(
            (letter) => Number(getComputedStyle(letter).opacity) === 1,
          ),
        )) === true,
      'the wordmark to be in place',
    );
    const letters = await app.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="splash-letter"] svg')].map((svg) => {
        const box = svg.getBoundingClientRect();
        return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
      }),
    );
    // One entry for each letter of KORVANE. The length matters too: the poll above would also pass
    // with no letters at all, since `every` is true for an empty list.
    assert.deepEqual(letters, Array(7).fill(true));
    const fonts = await app.page.evaluate(async () => {
      // `check` only reports and loads nothing, so the fonts the page has already asked for must
      // finish first.
      await document.fonts.ready;
      return ['30px PlusJakartaSans_800ExtraBold', '9.5px PlusJakartaSans_600SemiBold'].map(
        (font) => document.fonts.check(font, 'KORVANE'),
      );
    });
    assert.deepEqual(fonts, [true, true]);
    await app.screenshot('startup-page-splash');
  } finally {
    await app.page.unroute('**/_expo/static/js/**');
  }
});

test("the app takes the page's splash over, its intro going on where it was", async () => {
  await app.page.emulateMedia({ reducedMotion: 'no-preference' });
  // Notes the intro's start (its animations' common start) before the app
  // has run, and again once the app holds the splash.
  await app.page.addInitScript({
    content: `(() => {
      const seen = (globalThis.__intro = {});
      const starts = (splash) =>
        splash
          .getAnimations({ subtree: true })
          .map((animation) => animation.startTime)
          .filter((start) => typeof start === 'number');
      const look = () => {
        const splash = document.getElementById('page-splash');
        if (splash) {
          const taken = splash.closest('[data-testid="boot-splash"]') !== null;
          const all = starts(splash);
          if (all.length > 0) {
            if (!taken) seen.before ??= Math.min(...all);
            else seen.after ??= Math.max(...all);
          }
        }
        if (seen.after == null) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`,
  });
  // On each frame the probe looks for the splash. Outside `boot-splash` it notes the earliest
  // animation start, inside it the latest; `??=` keeps the first reading of each, and the probe
  // stops once it has the second.
  await app.page.goto(app.baseUrl);
  await app.page.locator('[data-testid="boot-splash"] #page-splash').waitFor({ state: 'attached' });
  // Null keeps the poll going; the tests against null let a start time of 0 count as seen. If the
  // app took over before the first look, `before` would stay unset and this would time out.
  // Comparing earliest with latest exposes a single restarted animation: starts of 100 and 100
  // differ by 0, but 100 and 900 by 800.
  const intro = await waitFor(async () => {
    const seen = await app.page.evaluate(
      () => (globalThis as { __intro?: { before?: number; after?: number } }).__intro,
    );
    return seen?.before != null && seen.after != null ? seen : null;
  }, 'the intro to be seen before and after the take-over');
  // Every animation still counts from the page's first frame: nothing restarted.
  assert.ok(Math.abs(intro.after! - intro.before!) < 1, JSON.stringify(intro));
  // The app must adopt the page's splash, not draw a second one beside it.
  assert.equal(await app.page.getByTestId('splash-screen').count(), 1);
  await app.page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  await waitFor(
    async () => (await app.page.locator('#page-splash').count()) === 0,
    "the page's splash to go once the sign-in page is in",
  );
});

/** The other files of the rest of the app, as the entry names them. */
async function stageParts(): Promise<string[]> {
  // Read over plain HTTP, so no app script runs. File names carry a hash that changes with the
  // content, hence the search: the HTML names the entry, and the entry's text names the parts.
  const html = await (await fetch(app.baseUrl)).text();
  const entry = html.match(/<script src="([^"]*\/index-[0-9a-f]+\.js)"/)?.[1];
  assert.ok(entry, html);
  const code = await (await fetch(new URL(entry, app.baseUrl))).text();
  // The digits between two dashes mark the numbered parts, so the second stage's own file is not
  // among them. Repeated mentions collapse into one, and no match gives an empty list.
  return [...new Set(code.match(/\/_expo\/static\/js\/web\/app_root-\d+-[0-9a-f]+\.js/g) ?? [])];
}

test('the rest of the app comes as several files, each compiled as it is fetched', async () => {
  const parts = await stageParts();
  // With no parts the loop over them would check nothing and still pass.
  assert.ok(parts.length >= 1);
  // What start-up loads: the rest of the app and the sign-in page.
  const loaded: string[] = [];
  // Each response is added without removing repeats, so a file fetched twice upsets the count:
  // with 3 parts exactly 5 responses are expected.
  const onResponse = (response: { url(): string }): void => {
    if (/\/_expo\/static\/js\/web\/(app_root|login_screen)-/.test(response.url())) {
      loaded.push(new URL(response.url()).pathname);
    }
  };
  app.page.on('response', onResponse);
  try {
    await app.page.goto(app.baseUrl);
    await app.page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  } finally {
    app.page.off('response', onResponse);
  }
  // The second stage's own file (through its import()), its other files and the sign-in page.
  assert.equal(loaded.length, parts.length + 2, loaded.join('\n'));
  for (const part of parts) assert.ok(loaded.includes(part), loaded.join('\n'));
  for (const file of loaded) {
    const text = await (await fetch(new URL(file, app.baseUrl))).text();
    // V8 takes this as a request to compile the file's functions eagerly, and honours it only at
    // the top of the file, so the very first line must match.
    assert.equal(text.split('\n')[0], '//# allFunctionsCalledOnLoad', file);
  }
});

test('a file of the rest of the app that failed to load is loaded again, and the app starts', async () => {
  const [part] = await stageParts();
  assert.ok(part);
  let asked = 0;
  // The counter goes up before the choice, so the first request is aborted and later ones reach
  // the server.
  await app.page.route(`**${part}`, (route) => {
    asked += 1;
    return asked === 1 ? route.abort() : route.continue();
  });
  try {
    await app.page.goto(app.baseUrl);
    await app.page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
    // Exactly two: the failed request and one repeat. One would mean no second try, three a
    // needless further load.
    assert.equal(asked, 2);
  } finally {
    await app.page.unroute(`**${part}`);
  }
});
