import type { Metrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaMetrics } from '@/platform/safe_area_metrics_types';

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/** A side's inset in pixels, from a computed padding such as "34px". */
function insetOf(padding: string): number {
  const value = parseInt(padding, 10);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Reads the page's safe-area insets and frame at once, as the provider's own
 * measure does after its first frame (a hidden element padded by
 * `env(safe-area-inset-*)`, the document's size), so the root view is drawn
 * whole in its first frame and the provider's measure then changes nothing.
 * Null without a page.
 */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = (): Metrics | null => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.width = '0';
  style.height = '0';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  for (const side of SIDES) {
    style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  }
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    const [top, bottom, left, right] = SIDES.map((side) =>
      insetOf(computed.getPropertyValue(`padding-${side}`)),
    );
    return {
      insets: { top: top!, bottom: bottom!, left: left!, right: right! },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
};
