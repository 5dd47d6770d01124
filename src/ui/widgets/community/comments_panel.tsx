/*
 * Draws an episode page and its discussion as one FlatList: the page content, sort tabs and
 * composer form the list header, and the comment tiles are its rows. Comments and the loading flag
 * come from the store that commentStore gives for the episode slug, and user actions go back
 * through that store's methods. Loading, sort switching and the comment count reduce to one body
 * key, which decides whether rows, a placeholder or the empty text show. A change of that key also
 * lets useLeavingTiles hold the old tiles for a short fade. Work resuming after an await checks
 * the mounted ref before it touches state or shows a snack bar.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { Comment } from '@/models/community/comment';
import { commentStore } from '@/providers/community/comment_provider';
import { authStore, useAuthState } from '@/providers/core/auth_provider';
import type { DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { showAppSnack } from '@/ui/kit/app_snack';
import { blendColour, useAnimatedProgress } from '@/ui/kit/animated_progress';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { KeyedCrossFade } from '@/ui/kit/keyed_cross_fade';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { Shimmer, SkeletonBox } from '@/ui/kit/shimmer_sweep';
import {
  DANGER_RED,
  confirmCommentDeletion,
  showCommentOptions,
  showOwnCommentActions,
  showReplySheet,
} from '@/ui/widgets/community/comment_sheets';
import { CommentTile, type CommentTileActions } from '@/ui/widgets/community/comment_tile';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';
import { withOpacity } from '@/utils/with_opacity';
/** How long a sort change shows the placeholder. */
export const SORT_SWITCH_MS = 350;
/** How long the panel's snack bars stay. */
const SNACK_MS = 2000;
const COMPOSER_AVATAR_SIZE = 34;
const SELECTED_STICKER_SIZE = 32;
/**
 * Handed to FadeSlideIn as its step together with the tile's index, which stays below
 * TILES_PER_BATCH.
 */
const FADE_STEP_MS = 45;
/** How long the sort tabs take to swap their look. */
export const SORT_TAB_MS = 200;
/** How long the thread cross-fades when it changes between placeholder, sort orders and empty. */
export const THREAD_FADE_MS = 260;
/** A tile's entrance rises this far (a fixed offset: no measuring render per tile). */
const TILE_RISE = 6;
/** How many tiles of the old order fade out over a sort change (what a screen shows at most). */
const LEAVING_TILES = 12;
/** Tiles mounted at first, and per batch as the page scrolls towards them. */
const TILES_PER_BATCH = 8;
/** How many screens of tiles stay mounted around the visible ones. */
const TILE_WINDOW_SCREENS = 5;

/** The thread's sort: most liked first, or newest first. */
export type CommentSort = 'top' | 'new';

/** A sorted copy of the top-level comments (replies keep their order). */
export function sortComments(comments: readonly Comment[], sort: CommentSort): Comment[] {
  // Array sort works in place, so the copy keeps the store's own array in its order.
  const sorted = [...comments];
  // A positive result puts b first: with 3 likes for a and 8 for b the difference is 5, so b
  // leads. The sort is stable, so comments with equal likes keep the order in which the store
  // holds them.
  if (sort === 'top') sorted.sort((a, b) => b.likeCount - a.likeCount);
  else sorted.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return sorted;
}

const errorSnack = (message: string): void =>
  showAppSnack(message, { kind: 'error', duration: SNACK_MS });
const successSnack = (message: string): void =>
  showAppSnack(message, { kind: 'success', duration: SNACK_MS });

/** A sticker chosen for the next comment: the store's sticker items fit it. */
export type CommentSticker = {
  /**
   * Sent with the comment as the sticker reference. Absence is tested against null, so an id of 0
   * would still count as a chosen sticker.
   */
  readonly id: number;
  readonly name: string;
  readonly imageUrl: string;
};

/**
 * The two slugs have different jobs: episodeSlug selects the comment store and resets the panel
 * when it changes, while animeSlug is only passed along when a comment or reply is sent.
 */
export type CommentsPanelProps = {
  animeSlug: string;
  episodeSlug: string;
  /**
   * Opens the sticker picker over the page; resolves with the chosen sticker,
   * or null when it closes without one. The page passes the economy's picker in.
   */
  pickSticker: (context: DialogContext) => Promise<CommentSticker | null>;
  /** What the page shows above the discussion: the page and its comments scroll as one list. */
  header?: ReactNode;
  /** The padding of the whole scrolling page. */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The discussion of the episode under the player: header with the count,
 * sort tabs and options, the composer (text, sticker, spoiler flag) and the
 * thread with replies, likes and deletion. Loads the thread once when shown.
 *
 * The page above it and the thread are one virtualised list, so only the
 * tiles near the screen are mounted, however long the thread.
 */
export function CommentsPanel({
  animeSlug,
  episodeSlug,
  pickSticker,
  header,
  contentContainerStyle,
}: CommentsPanelProps): React.JSX.Element {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // The load effect below depends on this object, so loading runs again whenever commentStore
  // returns a different store.
  const thread = commentStore(episodeSlug);
  const { comments, isLoading } = thread.use((store) => store.state);
  // Used for the composer's avatar, which has to redraw when the user changes. Ownership checks do
  // not use this value; they read authStore directly.
  const user = useAuthState((state) => state.user);

  const [sort, setSort] = useState<CommentSort>('top');
  const [sortSwitching, setSortSwitching] = useState(false);
  const [isSpoiler, setIsSpoiler] = useState(false);
  const [selectedSticker, setSelectedSticker] = useState<CommentSticker | null>(null);
  const [text, setText] = useState('');
  // The page stays for the next episode: its discussion starts afresh.
  const [shownEpisode, setShownEpisode] = useState(episodeSlug);
  // Setting state during render makes React rerun this component before it draws children, so the
  // old draft is never shown under the new episode. The comparison must stay: once shownEpisode
  // matches the slug the branch is skipped, which is what ends the rerun.
  if (shownEpisode !== episodeSlug) {
    setShownEpisode(episodeSlug);
    setSort('top');
    setSortSwitching(false);
    setIsSpoiler(false);
    setSelectedSticker(null);
    setText('');
  }
  // One comment at a time: a second tap while a send is out would post it twice.
  const sending = useRef(false);
  // Holds each sort timer that has not fired yet. It is a list because a second tab can be pressed
  // before the first timer ends.
  const sortTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // isMounted reads the ref when a sheet asks, not when this object is built, so an object
  // captured by a long-running action still gives the current answer.
  const dialogs: DialogContext = { isMounted: () => mounted.current };

  // Runs after the first render and again when the episode brings another store. Its result is not
  // awaited here; the panel learns of it through the store's state.
  useEffect(() => {
    void thread.getState().loadComments();
  }, [thread]);

  useEffect(
    () => () => {
      // The list is read at unmount, so timers added after the first render are cleared too.
      for (const timer of sortTimers.current) clearTimeout(timer);
    },
    [],
  );

  const changeSort = (next: CommentSort): void => {
    // Pressing the active tab does nothing at rest. While a switch is still running the same press
    // passes, and starts one more timer without changing the order.
    if (next === sort && !sortSwitching) return;
    setSort(next);
    // Set together with the sort, so one render moves to the placeholder. Without the flag the
    // body key would jump straight from one order to the other.
    setSortSwitching(true);
    const timer = setTimeout(() => {
      // A fired timer removes itself, which leaves only pending ones for the unmount cleanup.
      sortTimers.current = sortTimers.current.filter((entry) => entry !== timer);
      if (mounted.current) setSortSwitching(false);
    }, SORT_SWITCH_MS);
    sortTimers.current.push(timer);
  };

  // The signed-in user is read at the moment of each action.
  const isOwn = (comment: Comment): boolean => {
    // Signed out means no comment is the user's own. The null test must come before the id
    // comparison.
    const current = authStore.getState().state.user;
    return current !== null && current.id === comment.userId;
  };

  // Shared by the direct delete action and the own-comment sheet, so both paths ask for
  // confirmation. Declining ends it before the store is called. If the panel goes away during the
  // request, the deletion still runs its course but its outcome is not announced.
  const confirmDelete = async (comment: Comment): Promise<void> => {
    if (!(await confirmCommentDeletion(dialogs))) return;
    const deleted = await thread.getState().deleteComment(comment.id);
    if (!mounted.current) return;
    if (deleted) successSnack('Komentar dihapus.');
    else errorSnack('Gagal menghapus komentar.');
  };

  // One set of handlers serves both the live rows and the fading copies. It is rebuilt on each
  // render, so its handlers use the current thread and animeSlug.
  const actions: CommentTileActions = {
    isOwn,
    onOpenProfile(comment) {
      if (isOwn(comment)) return;
      // A push adds a new screen even when a profile is already on the stack, so going back
      // returns to this page.
      navigation.dispatch(
        StackActions.push('PublicProfile', {
          userId: comment.userId,
          displayName: comment.displayName,
          avatarUrl: comment.avatarUrl,
          transition: 'app',
        }),
      );
    },
    onReply(comment) {
      void (async () => {
        const reply = await showReplySheet(dialogs, comment.displayName);
        // A null or empty reply ends here without a message, as does a panel that was left while
        // the sheet was open.
        if (!reply || !mounted.current) return;
        const sent = await thread.getState().addReply(comment.id, animeSlug, reply, comment.userId);
        if (!mounted.current) return;
        if (sent) successSnack('Balasan terkirim!');
        else errorSnack('Gagal mengirim balasan.');
      })();
    },
    onLike(comment) {
      void thread
        .getState()
        .toggleLike(comment.id)
        .then((liked) => {
          // A successful like gives no snack bar; only failure is reported.
          if (!liked && mounted.current) {
            errorSnack('Gagal menyukai komentar. Pastikan kamu sudah login.');
          }
        });
    },
    onConfirmDelete(comment) {
      void confirmDelete(comment);
    },
    onShowActions(comment) {
      // For someone else's comment this returns before the sheet opens, so the delete path below
      // starts only from the user's own comments.
      if (!isOwn(comment)) return;
      void showOwnCommentActions(dialogs).then((remove) => {
        // Choosing removal in the sheet does not delete yet; confirmDelete still asks first.
        if (remove && mounted.current) void confirmDelete(comment);
      });
    },
  };

  // Sends the draft held in text, selectedSticker and isSpoiler. These values are fixed when the
  // function starts, so typing during the request does not change what is sent.
  const submit = async (): Promise<void> => {
    const body = text.trim();
    const stickerId = selectedSticker?.id ?? null;
    // Text or a sticker alone is enough. Three spaces and no sticker trim to an empty body with a
    // null id and stop here; the same spaces with sticker 7 go out as an empty body and id 7.
    if (body === '' && stickerId === null) return;
    if (sending.current) return;
    // A ref changes at once, whereas state would only be seen after the next render, too late for
    // a second tap in the same frame. It is set before the first await for the same reason.
    sending.current = true;
    try {
      const sent = await thread.getState().addComment(animeSlug, body, isSpoiler, stickerId);
      if (!mounted.current) return;
      if (sent) {
        // The draft is cleared only after the store reports success, so a failed send leaves text,
        // sticker and spoiler flag in place for another try.
        setText('');
        setSelectedSticker(null);
        setIsSpoiler(false);
        successSnack('Komentar terkirim! +25 XP didapatkan');
      } else {
        errorSnack('Gagal mengirim komentar. Silakan coba lagi.');
      }
    } finally {
      // The finally block also covers the early return and a thrown error. Without it, one failed
      // request could leave the send button dead.
      sending.current = false;
    }
  };

  const chooseSticker = async (): Promise<void> => {
    const picked = await pickSticker(dialogs);
    // Closing the picker without a choice keeps the sticker that was chosen before.
    if (picked && mounted.current) setSelectedSticker(picked);
  };

  const openOptions = async (): Promise<void> => {
    const option = await showCommentOptions(dialogs);
    if (!mounted.current) return;
    // Reload keeps the current sort. The newest option goes through changeSort, so it shows the
    // same placeholder as the tab, and does nothing if that order is already at rest. Other
    // results fall through without effect.
    if (option === 'reload') void thread.getState().loadComments();
    else if (option === 'newest') changeSort('new');
  };

  const sorted = sortComments(comments, sort);

  let bodyKey: string;
  // The order of the tests matters: the placeholder wins even when comments are present, so a
  // reload hides the old rows. With 4 comments, pressing the top tab while the newest order shows
  // gives 'comments-new', then 'placeholder', then 'comments-top' once loading and the switch are
  // both over.
  if (isLoading || sortSwitching) bodyKey = 'placeholder';
  else if (sorted.length > 0) bodyKey = `comments-${sort}`;
  else bodyKey = 'empty';
  // Gets the unsorted comments and the sort apart; the hook sorts only when the old rows really
  // have to fade.
  const leaving = useLeavingTiles(bodyKey, comments, sort);
  const showTiles = bodyKey.startsWith('comments-');
  // With no rows the list still draws its header, and the placeholder or empty text lives there.
  // The rows therefore never appear together with either of them.
  const tiles: readonly Comment[] = showTiles ? sorted : [];

  // This is an element, not a component defined inside the render. A new component type on each
  // render would remount the header, and the text field would lose focus at every key press.
  const panelHeader = (
    <>
      {header}
      <View style={styles.panel}>
        <Text style={styles.header} testID="comments-count">
          {`${comments.length} Comments`}
        </Text>
        <View style={styles.sortRow}>
          <SortTab
            label="Top Comment"
            selected={sort === 'top'}
            onPress={() => changeSort('top')}
          />
          <SortTab label="Terbaru" selected={sort === 'new'} onPress={() => changeSort('new')} />
          <View style={styles.spacer} />
          <Pressable
            accessibilityRole="button"
            onPress={() => void openOptions()}
            style={styles.optionsChip}
            testID="comment-options"
          >
            <KorvaneIcon name="tune_baseline" size={14} color={Tokens.textSecondary} />
            <Text style={styles.optionsText}>Atur</Text>
          </Pressable>
        </View>
        {selectedSticker ? (
          <View style={styles.stickerChip} testID="comment-selected-sticker">
            <Image
              source={{ uri: selectedSticker.imageUrl }}
              contentFit="contain"
              style={styles.stickerChipImage}
            />
            <Text style={styles.stickerChipName} numberOfLines={1}>
              {selectedSticker.name}
            </Text>
            <CloseButton
              label="Hapus stiker"
              size={16}
              onPress={() => setSelectedSticker(null)}
              testID="comment-sticker-clear"
            />
          </View>
        ) : null}
        <View style={styles.composer}>
          <UserAvatar
            avatarUrl={user?.avatarUrl}
            displayName={user?.displayName ?? '?'}
            borderUrl={user?.avatarBorderUrl}
            size={COMPOSER_AVATAR_SIZE}
          />
          <TextInput
            multiline
            value={text}
            onChangeText={setText}
            placeholder="Tulis komentar.."
            placeholderTextColor={Tokens.textMuted}
            style={styles.input}
            testID="comment-input"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Stiker"
            onPress={() => void chooseSticker()}
            style={styles.iconButton}
            testID="comment-sticker-button"
          >
            <KorvaneIcon
              name="emoji_emotions_outlined"
              size={20}
              color={selectedSticker ? Tokens.accent : Tokens.textSecondary}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Spoiler"
            accessibilityState={{ selected: isSpoiler }}
            onPress={() => setIsSpoiler(!isSpoiler)}
            style={styles.iconButton}
            testID="comment-spoiler-button"
          >
            <KorvaneIcon
              name={isSpoiler ? 'visibility_off_rounded' : 'visibility_outlined'}
              size={20}
              color={isSpoiler ? DANGER_RED : Tokens.textSecondary}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kirim"
            onPress={() => void submit()}
            style={styles.send}
            testID="comment-send"
          >
            <KorvaneIcon name="send_rounded" size={18} color={Tokens.onAccent} />
          </Pressable>
        </View>
        {isSpoiler ? <Text style={styles.spoilerNote}>Komentar akan ditandai spoiler</Text> : null}
        <View style={styles.thread} testID={showTiles ? bodyKey : undefined}>
          {showTiles ? null : (
            <KeyedCrossFade childKey={bodyKey} durationMs={THREAD_FADE_MS}>
              {bodyKey === 'placeholder' ? (
                <CommentSkeletonList />
              ) : (
                <Text style={styles.empty}>Belum ada komentar. Jadilah yang pertama!</Text>
              )}
            </KeyedCrossFade>
          )}
          {leaving ? <LeavingTiles tiles={leaving} actions={actions} /> : null}
        </View>
      </View>
    </>
  );

  // With taps set to 'handled', a press on send or a tab reaches its button while the keyboard is
  // open instead of only closing the keyboard. renderItem is a new function on each render, so the
  // rows also receive the current actions.
  return (
    <FlatList
      testID="comments-panel"
      data={tiles}
      // A sort change mounts the tiles afresh, so the new order rises in.
      keyExtractor={(comment) => `${sort}-${comment.id}`}
      renderItem={({ item, index }) =>
        // The first screenful rises in; tiles mounted later by scrolling are simply there.
        index < TILES_PER_BATCH ? (
          <FadeSlideIn index={index} step={FADE_STEP_MS} offset={TILE_RISE}>
            <CommentTile comment={item} actions={actions} />
          </FadeSlideIn>
        ) : (
          <CommentTile comment={item} actions={actions} />
        )
      }
      ListHeaderComponent={panelHeader}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={TILES_PER_BATCH}
      maxToRenderPerBatch={TILES_PER_BATCH}
      windowSize={TILE_WINDOW_SCREENS}
    />
  );
}

/**
 * The first tiles of the order shown before the thread left it (for a sort
 * change or a reload), kept while they fade out; null once they are gone.
 */
function useLeavingTiles(
  bodyKey: string,
  comments: readonly Comment[],
  sort: CommentSort,
): readonly Comment[] | null {
  const off = useMotionOff();
  const mounted = useMountedRef();
  // A snapshot of what the last render showed. It is needed because, by the time the key changes,
  // the arguments already describe the new state and the old order can no longer be read from
  // them.
  const [shown, setShown] = useState({ key: bodyKey, comments, sort });
  const [leaving, setLeaving] = useState<readonly Comment[] | null>(null);
  // Compares during render so that the fading copies appear in the same frame in which the rows
  // vanish. Both branches store the new values, after which the comparison holds and the rerun
  // stops.
  if (shown.key !== bodyKey) {
    // Only a key that showed rows leaves something to fade, and with motion off nothing is kept.
    // Going from 'placeholder' to 'comments-new' therefore sets null, which also drops copies
    // still fading when a reload ends quickly.
    const left = shown.key.startsWith('comments-') && !off;
    // Sorted with the old comments and old sort, so the copies match what was on screen. Of 40
    // comments the first 12 are kept, wherever the list was scrolled.
    setLeaving(left ? sortComments(shown.comments, shown.sort).slice(0, LEAVING_TILES) : null);
    setShown({ key: bodyKey, comments, sort });
  } else if (shown.comments !== comments || shown.sort !== sort) {
    // The body stays the same but its data moved on, for example after a like. Refreshing the
    // snapshot keeps a later fade from showing outdated tiles.
    setShown({ key: bodyKey, comments, sort });
  }
  useEffect(() => {
    if (!leaving) return;
    // Lasts as long as the fade in LeavingTiles. On a sort change the copies are gone after 260
    // ms, before the placeholder can end at 350 ms.
    const timer = setTimeout(() => {
      if (mounted.current) setLeaving(null);
    }, THREAD_FADE_MS);
    // Cancels the timer of a replaced set, so it cannot remove the newer one too early.
    return () => clearTimeout(timer);
  }, [leaving, mounted]);
  return leaving;
}

/** The old order fading out over the placeholder, out of reach of touch. */
function LeavingTiles({
  tiles,
  actions,
}: {
  tiles: readonly Comment[];
  actions: CommentTileActions;
}): React.JSX.Element {
  // The initializer function runs once, so the animated value survives rerenders and a fade in
  // progress does not jump back to full opacity.
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: 0,
      duration: THREAD_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Leaving early, as when a reload finishes within the fade, stops the animation at unmount.
    return () => animation.stop();
  }, [fade]);
  // The layer is positioned absolutely inside the thread view, so it takes no height and the
  // placeholder beneath sets the layout. It is also hidden from screen readers, which would
  // otherwise read comments that are on their way out.
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.leaving, { opacity: fade }]}
      testID="cross-fade-leaving"
    >
      {tiles.map((comment) => (
        <CommentTile key={comment.id} comment={comment} actions={actions} />
      ))}
    </Animated.View>
  );
}

/**
 * Holds no selection of its own: the panel passes selected, and a press only reports back. The
 * label is also part of both test ids, so changing its wording changes them.
 */
function SortTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // One progress value drives both the fill and the text colour, so they change in step. The font
  // weight and the accessibility state follow selected directly and switch at once.
  const progress = useAnimatedProgress(selected, SORT_TAB_MS);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`comment-sort-${label}`}
    >
      <Animated.View
        style={[
          styles.tab,
          {
            backgroundColor: blendColour(progress, CommunityColors.comments.tabIdle, Tokens.white),
          },
        ]}
        testID={`comment-sort-${label}-fill`}
      >
        <Animated.Text
          style={[
            styles.tabText,
            selected ? styles.tabTextSelected : null,
            {
              color: blendColour(
                progress,
                Tokens.textSecondary,
                CommunityColors.comments.replyFieldBackground,
              ),
            },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** Three placeholder rows while the thread loads or re-sorts. */
function CommentSkeletonList(): React.JSX.Element {
  // Each row imitates a comment: a 34 by 34 box with radius 17 becomes a round avatar, with three
  // bars beside it. The row count is fixed and says nothing about how many comments will arrive.
  return (
    <View testID="comments-skeleton">
      <Shimmer>
        {[0, 1, 2].map((row) => (
          <View key={row} style={styles.skeletonRow}>
            <SkeletonBox width={34} height={34} borderRadius={17} />
            <View style={styles.skeletonBars}>
              <SkeletonBox width={100} height={12} borderRadius={6} />
              <SkeletonBox height={14} borderRadius={6} />
              <SkeletonBox width={160} height={14} borderRadius={6} />
            </View>
          </View>
        ))}
      </Shimmer>
    </View>
  );
}

/**
 * Some entries depend on each other: leaving is placed against the top of thread, and the colour
 * in tabText is overridden by the animated one. The input grows with its text from 38 up to 80 and
 * then scrolls inside.
 */
const styles = StyleSheet.create({
  panel: { gap: 10, marginBottom: 4 },
  header: textStyle(15, 700, { color: Tokens.text }),
  sortRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  tabText: textStyle(12, 500, { color: Tokens.textSecondary }),
  tabTextSelected: { fontWeight: '700' },
  spacer: { flex: 1 },
  optionsChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.1),
  },
  optionsText: textStyle(12, 600, { color: Tokens.textSecondary }),
  stickerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: CommunityColors.comments.tabIdle,
    maxWidth: '100%',
  },
  stickerChipImage: { width: SELECTED_STICKER_SIZE, height: SELECTED_STICKER_SIZE },
  stickerChipName: textStyle(12, 600, { color: Tokens.textBody, flexShrink: 1 }),
  composer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  input: textStyle(13, 500, {
    flex: 1,
    color: Tokens.text,
    backgroundColor: CommunityColors.comments.inputBackground,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 38,
    maxHeight: 80,
  }),
  iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  send: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tokens.accent,
  },
  spoilerNote: textStyle(11, 600, { color: DANGER_RED }),
  thread: { marginTop: 4 },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
  empty: textStyle(13, 500, {
    color: Tokens.textSecondary,
    textAlign: 'center',
    paddingVertical: 24,
  }),
  skeletonRow: { flexDirection: 'row', gap: 10, paddingVertical: 10 },
  skeletonBars: { flex: 1, gap: 8 },
});
