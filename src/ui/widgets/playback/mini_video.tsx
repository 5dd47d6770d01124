import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiConfig } from '@/config/api_config';
import { createWebViewController, KorvaneWebView } from '@/platform/web_view';
import type { WebViewController } from '@/platform/web_view_types';
import { systemClock, type ScheduleClock } from '@/utils/playback/embed_load_schedule';
import {
  guardNavigation,
  normalizeStreamUrl,
  registrableDomain,
  streamKinds,
  streamLoadFor,
} from '@/utils/playback/embed_url';
import { miniPlayAnswered, miniPlayScript } from '@/utils/playback/mini_play_script';
import { Tokens } from '@/config/theme/tokens';

/** The phone browser the mini video's pages see. */
export const MINI_VIDEO_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
export const MINI_RETRY_MS = 500;
export const MINI_MAX_TRIES = 40;

/** Runs the mini play script; true when the page's video is playing in the box. */
async function stripAndPlay(controller: WebViewController): Promise<boolean> {
  try {
    return miniPlayAnswered(await controller.runJavaScriptReturningResult(miniPlayScript()));
  } catch {
    return false;
  }
}

/**
 * One mini video's web view and retries. It loads the same page the player
 * loaded for the stream (the playback proxy page, or the generated page
 * around a media file, where the player used one) behind the player's
 * navigation guard. After each page the video is pulled out and started,
 * every 500 ms until it answers, at most 40 tries.
 */
export class MiniVideoSession {
  readonly controller: WebViewController;
  private alive = false;
  private timer: unknown = null;
  /** Raised by every page, so answers of an earlier page's tries stop nothing. */
  private round = 0;
  private streamDomain = '';

  constructor(
    private readonly streamUrl: string,
    private readonly clock: ScheduleClock & {
      setInterval(callback: () => void, ms: number): unknown;
      clearInterval(handle: unknown): void;
    } = intervalClock,
    private readonly apiOrigin: () => string = () => ApiConfig.pagesOrigin,
  ) {
    this.controller = createWebViewController();
  }

  start(): void {
    const stream = normalizeStreamUrl(this.streamUrl);
    if (!stream || this.alive) return;
    this.alive = true;
    this.streamDomain = registrableDomain(stream.host);
    const { mega } = streamKinds(stream, this.streamDomain);
    const web = this.controller;
    web.setBackgroundColor(Tokens.black);
    web.setUserAgent(MINI_VIDEO_USER_AGENT);
    web.setMediaPlaybackRequiresUserGesture(false);
    web.setNavigationDelegate({
      // The player's guard: web addresses and inline pages only, never an advertising host.
      onNavigationRequest: (request) => {
        if (!this.alive) return 'prevent';
        const decision = guardNavigation(request.url, {
          streamDomain: this.streamDomain,
          playbackConfirmed: false,
          megaStream: mega,
        });
        this.streamDomain = decision.streamDomain;
        return decision.allow ? 'navigate' : 'prevent';
      },
      onPageFinished: () => {
        if (this.alive) this.startRetries();
      },
    });
    const load = streamLoadFor(stream, this.apiOrigin());
    try {
      const started =
        load.kind === 'url' ? web.loadUrl(load.url) : web.loadHtml(load.html, load.baseUrl);
      started.catch(() => undefined);
    } catch {
      // A view that is gone shows black.
    }
  }

  dispose(): void {
    this.alive = false;
    this.stopRetries();
    try {
      this.controller.setNavigationDelegate({});
      this.controller.loadUrl('about:blank').catch(() => undefined);
      this.controller.dispose();
    } catch {
      // Gone already.
    }
  }

  private stopRetries(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private startRetries(): void {
    this.stopRetries();
    this.round += 1;
    const round = this.round;
    let tries = 0;
    this.timer = this.clock.setInterval(() => {
      tries += 1;
      if (!this.alive) {
        this.stopRetries();
        return;
      }
      // Forty tries at most; their answers may still come after the last one.
      if (tries >= MINI_MAX_TRIES) this.stopRetries();
      void stripAndPlay(this.controller).then((played) => {
        if (played && this.alive && this.round === round) this.stopRetries();
      });
    }, MINI_RETRY_MS);
  }
}

const intervalClock = {
  ...systemClock,
  setInterval: (callback: () => void, ms: number): unknown => setInterval(callback, ms),
  clearInterval: (handle: unknown): void => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** `_MiniVideo`: the card's video for one stream URL (a new URL gets a new one). */
export function MiniVideo({ streamUrl }: { streamUrl: string }): React.JSX.Element {
  const [session] = useState(() => new MiniVideoSession(streamUrl));
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);

  return (
    <View style={styles.box} testID="mini-video">
      <KorvaneWebView
        controller={session.controller}
        style={StyleSheet.absoluteFill}
        testID="mini-video-web-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: Tokens.black },
});
