/*
 * Shows one announcement strip, taken from the server list as soon as that has an entry and
 * otherwise from the remote configuration. The two remember what the user has read differently:
 * the server side compares a highest seen number, read back from its store after the announcements
 * page closes, while the configuration side compares one closed id, kept in preferences. The
 * parent owns both values, so the banner reports changes through its callbacks and looks different
 * only once the parent passes the new values back as props. `readAnnouncementDismissal` gives a
 * parent the stored value to start from.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { preferences } from '@/platform/preferences';
import { AnnouncementSeenStore } from '@/providers/community/announcement_seen_store';
import { announcementsQuery } from '@/providers/community/announcements_provider';
import { remoteConfigQuery } from '@/providers/core/remote_config_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { usePageReturn } from '@/ui/kit/use_page_return';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { NewAnnouncementPill } from '@/ui/widgets/community/new_announcement_pill';
import { openExternalLink } from '@/utils/open_external_link';
import { withOpacity } from '@/utils/with_opacity';
import { reloadQuery } from '@/providers/query_client';
import { Tokens } from '@/config/theme/tokens';

const DISMISSED_PREFIX = 'dismissed_announcement_';
const WEB_LINK = /^https?:\/\/[^\s/?#]+/i;

/** Preference key that remembers a closed configuration announcement. */
export function announcementKey(id: string): string {
  // Each id gets a key of its own, so closing "promo2" leaves the record for "promo1" in place.
  return `${DISMISSED_PREFIX}${id}`;
}

/** The id stored as closed for the configuration announcement `id`; "" when none. */
export async function readAnnouncementDismissal(id: string): Promise<string> {
  return (await preferences.getString(announcementKey(id))) ?? '';
}

/**
 * The configuration banner's action address, only when it is a web page:
 * http or https with a host. Other schemes (intent:, javascript:, file:, a
 * bare host name) give null and the link is left out.
 */
function webActionUrl(text: string): string | null {
  // Trimmed first because the pattern is anchored at the start, where a leading space would make a
  // good address fail. The trimmed text is also what is returned, not the form `URL` would rewrite
  // it to.
  const trimmed = text.trim();
  if (!WEB_LINK.test(trimmed)) return null;
  // Text can match the pattern and still be malformed; `new URL` then throws and the result is
  // null, so a bad configuration value costs the link and not the whole banner.
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}

export type HomeAnnouncementBannerProps = {
  /** The highest announcement id the user has seen ("Baru" marks the newer). */
  lastSeenAnnouncementId: number;
  /** Called with the seen id read after the announcement list closes. */
  onLastSeenChange: (id: number) => void;
  /** The configuration announcement the user closed; "" for none. */
  dismissedAnnouncementId: string;
  /** Called at once when the user closes the configuration announcement. */
  onDismiss: (id: string) => void;
};

/**
 * The newest server announcement (with "Baru" while unseen and the count of
 * the others), or, while there is none, the configuration's announcement.
 */
export const HomeAnnouncementBanner = memo(function HomeAnnouncementBanner(
  props: HomeAnnouncementBannerProps,
): React.JSX.Element {
  const { lastSeenAnnouncementId, onLastSeenChange } = props;
  const announcements = useQuery(announcementsQuery);
  const queryClient = useQueryClient();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const openAndReturn = usePageReturn();
  // Needed by `openAnnouncements`, which goes on after awaits during which the home page may have
  // been unmounted.
  const mounted = useMountedRef();

  // All hooks are called above this point, since the early return below is taken on some renders
  // and not on others and the hook order must stay the same. A failed reload keeps the data of the
  // last good one, so the server banner then stays up.
  const list = announcements.data;
  const first = list?.[0];
  // Covers loading, a failed first load and an empty list alike. The first entry is taken as the
  // newest; nothing here sorts the list.
  if (!list || !first) return <RemoteConfigAnnouncement {...props} />;

  // The order matters: the seen id is read from the store after the wait for the page's return, so
  // it includes what was seen there. With `lastSeenAnnouncementId` 6 and a newest id of 7, reading
  // back 7 makes 7 > 7 false and the pill goes away.
  const openAnnouncements = async (): Promise<void> => {
    await openAndReturn(() => navigation.navigate('Announcements'));
    const seen = await AnnouncementSeenStore.lastSeen();
    // After an unmount both the callback and the reload are skipped.
    if (!mounted.current) return;
    onLastSeenChange(seen);
    // Not awaited: the current list stays on screen while the new one loads.
    void reloadQuery(queryClient, announcementsQuery);
  };

  return (
    <View style={styles.outer}>
      <Pressable
        onPress={() => void openAnnouncements()}
        accessibilityRole="button"
        testID="home-announcement-banner"
        android_ripple={{ color: withOpacity(Tokens.accentPale, 0.12) }}
        style={styles.surface}
      >
        <View style={styles.row}>
          <View style={styles.iconCircle}>
            <KorvaneIcon name="campaign_outlined" size={14} color={Tokens.accentPale} />
          </View>
          <Text numberOfLines={1} style={styles.title}>
            {first.title}
          </Text>
          {first.numericId > lastSeenAnnouncementId ? (
            <NewAnnouncementPill testID="home-announcement-new" />
          ) : null}
          {list.length > 1 ? <Text style={styles.more}>{`+${list.length - 1}`}</Text> : null}
          <KorvaneIcon
            name="chevron_right_rounded"
            size={18}
            color={Tokens.textMuted}
            style={styles.chevron}
          />
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Mounted only while there is no server entry, and replaced as soon as one arrives.
 */
function RemoteConfigAnnouncement({
  dismissedAnnouncementId,
  onDismiss,
}: HomeAnnouncementBannerProps): React.JSX.Element {
  const config = useQuery(remoteConfigQuery).data;
  // The closed id has to match exactly, so closing "promo1" does not hide a later "promo2". Until
  // the configuration has loaded, an empty view stands here.
  if (!config || !config.hasAnnouncement || dismissedAnnouncementId === config.announcementId) {
    return <View />;
  }
  const id = config.announcementId;
  const actionUrl = webActionUrl(config.announcementActionUrl);
  // Takes both a label and a usable address; if either is missing, the title and body still show
  // without the link. The null check also lets the press handler pass `actionUrl` as a plain
  // string.
  const showAction = config.announcementActionLabel !== '' && actionUrl !== null;

  // Tells the parent first, so the banner closes without waiting for storage; the write is for
  // later starts, through `readAnnouncementDismissal`.
  const dismiss = (): void => {
    onDismiss(id);
    // A write that does not take shows the banner again next time the home is made.
    void preferences.setString(announcementKey(id), id);
  };

  return (
    <View style={styles.config} testID="home-config-announcement">
      <KorvaneIcon
        name="campaign_outlined"
        size={16}
        color={Tokens.accent}
        style={styles.configIcon}
      />
      <View style={styles.configText}>
        {config.announcementTitle !== '' ? (
          <Text style={styles.configTitle}>{config.announcementTitle}</Text>
        ) : null}
        {config.announcementBody !== '' ? (
          <Text numberOfLines={2} style={styles.configBody}>
            {config.announcementBody}
          </Text>
        ) : null}
        {showAction ? (
          <Text
            onPress={() => void openExternalLink(actionUrl)}
            accessibilityRole="link"
            style={styles.configAction}
            testID="home-config-announcement-action"
          >
            {config.announcementActionLabel}
          </Text>
        ) : null}
      </View>
      <CloseButton
        onPress={dismiss}
        style={styles.close}
        testID="home-config-announcement-close"
        size={15}
        color={Tokens.textMuted}
      />
    </View>
  );
}

/**
 * The surface clips its content so that the press ripple follows the rounded corners, and its
 * radius of 12 matches the row's border. In the row, the title's `flex: 1` takes the free width
 * and pushes pill, count and chevron to the right edge.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingBottom: 10 },
  surface: { backgroundColor: Tokens.surface, borderRadius: 12, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  iconCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: withOpacity(Tokens.accentPale, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  title: textStyle(12.5, 600, { color: Tokens.white, flex: 1 }),
  more: textStyle(11, 600, { color: Tokens.textMuted, marginLeft: 5 }),
  chevron: { marginLeft: 2 },
  config: {
    marginHorizontal: 16,
    marginBottom: 10,
    paddingLeft: 12,
    paddingTop: 10,
    paddingRight: 4,
    paddingBottom: 10,
    backgroundColor: Tokens.accentTint,
    borderColor: withOpacity(Tokens.accent, 0.45),
    borderWidth: 0.8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  configIcon: { marginTop: 1 },
  configText: { flex: 1, marginLeft: 9 },
  configTitle: textStyle(12.5, 700, { color: Tokens.white }),
  configBody: textStyle(11, 400, {
    color: Tokens.textSecondary,
    lineHeight: 11 * 1.35,
    marginTop: 2,
  }),
  configAction: textStyle(11, 700, { color: Tokens.accent, marginTop: 3 }),
  close: { minWidth: 30, minHeight: 30, alignItems: 'center', justifyContent: 'center' },
});
