import { originOfUrl, parseWebUrl } from '@/utils/web_url';

/** Id of the one video of the generated page; the player's scripts find it like any other. */
export const DIRECT_VIDEO_ID = 'korvane-direct-video';

/** Escapes text for a double- or single-quoted HTML attribute. */
export function escapeHtmlAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * A page that plays one media file full screen on black. Only web addresses
 * are written into it, re-serialised and attribute-escaped, so a server URL
 * can never add markup or script to the page; `null` for anything else.
 */
export function directMediaHtml(urlText: string): string | null {
  const url = parseWebUrl(urlText);
  if (!url || (url.scheme !== 'http' && url.scheme !== 'https')) return null;
  const source = escapeHtmlAttribute(url.href);
  const origin = originOfUrl(url);
  const hints = origin
    ? `<link rel="preconnect" href="${escapeHtmlAttribute(origin)}" crossorigin>` +
      `<link rel="dns-prefetch" href="${escapeHtmlAttribute(origin)}">`
    : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
    hints +
    '<style>html,body{margin:0;padding:0;width:100%;height:100%;background:#000;overflow:hidden;}' +
    `#${DIRECT_VIDEO_ID}{width:100%;height:100%;object-fit:contain;background:#000;}</style>` +
    `</head><body><video id="${DIRECT_VIDEO_ID}" src="${source}" playsinline autoplay preload="auto"></video>` +
    '</body></html>'
  );
}
