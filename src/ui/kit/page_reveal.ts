import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Whether the page around the caller is fully on screen. The session gate
 * mounts its incoming page invisible and fades it in: until that fade has
 * ended this is false, so a page can leave what lies outside its first
 * screen (panes to the side, sections below the fold) for afterwards and
 * its first frame comes sooner. Everywhere else it is true.
 */
export const PageRevealedContext = createContext(true);

/** Whether the page is fully on screen (see `PageRevealedContext`). */
export function usePageRevealed(): boolean {
  return useContext(PageRevealedContext);
}

/**
 * When the page around it is shown. At start the session gate builds the
 * page the stored session leads to ahead, hidden under the splash
 * (invisible, no touches, hidden from assistive technology), so that it is
 * ready when the splash may go; such a page, like any other the gate fades
 * in, is shown once its fade has begun. Every other page is shown from its
 * start.
 */
export class PageShowing {
  private shownNow: boolean;
  private readonly waiting = new Set<() => void>();

  constructor(shown: boolean) {
    this.shownNow = shown;
  }

  /** Whether the page is shown. Once shown, it stays shown. */
  get shown(): boolean {
    return this.shownNow;
  }

  /** Marks the page shown and runs, once, what waited for it. */
  show(): void {
    if (this.shownNow) return;
    this.shownNow = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const run of waiting) run();
  }

  /** Runs `run` once the page is shown (at once when it is); returns what cancels the wait. */
  whenShown(run: () => void): () => void {
    if (this.shownNow) {
      run();
      return () => undefined;
    }
    this.waiting.add(run);
    return () => {
      this.waiting.delete(run);
    };
  }
}

const ALWAYS_SHOWN = new PageShowing(true);

/** When the page around the caller is shown (see `PageShowing`); shown everywhere else. */
export const PageShowingContext = createContext<PageShowing>(ALWAYS_SHOWN);

/**
 * Runs `effect` once per mount of the caller, when the page around it is
 * shown (at once where it is), without rendering the caller again; the
 * clean-up `effect` returns runs when the caller unmounts. What a page starts
 * that a user would notice (its chores, dialogs, connections, clocks) starts
 * through this, so a page built ahead starts none of it before it is shown.
 */
export function useWhenPageShown(effect: () => void | (() => void)): void {
  const showing = useContext(PageShowingContext);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    let cleanup: void | (() => void);
    const cancel = showing.whenShown(() => {
      cleanup = latest.current();
    });
    return () => {
      cancel();
      if (typeof cleanup === 'function') cleanup();
    };
  }, [showing]);
}
