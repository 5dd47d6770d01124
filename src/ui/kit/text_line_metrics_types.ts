/**
 * One vertical metric of a font (its ascent or its descent, in font units)
 * as the platform lays out a line of that font at `size`: rounded to whole
 * pixels the way the platform's text layout rounds it.
 */
export type LineMetric = (units: number, unitsPerEm: number, size: number) => number;
