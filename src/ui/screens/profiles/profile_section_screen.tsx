/*
 * Loads one section of a user's profile and shows it as a scrolling list or grid under a titled
 * bar. The route parameters and the signed-in user together decide which query is used and whether
 * it may run at all. The result then picks one of five bodies: a private note, the rows, an empty
 * note, a failure view or a skeleton. A tap on an entry comes back to the screen as an anime slug,
 * and the screen does the navigation. Pulling and retrying share one reload path.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileColors as C } from '@/config/theme/profiles';
import type { ProfileSectionItems } from '@/models/profiles/profile_lists';
import { useAuthState } from '@/providers/core/auth_provider';
import { profileSectionQuery } from '@/providers/profiles/profile_lists_provider';
import { reloadQuery } from '@/providers/query_client';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { ErrorState } from '@/ui/kit/error_state';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { ShimmerBox, ShimmerLine } from '@/ui/kit/shimmer_sweep';
import type { ProfileSectionRouteParams, RootStackParamList } from '@/ui/navigation/routes';
import { ProfileListAppBar } from '@/ui/widgets/profiles/profile_list_app_bar';
import { PROFILE_SECTIONS } from '@/ui/widgets/profiles/profile_sections';
import {
  FavoritePosterTile,
  HistoryTile,
  ProfileCommentTile,
  ProfileNote,
} from '@/ui/widgets/profiles/profile_tiles';
import { friendlyErrorMessage } from '@/utils/friendly_error';

export type ProfileSectionScreenProps = ProfileSectionRouteParams;

const SKELETON_ROWS = 7;
const GRID_COLUMNS = 3;
/**
 * The row gap is set on the grid itself, while the column gap is split into cell padding and a
 * negative margin in the styles.
 */
const GRID_ROW_GAP = 16;
const GRID_COLUMN_GAP = 12;

/**
 * One section of a profile in full: the favourites (the viewer's own), the
 * latest 50 watched episodes or the comments; every entry opens its anime.
 * A pull to refresh loads it again and keeps the rows until it has; a first
 * load that fails shows its failure view with a retry.
 */
export function ProfileSectionScreen({
  userId,
  kind,
  isSelf,
}: ProfileSectionScreenProps): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Null when no one is signed in, which can't equal a user id, so a signed-out viewer never
  // counts as the owner.
  const signedInId = useAuthState((state) => state.user?.id ?? null);
  // The own comments and favourites are read only when the page really is the viewer's;
  // anyone else's favourites are theirs alone (GET /favorites is always the viewer's own).
  const own = isSelf && signedInId === userId;
  const closed = kind === 'favorites' && !own;
  // The same query object serves the first load and the reload, so both work on the same stored
  // result.
  const query = profileSectionQuery(userId, kind, own);
  // Hooks must run on every render, so a closed section switches its query off instead of skipping
  // the call. For the other sections enabled is left out altogether, because setting it here would
  // override whatever the query itself says.
  const section = useQuery({ ...query, ...(closed ? { enabled: false } : {}) });
  const [refreshing, setRefreshing] = useState(false);

  // Serves the pull as well as the retry button. The viewer may have left by the time the load
  // ends, hence the check before the flag is lowered.
  const reload = async (): Promise<void> => {
    setRefreshing(true);
    await reloadQuery(queryClient, query);
    if (mounted.current) setRefreshing(false);
  };
  // The shared tap target of the three kinds of entry. An entry without a slug has no page to
  // open, so the tap is dropped.
  const openAnime = (animeSlug: string): void => {
    if (animeSlug === '') return;
    navigation.navigate('Detail', { animeSlug, transition: 'app' });
  };

  const data = section.data;
  // Zero while loading, after a failure and for an empty list; in these cases the bar gets no
  // subtitle, so 0 item is never shown.
  const count = data?.items.length ?? 0;
  let body: React.JSX.Element;
  // The order of these branches matters. A closed section comes first because its query is
  // switched off and could otherwise leave the skeleton up for good. Data comes before the error
  // because a failed reload keeps the old data and sets the error too; testing the error first
  // would replace the rows with the failure view.
  if (closed) {
    body = (
      <View style={[styles.content, styles.empty]}>
        <ProfileNote
          icon="lock_outline_rounded"
          message="Anime favorit hanya bisa dilihat pemilik profil."
          isPrivateNote
        />
      </View>
    );
  } else if (data) {
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 28 + insets.bottom }]}
        alwaysBounceVertical
        refreshControl={appRefreshControl(refreshing, () => void reload())}
        testID="profile-section-list"
      >
        {data.items.length === 0 ? (
          <View style={styles.empty}>
            <ProfileNote
              icon={PROFILE_SECTIONS[kind].emptyIcon}
              message={PROFILE_SECTIONS[kind].emptyText}
            />
          </View>
        ) : (
          <SectionItems section={data} onOpen={openAnime} />
        )}
      </ScrollView>
    );
  } else if (section.isError) {
    body = (
      <ErrorState
        title="Gagal memuat daftar"
        message={friendlyErrorMessage(section.error)}
        icon="error_outline_rounded"
        onRetry={reload}
        compact={false}
      />
    );
  } else {
    // Neither data nor an error: the first load is still out, or a retry has begun from that
    // state.
    body = <SectionSkeleton />;
  }

  return (
    <View style={styles.page} testID="profile-section-screen">
      <ProfileListAppBar
        title={PROFILE_SECTIONS[kind].title}
        subtitle={count > 0 ? `${count} item` : null}
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * Lays out the entries by kind. The position is part of each key, so entries that repeat an id or
 * slug, such as an episode listed twice, still get distinct keys; it also sets the entry's place
 * in the slide-in.
 */
function SectionItems({
  section,
  onOpen,
}: {
  section: ProfileSectionItems;
  onOpen: (animeSlug: string) => void;
}): React.JSX.Element {
  // Switching on kind narrows the items to the matching type. There is no default, so with strict
  // null checks a new kind without a case here fails to compile, as the function could then end
  // without returning an element.
  switch (section.kind) {
    // A comment without an anime gets null as its handler, while the other two kinds pass a
    // handler that does nothing for an empty slug.
    case 'comments':
      return (
        <View style={styles.comments}>
          {section.items.map((comment, index) => (
            // The tile draws its own card.
            <FadeSlideIn key={`${comment.id}-${index}`} index={index}>
              <ProfileCommentTile
                comment={comment}
                onTap={comment.animeSlug ? () => onOpen(comment.animeSlug) : null}
              />
            </FadeSlideIn>
          ))}
        </View>
      );
    case 'history':
      return (
        <View style={styles.history}>
          {section.items.map((item, index) => (
            <FadeSlideIn key={`${item.episodeSlug}-${index}`} index={index}>
              <HistoryTile item={item} onTap={() => onOpen(item.animeSlug)} />
            </FadeSlideIn>
          ))}
        </View>
      );
    // The cell carries the width and gutter and stays outside the animation, so the slide moves
    // the poster within a fixed grid place.
    case 'favorites':
      return (
        <View style={styles.grid}>
          {section.items.map((entry, index) => (
            <View key={`${entry.animeSlug}-${index}`} style={styles.cell}>
              <FadeSlideIn index={index}>
                <FavoritePosterTile entry={entry} onTap={() => onOpen(entry.animeSlug)} />
              </FadeSlideIn>
            </View>
          ))}
        </View>
      );
  }
}

/** The first load's placeholder: seven rows of a poster beside three lines. */
function SectionSkeleton(): React.JSX.Element {
  // The width factors make a long, a short and a full line. The empty views of 8 and 12 between
  // them are the spacing, which is uneven and so can't be a single gap.
  return (
    <View style={styles.content} testID="profile-section-skeleton">
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        <View key={index} style={styles.skeletonRow}>
          <ShimmerBox width={52} height={74} borderRadius={11} />
          <View style={styles.skeletonLines}>
            <ShimmerLine height={11} widthFactor={0.7} />
            <View style={styles.gap8} />
            <ShimmerLine height={8} widthFactor={0.35} />
            <View style={styles.gap12} />
            <ShimmerLine height={4} widthFactor={1} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * A cell is a third of the grid wide with 6 of padding on each side, so neighbouring posters stand
 * 12 apart. The margin of -6 on the grid cancels the outer padding, keeping the outermost posters
 * level with the page's side padding of 16. On a 360 wide screen the content is 328, the grid 340,
 * a cell about 113.3 and a poster about 101.3; three posters and two gaps make 328 again. The
 * aspect ratio of 0.5 makes a cell twice as tall as wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  empty: { marginTop: 60 },
  comments: { gap: 8 },
  history: { gap: 14 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: GRID_ROW_GAP,
    marginHorizontal: -GRID_COLUMN_GAP / 2,
  },
  cell: {
    width: `${100 / GRID_COLUMNS}%`,
    paddingHorizontal: GRID_COLUMN_GAP / 2,
    aspectRatio: 0.5,
  },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  skeletonLines: { flex: 1 },
  gap8: { height: 8 },
  gap12: { height: 12 },
});
