import type { HiddenPageStyle } from '@/ui/kit/hidden_page_style_types';

/**
 * How a page that stays mounted but is not shown is drawn. Android keeps the
 * native views (and so scroll positions) alive at zero opacity; a collapsed
 * view could lose them.
 */
export const hiddenPageStyle = { opacity: 0 } satisfies HiddenPageStyle;
