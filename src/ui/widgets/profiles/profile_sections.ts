import type { ProfileSectionKind } from '@/models/profiles/profile_lists';
import type { KorvaneIconName } from '@/ui/kit/app_icons';

export type ProfileSectionText = {
  readonly title: string;
  /** The icon of the note shown when the section holds nothing. */
  readonly emptyIcon: KorvaneIconName;
  readonly emptyText: string;
};

/**
 * What each profile section is called and says when it is empty: the same on
 * the profile's card and on the section's full page. (The favourites card
 * says more when empty, telling how to add one.)
 */
export const PROFILE_SECTIONS: Readonly<Record<ProfileSectionKind, ProfileSectionText>> = {
  favorites: {
    title: 'Anime Favorit',
    emptyIcon: 'favorite_border_baseline',
    emptyText: 'Belum ada anime favorit.',
  },
  history: {
    title: 'Riwayat Tontonan',
    emptyIcon: 'history_baseline',
    emptyText: 'Belum ada riwayat tontonan.',
  },
  comments: {
    title: 'Komentar',
    emptyIcon: 'chat_bubble_outline_baseline',
    emptyText: 'Belum ada komentar.',
  },
};
