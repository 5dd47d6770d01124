import { useId } from 'react';

/**
 * An id for an SVG definition (a gradient) that is usable inside `url(#…)`
 * and unique per mounted view: React's own ids carry colons, which a `url()`
 * reference does not accept.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
