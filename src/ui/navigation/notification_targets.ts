import { StackActions } from '@react-navigation/native';

import { textOf, type JsonMap } from '@/models/json_read';
import { findLinks, toUri } from '@/utils/link_finder';
import { openExternalLink } from '@/utils/open_external_link';
import { debugLog } from '@/utils/debug_log';

import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';

/** The first usable link in a text (web address, "www." address or e-mail), or null. */
function firstLink(text: string): string | null {
  return findLinks(text)[0]?.text ?? null;
}

/**
 * Opens a link in an outside app: "www." addresses as https, e-mail
 * addresses as mailto. Only web and mail addresses leave the app; anything
 * unparsable or of another scheme is dropped without a word.
 */
function openLink(link: string): void {
  const uri = toUri(link);
  if (uri === null) return;
  openExternalLink(uri).catch((error: unknown) => debugLog('opening a link failed', error));
}

/**
 * Opens what a tapped notification points at: its explicit "url" or "link",
 * else the first link in its body or title, else the anime page of its
 * "animeSlug". Never fails.
 */
export function openNotificationTarget(payload: JsonMap): void {
  try {
    const url = textOf(payload.url)?.trim() ?? '';
    const explicit = url !== '' ? url : (textOf(payload.link)?.trim() ?? '');
    if (explicit !== '') {
      openLink(explicit);
      return;
    }

    const inText = firstLink(textOf(payload.body) ?? '') ?? firstLink(textOf(payload.title) ?? '');
    if (inText !== null) {
      openLink(inText);
      return;
    }

    const animeSlug = textOf(payload.animeSlug) ?? '';
    if (animeSlug !== '' && korvaneNavigatorKey.isReady()) {
      korvaneNavigatorKey.dispatch(
        StackActions.push('Detail', { animeSlug, transition: 'standard' }),
      );
    }
  } catch (error) {
    debugLog('opening a notification target failed', error);
  }
}
