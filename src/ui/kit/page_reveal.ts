import { createContext, useContext } from 'react';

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
