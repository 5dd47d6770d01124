/*
 * Drives a real PlayerCore against fake web views and checks which addresses it loads and what its
 * snapshot shows. The `player` helper builds a core whose dependencies record their calls; a test
 * then hands it an episode or an address, raises page events through the fake controller and reads
 * the results back. The groups follow a stream's life from the server choice through fallback to
 * the guarded page and teardown. Time-outs are reached by advancing a fake clock, and steps that
 * wait for a lookup must be awaited before their result is asserted.
 */
import { deferred } from '@test/deferred';
import { FakeWebViewController } from '@test/fake_web_view';

import { EpisodeDetail, StreamServer } from '@/models/catalog/episode_detail';
import { DESKTOP_USER_AGENT, MOBILE_USER_AGENT } from '@/utils/playback/embed_url';
import {
  PlayerCore,
  titleFromSlug,
  type PlayerCoreDeps,
} from '@/providers/playback/player/player_core';

const API = 'https://api.korvane.test';

type Harness = {
  core: PlayerCore;
  controllers: FakeWebViewController[];
  lookups: string[];
  dead: Set<string>;
  premiumRequired: jest.Mock;
  /**
   * Both functions read the controller list when they are called, so a test can destructure them
   * before the core has made its first web view.
   */
  web(): FakeWebViewController;
  loadedUrls(): string[];
};

function player(
  options: {
    premium?: boolean;
    defaultQuality?: string;
    lookup?: (id: string) => Promise<string | null>;
    preferredServer?: string;
  } = {},
): Harness {
  const controllers: FakeWebViewController[] = [];
  const lookups: string[] = [];
  const dead = new Set<string>();
  const premiumRequired = jest.fn();
  const deps: PlayerCoreDeps = {
    createController: () => {
      const controller = new FakeWebViewController();
      controllers.push(controller);
      return controller;
    },
    resolveServerUrl: (id) => {
      // Recorded before the answer is known, so a lookup still pending already counts. Without a
      // `lookup` option the answer is null, which makes the server choice pass over an id-only
      // server.
      lookups.push(id);
      return options.lookup ? options.lookup(id) : Promise.resolve(null);
    },
    premium: () => options.premium ?? false,
    defaultQuality: () => options.defaultQuality ?? '720p',
    // The core reads and fills the same set, so a host recorded during a test counts as
    // unreachable from the next server choice on.
    unreachableHosts: () => dead,
    rememberDeadHost: (url) => dead.add(new URL(url).host),
    apiOrigin: () => API,
    onPremiumRequired: premiumRequired,
  };
  const core = new PlayerCore(deps, { preferredServer: options.preferredServer ?? null });
  const web = (): FakeWebViewController => {
    // The core reuses its one controller for later loads, so the first entry stays the player's
    // web view. Asking before any load throws here instead of failing later on undefined.
    const controller = controllers[0];
    if (!controller) throw new Error('no web view yet');
    return controller;
  };
  // Lists `loadUrl` calls only: a media file, which goes in through `loadHtml`, does not appear,
  // while the blank page of a teardown would.
  const loadedUrls = (): string[] =>
    controllers.flatMap((controller) =>
      controller.loads().flatMap((call) => (call.method === 'loadUrl' ? [call.url] : [])),
    );
  return { core, controllers, lookups, dead, premiumRequired, web, loadedUrls };
}

function episode(servers: StreamServer[], defaultStreamingUrl = ''): EpisodeDetail {
  return new EpisodeDetail({
    title: 'Episode 3',
    slug: 'demo-episode-3',
    animeSlug: 'demo',
    servers,
    defaultStreamingUrl,
  });
}

/**
 * A null `url` with a `serverId` makes an id-only server, which needs a lookup before it can load;
 * with neither, the server choice passes it over.
 */
const server = (name: string, url: string | null, serverId: string | null = null) =>
  new StreamServer({ name, url, serverId });

beforeEach(() => {
  // `process.nextTick` stays real, so code deferred through it runs without the clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  // Timers a test leaves pending go away with the fake clock and cannot fire during the next test.
  jest.useRealTimers();
});

describe('server choice', () => {
  it('plays the episode as the catalog groups it: default quality first, 1080p last without premium', async () => {
    // Built from JSON so that the catalog's own grouping takes part: "Mirror A" listed under 480p
    // becomes "Mirror A (480p)". The input order 1080p, 480p, 720p differs from the expected one,
    // so the result cannot come from leaving the list as it was.
    const detail = EpisodeDetail.fromJson({
      title: 'Demo Episode 3',
      slug: 'demo-episode-3',
      servers: {
        qualities: [
          { title: '1080p', serverList: [{ title: 'Mirror A', href: 'https://a.example/1080' }] },
          { title: '480p', serverList: [{ title: 'Mirror A', href: 'https://a.example/480' }] },
          {
            title: '720p',
            serverList: [
              { title: 'Mirror B', serverId: 'b-720' },
              { title: 'Mirror A', href: 'https://a.example/720' },
            ],
          },
        ],
      },
    });
    const { core, loadedUrls } = player();
    await core.playBestServer(detail);
    expect(core.snapshot().servers.map((s) => s.name)).toEqual([
      'Mirror B (720p)',
      'Mirror A (720p)',
      'Mirror A (480p)',
      'Mirror A (1080p)',
    ]);
    // The id-only server came first; its lookup failed, so the next one plays.
    expect(loadedUrls()).toEqual(['https://a.example/720']);
    expect(core.snapshot().selectedServerName).toBe('Mirror A (720p)');
    expect(core.snapshot().serverIndex).toBe(1);
  });

  it('looks an id-only server up and plays what the lookup gives', async () => {
    const { core, lookups, loadedUrls } = player({
      lookup: async (id) => (id === 's1' ? 'https://vidnest.example/e/1' : null),
    });
    await core.playBestServer(episode([server('Only id 720p', null, 's1')]));
    expect(lookups).toEqual(['s1']);
    expect(loadedUrls()).toEqual(['https://vidnest.example/e/1']);
  });

  it('runs once per load while an id is being looked up', async () => {
    const answer = deferred<string | null>();
    const { core, lookups, loadedUrls } = player({ lookup: () => answer.promise });
    const detail = episode([
      server('Id 720p', null, 's1'),
      server('B 720p', 'https://b.example/2'),
    ]);
    // Not awaited on purpose: the run hangs on the lookup while `currentUrl` is still null and the
    // load generation unchanged. Only the record of the generation already served can turn the
    // next two calls away.
    const first = core.playBestServer(detail);
    // The screen renders again while the lookup is out.
    await core.playBestServer(detail);
    await core.playBestServer(detail);
    answer.resolve('https://a.example/1');
    await first;
    expect(lookups).toEqual(['s1']);
    expect(loadedUrls()).toEqual(['https://a.example/1']);
  });

  it('leaves a stream that began loading during the lookup in place', async () => {
    const answer = deferred<string | null>();
    const { core, loadedUrls } = player({ lookup: () => answer.promise });
    const run = core.playBestServer(episode([server('Id 720p', null, 's1')]));
    // This load raises the generation. When the lookup answers, the waiting run finds a generation
    // other than its own and returns without loading.
    core.initPlayer('https://handed.example/over');
    answer.resolve('https://a.example/1');
    await run;
    expect(loadedUrls()).toEqual(['https://handed.example/over']);
  });

  it('puts the preferred server first and marks it chosen', async () => {
    const { core, loadedUrls } = player({ preferredServer: 'B 480p' });
    // The constructor takes the name from the options, so it shows before any episode is known.
    expect(core.snapshot().selectedServerName).toBe('B 480p');
    await core.playBestServer(
      episode([server('A 720p', 'https://a.example/1'), server('B 480p', 'https://b.example/2')]),
    );
    // The default quality of 720p alone would favour A; the preferred server is moved to the front
    // after that ordering.
    expect(loadedUrls()).toEqual(['https://b.example/2']);
  });

  it('opens the premium prompt once, and loads nothing, when only 1080p is left without premium', async () => {
    const { core, controllers, premiumRequired } = player();
    // The name "A" carries no quality; 1080 stands in the address alone.
    const detail = episode([server('A', 'https://a.example/v_1080.mp4')], 'https://a.example/d');
    await core.playBestServer(detail);
    // Nothing was loaded, so neither the address nor the generation changed. The second call stops
    // because this generation's choice has already run, which keeps the prompt from opening twice.
    await core.playBestServer(detail);
    expect(premiumRequired).toHaveBeenCalledTimes(1);
    expect(core.snapshot().awaitingPremium).toBe(true);
    expect(controllers).toHaveLength(0);

    // After a purchase the choice runs again, now with premium.
    const paid = player({ premium: true });
    await paid.core.playBestServer(detail);
    // A media file is loaded as HTML, so the check looks at the controller's loads and not at
    // `loadedUrls`.
    expect(paid.controllers[0]?.loads()[0]).toMatchObject({ method: 'loadHtml' });
  });

  it.each([
    ['a usable default URL', 'https://def.example/e/1', false, ['https://def.example/e/1']],
    ['a 1080p default URL without premium', 'https://def.example/1080/e', false, []],
    [
      'a 1080p default URL with premium',
      'https://def.example/1080/e',
      true,
      ['https://def.example/1080/e'],
    ],
    ['a default URL on a dead host', 'https://filelocker.example/e/1', true, []],
  ])('with no server to load, falls back to %s', async (_case, url, premium, loaded) => {
    const { core, loadedUrls } = player({ premium });
    // The single server has neither address nor id, so the walk runs off the end of the list and
    // leaves `serverIndex` at its length, 1, whether or not the default URL is then loaded.
    await core.playBestServer(episode([server('No address', null)], url));
    expect(loadedUrls()).toEqual(loaded);
    expect(core.snapshot().serverIndex).toBe(1);
  });

  it('skips a server whose address is no web address', async () => {
    const { core, loadedUrls } = player();
    await core.playBestServer(
      episode([
        server('Bad 720p', 'javascript:alert(1)'),
        server('Good 720p', 'https://g.example/1'),
      ]),
    );
    expect(loadedUrls()).toEqual(['https://g.example/1']);
  });
});

describe('fallback', () => {
  // Two servers of one quality and one of a lower quality, so successive failures show the step
  // within 720p first and the step down to 480p after it.
  const chain = () =>
    episode([
      server('A 720p', 'https://a.example/1'),
      server('B 720p', 'https://b.example/2'),
      server('C 480p', 'https://c.example/3'),
    ]);

  it('moves to the next server when the page fails to load, and on to the next quality', async () => {
    const { core, web, loadedUrls } = player();
    await core.playBestServer(chain());
    web().failLoad({ isForMainFrame: true });
    expect(loadedUrls()).toEqual(['https://a.example/1', 'https://b.example/2']);
    expect(core.snapshot().selectedServerName).toBe('B 720p');
    web().failLoad({ isForMainFrame: true });
    expect(loadedUrls()).toEqual([
      'https://a.example/1',
      'https://b.example/2',
      'https://c.example/3',
    ]);
    // Past the last server the player stays on it.
    web().failLoad({ isForMainFrame: true });
    // With no further index to go to, `tryNextServer` returns before it updates anything, so the
    // name and the loaded page stay.
    expect(loadedUrls()).toHaveLength(3);
    expect(core.snapshot().selectedServerName).toBe('C 480p');
  });

  it('ignores a callback of the page it switched away from', async () => {
    const { core, web, loadedUrls } = player();
    await core.playBestServer(chain());
    // Each load installs a new delegate bound to its own generation. Taken before the switch, this
    // one keeps the older number.
    const stale = web().delegate;
    web().failLoad();
    // Counted after the switch, because the switch itself runs the stop script in the old page.
    const scriptsBefore = web().scripts().length;
    stale.onWebResourceError?.({ description: 'late', isForMainFrame: true, url: null, code: -1 });
    stale.onPageFinished?.('https://a.example/1');
    // The address is on the old stream's own host and is refused all the same: the guard compares
    // generations before it looks at the URL.
    expect(stale.onNavigationRequest?.({ url: 'https://a.example/x', isMainFrame: true })).toBe(
      'prevent',
    );
    expect(web().scripts()).toHaveLength(scriptsBefore);
    // Nor do the old page's timers, which would have run by now.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(loadedUrls()).toEqual(['https://a.example/1', 'https://b.example/2']);
    expect(web().scripts()).toHaveLength(scriptsBefore);
  });

  it('gives a page up after the start time-out', async () => {
    const { core, web, loadedUrls } = player();
    await core.playBestServer(chain());
    web().startPage();
    // The page has started but never finishes. Stopping 1 ms short of 30,000 and then adding it
    // pins the limit exactly.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(loadedUrls()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loadedUrls()).toEqual(['https://a.example/1', 'https://b.example/2']);
  });

  it('drops a page the probe finds dead and remembers its host', async () => {
    const { core, web, dead, loadedUrls } = player();
    await core.playBestServer(chain());
    // The answer must be in place before the page finishes and the clock moves, since the probe
    // asks for it within the 3.5 s that follow.
    web().answerScript('file not found', '"d"');
    web().finishPage();
    await jest.advanceTimersByTimeAsync(3_500);
    // The core records the host of its current stream, so this has to happen before the fallback;
    // after the switch it would be b.example.
    expect(dead.has('a.example')).toBe(true);
    expect(loadedUrls()).toEqual(['https://a.example/1', 'https://b.example/2']);
  });

  it('stays on a confirmed stream unless forced', async () => {
    const { core, web, loadedUrls } = player();
    await core.playBestServer(chain());
    core.confirmPlayback();
    web().failLoad();
    core.tryNextServer();
    expect(loadedUrls()).toHaveLength(1);
    // `force` lifts only the check for confirmed playback. The new load then clears the
    // confirmation, so ordinary fallback works again for server B.
    core.tryNextServer({ force: true });
    expect(loadedUrls()).toEqual(['https://a.example/1', 'https://b.example/2']);
  });

  it('passes over a second copy of the page shown and shows no cover for it', async () => {
    const { core, web, loadedUrls } = player();
    // The copy's address differs from the first as text because of its spaces; normalised, both
    // give the same href, which is what the fallback compares with the page shown.
    await core.playBestServer(
      episode([
        server('A 720p', 'https://a.example/1'),
        server('A copy 720p', ' https://a.example/1 '),
        server('B 480p', 'https://b.example/2'),
      ]),
    );
    web().finishPage();
    web().failLoad({ isForMainFrame: true });
    expect(loadedUrls()).toEqual(['https://a.example/1', 'https://b.example/2']);
    expect(core.snapshot().selectedServerName).toBe('B 480p');
    // The index goes from 0 straight to 2, because a copy is passed over before the state is
    // updated.
    expect(core.snapshot().serverIndex).toBe(2);
  });

  it('raises no cover when the only server left is the page shown', async () => {
    const { core, web, loadedUrls } = player();
    await core.playBestServer(
      episode([server('A 720p', 'https://a.example/1'), server('A copy', 'https://a.example/1')]),
    );
    web().finishPage();
    expect(core.snapshot().loading).toBe(false);
    core.tryNextServer();
    expect(loadedUrls()).toEqual(['https://a.example/1']);
    // The cover is raised only once a different address has been found. Raised earlier it would
    // stay up here, as no new page would finish and lower it.
    expect(core.snapshot().loading).toBe(false);
    expect(core.snapshot().serverIndex).toBe(0);
  });

  it('resumes the next server where the last one was, past the first seconds', async () => {
    const { core, web } = player();
    await core.playBestServer(chain());
    // Set by hand in place of the playback poll. Since 125 is more than 5 s, the next load copies
    // it to `resumeAt`; at 5 or below `resumeAt` would be left as it was.
    core.positionSec = 125;
    web().failLoad();
    expect(core.resumeAt).toBe(125);
  });
});

describe('loading a stream', () => {
  it.each([
    ['an embed page', 'https://a.example/e/1', 'url', 'https://a.example/e/1', MOBILE_USER_AGENT],
    [
      'the proxied file service',
      'https://filepress.example/f/9',
      'url',
      `${API}/catalog/play?src=${encodeURIComponent('https://filepress.example/f/9')}`,
      MOBILE_USER_AGENT,
    ],
    ['a media file', 'https://cdn.example/v.mp4', 'html', 'https://cdn.example', MOBILE_USER_AGENT],
    [
      'the file viewer',
      'https://megavault.example/embed/x',
      'url',
      'https://megavault.example/embed/x?autoplay=1',
      DESKTOP_USER_AGENT,
    ],
  ])('loads %s with its agent', (_case, url, kind, loaded, agent) => {
    const { core, web } = player();
    expect(core.initPlayer(url)).toBe(true);
    const [load] = web().loads();
    // For HTML only the base address is compared, here the media file's origin; the markup itself
    // is left open.
    if (kind === 'url') expect(load).toEqual({ method: 'loadUrl', url: loaded });
    else expect(load).toMatchObject({ method: 'loadHtml', baseUrl: loaded });
    expect(web().userAgent).toBe(agent);
    // With a gesture required, a video started by script instead of a tap could be refused.
    expect(web().calls).toContainEqual({
      method: 'setMediaPlaybackRequiresUserGesture',
      required: false,
    });
  });

  it('does not reload the stream already shown, however it is written', () => {
    const { core, web } = player();
    core.initPlayer('//a.example/e/1');
    web().finishPage();
    // The address without a scheme was normalised to https, so this one equals `currentUrl` and
    // the call returns true before it touches the page.
    core.initPlayer('https://a.example/e/1');
    expect(web().loads()).toHaveLength(1);
    expect(core.snapshot().loading).toBe(false);
  });

  it('forgets a pause by the user when another stream loads', () => {
    const { core } = player();
    core.initPlayer('https://a.example/e/1');
    core.pausedByUser = true;
    core.initPlayer('https://a.example/e/1');
    // Loading the same address returns before the flag is cleared, so a repeated call does not
    // undo the user's pause.
    expect(core.pausedByUser).toBe(true);
    core.initPlayer('https://b.example/e/2');
    expect(core.pausedByUser).toBe(false);
  });

  it('stops the old page before it loads a new one', () => {
    const { core, web } = player();
    core.initPlayer('https://a.example/e/1');
    core.initPlayer('https://b.example/e/2');
    const calls = web().calls.map((call) => call.method);
    // Both streams share one controller, so the order matters: after `loadUrl` the stop script
    // could hit the new page instead of the old one.
    expect(calls.lastIndexOf('runJavaScript')).toBeLessThan(calls.lastIndexOf('loadUrl'));
    expect(web().scripts()[0]).toContain('pause');
  });

  it('keeps the page on its domain and away from advertising and other apps', () => {
    const { core, web } = player();
    core.initPlayer('https://player.a.example/e/1');
    // Judged by registrable domain: cdn.a.example and player.a.example both belong to a.example.
    expect(web().requestNavigation('https://cdn.a.example/x')).toBe('navigate');
    expect(web().requestNavigation('intent://open#Intent;end')).toBe('prevent');
    expect(web().requestNavigation('https://adclicks.example/win')).toBe('prevent');
    // Before the video plays a redirect to another host is followed…
    expect(web().requestNavigation('https://real-host.example/e/1')).toBe('navigate');
    core.confirmPlayback();
    // …after it, the page stays where it is.
    expect(web().requestNavigation('https://elsewhere.example/')).toBe('prevent');
    // The redirect followed before playback made real-host.example the page's domain, so its
    // subdomains pass while other hosts are now refused.
    expect(web().requestNavigation('https://cdn.real-host.example/seg')).toBe('navigate');
  });

  it('lets no frame inside the page move its domain', () => {
    const { core, web } = player();
    core.initPlayer('https://player.a.example/e/1');
    // An advertisement's frame wanders off before the video plays…
    expect(web().requestNavigation('https://banner-net.example/slot', false)).toBe('navigate');
    // …but the page stays anchored on its own domain, and a frame is still
    // held to the rules once the video plays.
    core.confirmPlayback();
    expect(web().requestNavigation('https://cdn.a.example/seg')).toBe('navigate');
    // The host that was open to the frame before playback is refused once it is confirmed, for the
    // page and for its frames alike.
    expect(web().requestNavigation('https://banner-net.example/next')).toBe('prevent');
    expect(web().requestNavigation('https://banner-net.example/next', false)).toBe('prevent');
    expect(web().requestNavigation('intent://open#Intent;end', false)).toBe('prevent');
  });

  it('shows the file-host card after 14 s without switching server', async () => {
    const { core, loadedUrls } = player();
    core.initPlayer('https://terabin.example/s/abc');
    await jest.advanceTimersByTimeAsync(14_000);
    expect(core.snapshot().showTeraboxNotice).toBe(true);
    expect(loadedUrls()).toHaveLength(1);
    // Hiding the card changes that flag alone; the page stays loaded.
    core.hideTeraboxNotice();
    expect(core.snapshot().showTeraboxNotice).toBe(false);
  });

  it('stops the page and every timer at teardown', async () => {
    const { core, web } = player();
    await core.playBestServer(
      episode([server('A 720p', 'https://a.example/1'), server('B 720p', 'https://b.example/2')]),
    );
    // The snapshot gives up its controller at teardown, so the test keeps its own reference to see
    // the last calls made on it.
    const controller = web();
    controller.startPage();
    core.teardown();
    expect(core.snapshot().controller).toBeNull();
    expect(controller.scripts().at(-1)).toContain('pause');
    expect(controller.loads().at(-1)).toEqual({ method: 'loadUrl', url: 'about:blank' });
    expect(controller.isDisposed).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    // A minute is well past the 30 s start time-out, and a second server was waiting, so a
    // surviving timer would have loaded it. The two loads are the stream and the blank page.
    expect(controller.loads()).toHaveLength(2);
    // Teardown is final: the disposing flag is not reset, so the core refuses any later load.
    expect(core.initPlayer('https://c.example/3')).toBe(false);
  });
});

describe('titleFromSlug', () => {
  it.each([
    ['demo-episode-12', 'Episode 12'],
    ['DEMO-EPISODE-7-SUB', 'Episode 7'],
    ['a-movie', 'a-movie'],
    ['moon-lantern:7', 'Episode 7'],
    ['moon-lantern:007', 'Episode 007'],
  ])('%s gives %s', (slug, title) => {
    // The number is kept as text, so 007 keeps its zeros, and a slug without a number comes back
    // unchanged.
    expect(titleFromSlug(slug)).toBe(title);
  });
});
