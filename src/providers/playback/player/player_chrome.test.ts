/*
 * Drives a real PlayerChrome through fullscreen, picture-in-picture, hand-over and screen end, and
 * checks the exact order of the calls it makes on its host. A helper builds a fake host over one
 * mutable player object and starts the chrome. Tests change that object to play the part of the
 * outside world, while the host's calls append text to a shared log. Waits run on jest's fake
 * clock, so a pending hand-over moves on when the test advances time.
 */
import type { PipModeListener } from '@/platform/pip_types';
import type { MiniPlayerState } from '@/providers/playback/mini_player_provider';
import { newPipOwner, type PipOwner } from '@/providers/playback/pip_provider';
import {
  PlayerChrome,
  VIDEO_NOT_READY,
  type PlayerChromeHost,
} from '@/providers/playback/player/player_chrome';

const STREAM = 'https://embed.example/e/9';

/** A player with a fake window, display, PiP host and navigator; `log` keeps the order. */
function fakePlayer(start: { url?: string | null; fullscreen?: boolean; pip?: boolean } = {}) {
  const log: string[] = [];
  // An explicit null url has to survive as "no stream yet", which is why its default tests for
  // undefined: `??` would turn that null into STREAM.
  const player = {
    mounted: true,
    fullscreen: start.fullscreen ?? false,
    url: start.url === undefined ? STREAM : start.url,
    playing: true,
    handedOver: null as MiniPlayerState | null,
    modeListener: null as PipModeListener | null,
    pipAnswer: start.pip ?? false,
  };
  // The same object is compared by identity in setAutoEnter, so the log can tell the chrome's own
  // token from another screen's.
  const owner = newPipOwner('ep-3');
  const host: PlayerChromeHost = {
    isMounted: () => player.mounted,
    isFullscreen: () => player.fullscreen,
    setFullscreen: (value) => {
      player.fullscreen = value;
      log.push(`fullscreen ${value}`);
    },
    currentUrl: () => player.url,
    selectedServerName: () => 'Mirror A 720p',
    isPlaying: () => player.playing,
    remindWebViewOfViewport: (resume) => log.push(`viewport resume=${resume}`),
    unlockControls: () => log.push('unlock'),
    hideControls: () => log.push('hide controls'),
    syncWatchPlaying: (playing) => log.push(`watch playing=${playing}`),
    episode: () => ({
      animeSlug: 'demo',
      episodeSlug: 'demo-episode-3',
      episodeTitle: 'Episode 3',
      animeTitle: 'Demo Anime',
      posterUrl: null,
    }),
    showMiniPlayer: (state) => {
      player.handedOver = state;
      log.push('hand over');
    },
    popToShell: () => log.push('pop to shell'),
    showWarning: (message, ms) => log.push(`warn ${message} ${ms}`),
    screen: {
      // An async function runs up to its first await at once, so the push happens during the call.
      // The log therefore shows call order even though the chrome never awaits these.
      allowLandscapeOnly: async () => void log.push('landscape only'),
      allowAllOrientations: async () => void log.push('all orientations'),
      allowPortraitUpOnly: async () => void log.push('portrait up'),
      setImmersiveSticky: async () => void log.push('immersive'),
      setEdgeToEdge: async () => void log.push('edge to edge'),
    },
    resetBrightness: async () => log.push('reset brightness'),
    pip: {
      enter: async () => {
        log.push('pip enter');
        return player.pipAnswer;
      },
      setAutoEnter: async (enabled: boolean, by: PipOwner) =>
        void log.push(`auto ${enabled} ${by === owner ? 'own' : 'other'}`),
      onModeChanged: (listener) => {
        player.modeListener = listener;
      },
      // Removes the listener on an identity match, so an ending screen cannot take out one that a
      // later screen registered.
      removeModeListener: (listener) => {
        if (player.modeListener === listener) player.modeListener = null;
      },
    },
    pipOwner: owner,
  };
  const chrome = new PlayerChrome(host);
  // With a fullscreen start this leaves a 0 ms timer pending. Its entries join the log as soon as
  // a test advances the clock, so those tests look at the last entries or use toContain.
  chrome.start();
  return { chrome, player, log };
}

// Must run before fakePlayer, because the host passes no clock and start() may already schedule on
// systemClock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlayerChrome', () => {
  it('enters fullscreen in landscape with the bars hidden, and leaves it unlocked with every orientation allowed', () => {
    const { chrome, log } = fakePlayer();
    chrome.toggleFullscreen();
    expect(log).toEqual(['fullscreen true', 'landscape only', 'immersive', 'viewport resume=true']);
    // Emptied so that the second comparison covers just the way out of fullscreen.
    log.length = 0;
    chrome.toggleFullscreen();
    expect(log).toEqual([
      'fullscreen false',
      'unlock',
      'reset brightness',
      'all orientations',
      'edge to edge',
      'viewport resume=true',
    ]);
  });

  it('"Mini player" before any stream only warns', async () => {
    // No timer is advanced here: the null url returns before pip.enter is asked, so 'pip enter' is
    // missing from the log too.
    const { chrome, player, log } = fakePlayer({ url: null });
    await chrome.enterMiniPlayer();
    expect(log).toEqual([`warn ${VIDEO_NOT_READY} 2000`]);
    expect(player.handedOver).toBeNull();
  });

  it('with PiP refused in fullscreen, leaves fullscreen, waits 200 ms, hands over and returns to the shell', async () => {
    const { chrome, player, log } = fakePlayer({ fullscreen: true, pip: false });
    // Kept as a promise, since awaiting it here would hang: the 200 ms wait ends only when the
    // fake clock moves.
    const done = chrome.enterMiniPlayer();
    // One millisecond short of the wait: fullscreen is already left, but the card has not been
    // given the stream.
    await jest.advanceTimersByTimeAsync(199);
    expect(log).toContain('fullscreen false');
    expect(log).not.toContain('hand over');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(log.slice(-2)).toEqual(['hand over', 'pop to shell']);
    // The episode fields are merged with the stream address and server name, both read after the
    // wait.
    expect(player.handedOver).toEqual({
      animeSlug: 'demo',
      episodeSlug: 'demo-episode-3',
      episodeTitle: 'Episode 3',
      animeTitle: 'Demo Anime',
      posterUrl: null,
      streamUrl: STREAM,
      serverName: 'Mirror A 720p',
    });
  });

  it('stays in the player when the system window opens', async () => {
    const { chrome, log } = fakePlayer({ pip: true });
    await chrome.enterMiniPlayer();
    // Well past the 200 ms hand-over wait, so a late hand-over would show up in the log.
    await jest.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['pip enter']);
  });

  it('sets no mini player when the screen closes during the wait, and goes home without one before a stream', async () => {
    const closing = fakePlayer();
    const done = closing.chrome.exitWithMiniPlayer();
    // The call above has already passed its url check and is waiting, so this tests the mounted
    // check after the wait. Returning there skips both the card and the pop to the shell.
    closing.player.mounted = false;
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(closing.log).toEqual([]);

    const early = fakePlayer({ url: null });
    // Without a url the wait is skipped, so this can be awaited directly without moving the clock.
    await early.chrome.exitWithMiniPlayer();
    expect(early.log).toEqual(['pop to shell']);
  });

  it('back leaves fullscreen first; a second back hands over', async () => {
    const { chrome, log } = fakePlayer({ fullscreen: true });
    chrome.back();
    expect(log).toContain('fullscreen false');
    expect(log).not.toContain('pop to shell');
    // The first back set the fake's fullscreen to false synchronously, so this one takes the mini
    // player branch. back() returns no promise, hence the clock is advanced instead of awaiting.
    chrome.back();
    await jest.advanceTimersByTimeAsync(200);
    expect(log.slice(-2)).toEqual(['hand over', 'pop to shell']);
  });

  it('hides the controls in PiP and, in the background, keeps the session counting only there', () => {
    const { chrome, player, log } = fakePlayer();
    chrome.onLifecycle('paused');
    expect(log).toEqual(['watch playing=false']);
    log.length = 0;
    player.modeListener?.(true);
    expect(chrome.snapshot().isInPip).toBe(true);
    expect(log).toEqual(['hide controls']);
    // Same event as before, but in PiP the video is still in view, so no 'watch playing=false' is
    // added.
    chrome.onLifecycle('paused');
    expect(log).toEqual(['hide controls']);
    player.modeListener?.(false);
    chrome.onLifecycle('resumed');
    // Two equal entries are expected: leaving PiP syncs the session once, and the resumed event
    // syncs it again.
    expect(log).toEqual(['hide controls', 'watch playing=true', 'watch playing=true']);
    expect(chrome.snapshot().isInPip).toBe(false);
  });

  it('ends with its own automatic entry off, portrait and bars back, and the brightness handed back after fullscreen', () => {
    const { chrome, player, log } = fakePlayer({ fullscreen: true });
    // The 0 ms timer from the fullscreen start has not fired, so the log holds the entries of
    // end() alone. The brightness reset appears because the fake is still in fullscreen.
    chrome.end({ replacedInFullscreen: false });
    expect(log).toEqual(['auto false own', 'portrait up', 'edge to edge', 'reset brightness']);
    expect(player.modeListener).toBeNull();
  });

  it('leaves the window as it is when the next episode took over in fullscreen, and keeps a newer mode listener', () => {
    const { chrome, player, log } = fakePlayer({ fullscreen: true });
    const newer = jest.fn();
    // Stands for a later screen that registered its listener before this one ended.
    player.modeListener = newer;
    chrome.end({ replacedInFullscreen: true });
    expect(log).toEqual(['auto false own']);
    expect(player.modeListener).toBe(newer);
  });

  it('a fullscreen start applies its chrome after the first frame without resuming', async () => {
    const { log } = fakePlayer({ fullscreen: true });
    expect(log).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    // resume is false although the fake is playing, because the start path passes it explicitly
    // instead of asking isPlaying.
    expect(log).toEqual(['landscape only', 'immersive', 'viewport resume=false']);
  });
});
