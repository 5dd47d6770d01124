import type { LineMetric } from '@/ui/kit/text_line_metrics_types';

/**
 * The browser rounds a font's ascent and descent to the nearest whole CSS
 * pixel, whatever the screen's pixel ratio (measured in Chromium).
 */
export const lineMetric: LineMetric = (units, unitsPerEm, size) =>
  Math.round((units * size) / unitsPerEm);
