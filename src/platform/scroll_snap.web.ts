import type { ScrollView } from 'react-native';

import type { SuspendScrollSnap } from '@/platform/scroll_snap_types';

// A browser re-snaps every programmatic scroll of a paging (scroll-snap)
// container to the nearest page, so a scroll animated frame by frame would
// jump instead of glide. Snapping is switched off on the element meanwhile.
export const suspendScrollSnap = ((scrollView: ScrollView | null) => {
  const node: unknown = scrollView?.getScrollableNode();
  if (!(node instanceof HTMLElement)) return () => undefined;
  const previous = node.style.scrollSnapType;
  node.style.scrollSnapType = 'none';
  return () => {
    node.style.scrollSnapType = previous;
  };
}) satisfies SuspendScrollSnap;
