import { PixelRatio } from 'react-native';

import type { LineMetric } from '@/ui/kit/text_line_metrics_types';

/** Guards against a product like 16.000000001 rounding up a whole pixel. */
const EPSILON = 1e-6;

/**
 * Android lays text out in device pixels and takes a line's ascent and
 * descent as whole pixels rounded away from the baseline (`FontMetricsInt`).
 */
export const lineMetric: LineMetric = (units, unitsPerEm, size) => {
  const ratio = PixelRatio.get();
  return Math.ceil((units * size * ratio) / unitsPerEm - EPSILON) / ratio;
};
