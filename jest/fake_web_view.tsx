/*
 * Stands in for the platform's web view so that screens can be tested without a real page. Calls
 * from the screen are recorded in order and change a little state: the current address, the user
 * agent, the delegate and the channels. In the other direction, a test plays page events and
 * channel messages, which reach the handlers the screen installed. The exported module hands out
 * these controllers and keeps them in a shared list, where a test finds the one its screen
 * created.
 */
import type { JSX } from 'react';
import { View } from 'react-native';

import {
  assertChannelName,
  WebViewScriptError,
  type ChannelListener,
  type NavigationDecision,
  type NavigationDelegate,
  type ScriptResultOptions,
  type WebResourceError,
  type WebViewController,
  type WebViewPlatform,
  type WebViewProps,
} from '@/platform/web_view_types';

/** One call a screen made on the controller. */
export type FakeWebViewCall =
  | { readonly method: 'loadUrl'; readonly url: string }
  | { readonly method: 'loadHtml'; readonly html: string; readonly baseUrl: string | null }
  | { readonly method: 'loadFile'; readonly path: string }
  | { readonly method: 'runJavaScript'; readonly script: string }
  | { readonly method: 'runJavaScriptReturningResult'; readonly script: string }
  | { readonly method: 'setUserAgent'; readonly userAgent: string | null }
  | { readonly method: 'setBackgroundColor'; readonly color: string }
  | { readonly method: 'setMediaPlaybackRequiresUserGesture'; readonly required: boolean }
  | { readonly method: 'setNavigationDelegate' }
  | { readonly method: 'addJavaScriptChannel'; readonly name: string }
  | { readonly method: 'removeJavaScriptChannel'; readonly name: string }
  | { readonly method: 'dispose' };

/** A scripted answer: a result text, a failure, or a function of the script. */
export type FakeScriptAnswer =
  string | WebViewScriptError | ((script: string) => string | WebViewScriptError | Promise<string>);

/**
 * `answerScript` turns its three kinds of match into one predicate, so the lookup need not tell
 * them apart.
 */
type Rule = { readonly matches: (script: string) => boolean; readonly answer: FakeScriptAnswer };

/**
 * A web view controller for tests: it records every call, answers scripts
 * with results a test scripted (by a piece of the script text, a pattern or
 * a test function; the latest matching rule wins; "null" when none), and
 * lets a test play the page's events through the installed delegate.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: FakeWebViewCall[] = [];
  /**
   * Starts empty, so page events played before a screen installs its delegate do nothing.
   */
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, ChannelListener>();
  userAgent: string | null = null;
  /**
   * The address page events and channel messages use by default; the loads and `setCurrentUrl` set
   * it, and it is null until then.
   */
  private url: string | null = null;
  private rules: Rule[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ——— scripting answers ———

  answerScript(
    match: string | RegExp | ((script: string) => boolean),
    answer: FakeScriptAnswer,
  ): this {
    const matches =
      typeof match === 'string'
        ? (script: string) => script.includes(match)
        : match instanceof RegExp
          ? (script: string) => match.test(script)
          : match;
    // Rules are appended and never replaced, so a test can override an earlier answer by adding
    // another rule for the same script.
    this.rules.push({ matches, answer });
    return this;
  }

  /** Every script run, with or without a result, in order. */
  scripts(): string[] {
    return this.calls.flatMap((call) =>
      call.method === 'runJavaScript' || call.method === 'runJavaScriptReturningResult'
        ? [call.script]
        : [],
    );
  }

  /** The addresses and pages loaded, in order. */
  loads(): FakeWebViewCall[] {
    return this.calls.filter(
      (call) =>
        call.method === 'loadUrl' || call.method === 'loadHtml' || call.method === 'loadFile',
    );
  }

  // ——— page events, as the page would send them ———

  requestNavigation(url: string, isMainFrame = true): NavigationDecision {
    // Without a delegate or its navigation handler, the answer is `navigate`. The decision is just
    // returned: the current address does not change, even when navigation is allowed.
    return this.delegate.onNavigationRequest?.({ url, isMainFrame }) ?? 'navigate';
  }

  startPage(url = this.url ?? 'about:blank'): void {
    this.delegate.onPageStarted?.(url);
  }

  reportProgress(percent: number): void {
    this.delegate.onProgress?.(percent);
  }

  finishPage(url = this.url ?? 'about:blank'): void {
    this.delegate.onPageFinished?.(url);
  }

  failLoad(error: Partial<WebResourceError> = {}): void {
    // `??` replaces just null and undefined, so an explicit `isForMainFrame: false` or a code of 0
    // reaches the delegate as given. With no fields set, this is a main-frame failure at the
    // current address.
    this.delegate.onWebResourceError?.({
      description: error.description ?? 'net::ERR_FAILED',
      isForMainFrame: error.isForMainFrame ?? true,
      url: error.url ?? this.url,
      code: error.code ?? -1,
    });
  }

  /** A text the page posts through a named channel; false when no such channel exists. */
  postChannelMessage(name: string, message: string, senderUrl = this.url): boolean {
    const handler = this.channels.get(name);
    // Covers a channel that was never added, was removed, or was dropped by `dispose`.
    if (!handler) return false;
    handler(message, senderUrl);
    return true;
  }

  // ——— the controller ———

  async loadUrl(url: string): Promise<void> {
    // Loading fires no page events by itself; a test plays them with `startPage`, `finishPage` or
    // `failLoad`, and so decides when, and whether, the page finishes.
    this.record({ method: 'loadUrl', url });
    this.url = url;
  }

  async loadHtml(html: string, baseUrl?: string | null): Promise<void> {
    this.record({ method: 'loadHtml', html, baseUrl: baseUrl ?? null });
    this.url = baseUrl ?? 'about:srcdoc';
  }

  async loadFile(path: string): Promise<void> {
    this.record({ method: 'loadFile', path });
    this.url = path;
  }

  async runJavaScript(script: string): Promise<void> {
    // Recorded before the disposed check, so a script run too late rejects but still shows up in
    // `scripts`.
    this.record({ method: 'runJavaScript', script });
    if (this.disposed) throw new WebViewScriptError('disposed');
    const answer = this.answerFor(script);
    // A text answer is dropped here, since this call returns no result; a scripted failure still
    // rejects.
    if (answer instanceof WebViewScriptError) throw answer;
  }

  async runJavaScriptReturningResult(
    script: string,
    _options?: ScriptResultOptions,
  ): Promise<string> {
    this.record({ method: 'runJavaScriptReturningResult', script });
    if (this.disposed) throw new WebViewScriptError('disposed');
    // The await lets an answer function return a promise, so a test can hold a script's result
    // back until it chooses. A `WebViewScriptError` that is returned rather than thrown becomes a
    // rejection below.
    const answer = await this.answerFor(script);
    if (answer instanceof WebViewScriptError) throw answer;
    return answer;
  }

  private answerFor(script: string): string | WebViewScriptError | Promise<string> {
    // Searches a reversed copy, because `reverse` works in place and would otherwise flip the
    // stored order on each lookup. With rules A, B, C added in that order and a script matching A
    // and C, C answers.
    const rule = [...this.rules].reverse().find((candidate) => candidate.matches(script));
    if (!rule) return 'null';
    return typeof rule.answer === 'function' ? rule.answer(script) : rule.answer;
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    // Comes first, so a name this check throws on is neither recorded nor registered.
    assertChannelName(name);
    this.record({ method: 'addJavaScriptChannel', name });
    this.channels.set(name, onMessage);
  }

  removeJavaScriptChannel(name: string): void {
    this.record({ method: 'removeJavaScriptChannel', name });
    this.channels.delete(name);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.record({ method: 'setNavigationDelegate' });
    // The new delegate replaces the old one whole; handlers it leaves out are not carried over.
    this.delegate = delegate;
  }

  setUserAgent(userAgent: string | null): void {
    this.record({ method: 'setUserAgent', userAgent });
    this.userAgent = userAgent;
  }

  setBackgroundColor(color: string): void {
    this.record({ method: 'setBackgroundColor', color });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.record({ method: 'setMediaPlaybackRequiresUserGesture', required });
  }

  currentUrl(): string | null {
    return this.url;
  }

  /** Tests: the page moved by itself (a redirect, a hash change). */
  setCurrentUrl(url: string | null): void {
    this.url = url;
  }

  dispose(): void {
    this.record({ method: 'dispose' });
    // From here on scripts reject with `disposed`. The delegate and the channels are dropped too,
    // so later page events reach no handler, while the recorded calls stay readable for
    // assertions.
    this.disposed = true;
    this.delegate = {};
    this.channels.clear();
  }

  private record(call: FakeWebViewCall): void {
    this.calls.push(call);
  }
}

/** Every controller the fake module made, newest last; `reset` forgets them. */
export const fakeWebViews = {
  created: [] as FakeWebViewController[],
  latest(): FakeWebViewController {
    const controller = this.created[this.created.length - 1];
    // Fails with a clear message when the screen under test has not created a controller yet,
    // instead of handing back undefined.
    if (!controller) throw new Error('no web view controller was created');
    return controller;
  },
  reset(): void {
    // Empties the array in place, so a reference a test already holds to `created` sees the reset
    // too.
    this.created.length = 0;
  },
};

/**
 * Draws an empty view with the given test id and style, so a test can find where the page would
 * be; the other props are ignored.
 */
function FakeKorvaneWebView({ testID, style }: WebViewProps): JSX.Element {
  return <View testID={testID ?? 'korvane-web-view'} style={style} />;
}

/**
 * A stand-in for `@/platform/web_view`:
 * `jest.mock('@/platform/web_view', () => require('../../jest/fake_web_view').fakeWebViewModule)`.
 */
export const fakeWebViewModule = {
  createWebViewController(): WebViewController {
    const controller = new FakeWebViewController();
    // Registered here and not in the constructor, so a controller a test builds with `new` does
    // not show up in `latest`.
    fakeWebViews.created.push(controller);
    return controller;
  },
  KorvaneWebView: FakeKorvaneWebView,
} satisfies WebViewPlatform;
