/*
 * Searches users as the viewer types and lets friend requests be sent or accepted from the hits. A
 * key press restarts a short timer; when it runs out, or at once on submit, `executeSearch`
 * numbers the search, shows the loading view and stores the answer if no later search has started.
 * One `SearchView` value holds the outcome, and the render picks the loading, prompt, empty or
 * result view from it in that order. Row actions run under a busy key per user id and then rewrite
 * that user's hit in place, so a changed status shows without a new search.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { ProfileColors } from '@/config/theme/profiles';
import { Tokens } from '@/config/theme/tokens';
import type { UserSearchResult } from '@/models/profiles/friend';
import {
  respondToFriendRequest,
  searchUsers,
  sendFriendRequest,
} from '@/providers/profiles/friends_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { BackButton } from '@/ui/kit/back_button';
import { showAppSnack, showSuccessSnack } from '@/ui/kit/app_snack';
import { useBusyKeys } from '@/ui/kit/busy_guard';
import { HighlightedText } from '@/ui/kit/highlighted_text';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { friendCardStyles as shared } from '@/ui/widgets/profiles/friend_card_styles';
import { PersonSearchIcon } from '@/ui/widgets/profiles/person_search_icon';
import { withOpacity } from '@/utils/with_opacity';

type Navigation = NavigationProp<RootStackParamList>;

/** The pause after the last key before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 200;
/** Hits shown before "Lihat semua". */
const COLLAPSED_HITS = 8;

type SearchView = {
  /**
   * Wins over the other fields: results of the previous search stay stored meanwhile but are not
   * drawn.
   */
  loading: boolean;
  /** The trimmed text of the last search that started; "" for none. */
  query: string;
  /**
   * The hits in the answer's order, uncut: the collapse to eight happens at render.
   */
  results: readonly UserSearchResult[];
  /**
   * Set by the show-all row and reset when a new search starts.
   */
  showAll: boolean;
};

const PROMPT: SearchView = { loading: false, query: '', results: [], showAll: false };

/**
 * The results view is one flat list, so its heading and its show-all row are items beside the
 * hits.
 */
type ListItem =
  | { kind: 'header' }
  | { kind: 'hit'; hit: UserSearchResult; index: number }
  | { kind: 'more'; count: number };

/**
 * The user search: finds users by id or name as the viewer types, shows each
 * hit with the viewer's friend status, and sends or accepts friend requests
 * from the hit's row. Only the newest search's answer is shown.
 */
export function FriendSearchScreen(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const [text, setText] = useState('');
  const [view, setView] = useState<SearchView>(PROMPT);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The number of the newest search. A ref, since a running search must read the current value
  // after its await, not the one from its own render.
  const searchSeq = useRef(0);
  const rowActions = useBusyKeys();

  const cancelDebounce = (): void => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  // The timer must not fire after the screen has gone. The function of the first render is enough,
  // because it reads the timer from the ref.
  useEffect(() => cancelDebounce, []);

  const executeSearch = async (raw: string): Promise<void> => {
    const query = raw.trim();
    // The prompt needs no request and takes no number. An empty `query` selects the prompt
    // whatever `results` holds.
    if (query === '') {
      if (mounted.current) setView(PROMPT);
      return;
    }
    // Typing "ri" and then "rin" gives searches 1 and 2. If 1 answers late, it finds 2 in the ref
    // and is dropped, so it cannot overwrite the newer one.
    searchSeq.current += 1;
    const mine = searchSeq.current;
    // The query is stored before the answer comes, so the empty view can name it; `showAll` is
    // reset so that new hits start collapsed.
    setView((current) => ({ ...current, loading: true, query, showAll: false }));
    const results = await searchUsers(query);
    if (!mounted.current || mine !== searchSeq.current) return;
    setView((current) => ({ ...current, loading: false, results }));
  };

  const onChangeText = (next: string): void => {
    setText(next);
    // With a pause of 200 ms, keys at 0, 100 and 250 ms lead to one search at 450 ms.
    cancelDebounce();
    // Blank text skips the pause, so the prompt is back at once.
    if (next.trim() !== '') {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void executeSearch(next);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      void executeSearch('');
    }
  };

  // Cancels for itself, since a search still waiting for the old text would otherwise start after
  // the field was emptied.
  const clear = (): void => {
    setText('');
    cancelDebounce();
    void executeSearch('');
  };

  // Works on the results current at that moment: if a newer search has replaced them and the user
  // is not among them, no hit changes. Hits that do not match keep their object.
  const replaceHit = (id: string, change: (hit: UserSearchResult) => UserSearchResult): void =>
    setView((current) => ({
      ...current,
      results: current.results.map((hit) => (hit.id === id ? change(hit) : hit)),
    }));

  // The busy key covers the wait, so a second tap sends nothing and the row shows a spinner.
  const sendRequest = (hit: UserSearchResult): void => {
    void rowActions.run(hit.id, async () => {
      const answer = await sendFriendRequest(hit.id, queryClient);
      if (!mounted.current) return;
      // The row takes its status from the answer instead of assuming `pending_out`. A request id
      // is passed on when there is one; null is left out of the change.
      replaceHit(hit.id, (each) =>
        each.copyWith(
          answer.status,
          answer.requestId !== null ? { requestId: answer.requestId } : {},
        ),
      );
      // An answer of `none` leaves the add chip in the row and brings no success text.
      if (answer.status !== 'none') showSuccessSnack('Permintaan pertemanan berhasil dikirim');
    });
  };

  const acceptRequest = (hit: UserSearchResult): void => {
    const requestId = hit.requestId;
    // Without an id there is no request to answer. An empty id is not null and goes on to the call
    // below.
    if (requestId === null) return;
    void rowActions.run(hit.id, async () => {
      const ok = await respondToFriendRequest(requestId, true, queryClient);
      if (!mounted.current) return;
      // A failure leaves the hit as it was, so the accept chip stays for another try.
      if (ok) replaceHit(hit.id, (each) => each.copyWith('friends'));
      showAppSnack(ok ? 'Permintaan pertemanan diterima' : 'Gagal menerima permintaan', {
        kind: ok ? 'success' : 'error',
      });
    });
  };

  const openProfile = (hit: UserSearchResult): void => {
    // A profile cannot be opened without an id; the tap then does nothing.
    if (hit.id === '') return;
    navigation.navigate('PublicProfile', {
      userId: hit.id,
      displayName: hit.displayName,
      avatarUrl: hit.avatarUrl,
      transition: 'standard',
    });
  };

  let body: React.JSX.Element;
  // The order matters: a first search has a query but no results yet, so testing the results
  // before `loading` would flash the empty view.
  if (view.loading) {
    body = (
      <View style={styles.fill} testID="search-loading">
        <SkeletonList count={6} tileHeight={68} leading />
      </View>
    );
  } else if (view.query === '') {
    body = (
      <View style={styles.centre} testID="search-prompt">
        <View style={[styles.circle, styles.circle72]}>
          <PersonSearchIcon color={Tokens.textMuted} size={34} />
        </View>
        <Text style={styles.emptyTitle}>Cari Teman</Text>
        <Text style={styles.emptyText}>Cari pengguna berdasarkan ID atau username</Text>
      </View>
    );
  } else if (view.results.length === 0) {
    body = (
      <View style={styles.centre} testID="search-empty">
        <View style={[styles.circle, styles.circle64]}>
          <KorvaneIcon name="search_baseline" size={30} color={Tokens.textMuted} />
        </View>
        <Text style={styles.emptyTitle}>Pengguna tidak ditemukan</Text>
        <Text style={styles.emptyText}>{`Tidak ada hasil untuk "${view.query}"`}</Text>
      </View>
    );
  } else {
    const all = view.results;
    // For 9 hits the list is a header, hits 0 to 7 and "Lihat semua 9 hasil", which names the
    // total and not the rest. Exactly 8 hits get no such row.
    const shown = view.showAll ? all : all.slice(0, COLLAPSED_HITS);
    const items: ListItem[] = [
      { kind: 'header' },
      ...shown.map((hit, index): ListItem => ({ kind: 'hit', hit, index })),
      ...(!view.showAll && all.length > COLLAPSED_HITS
        ? [{ kind: 'more', count: all.length } as const]
        : []),
    ];
    // With `handled`, a tap on a row or chip works while the keyboard is open instead of just
    // closing it. Hit keys include the index, so an id that occurs twice does not clash; the
    // header and the show-all row occur at most once and use their kind.
    body = (
      <FlatList
        testID="search-results"
        data={items}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(item) =>
          item.kind === 'hit' ? `hit-${item.index}-${item.hit.id}` : item.kind
        }
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        renderItem={({ item }) => {
          if (item.kind === 'header') return <Text style={styles.header}>Saran pengguna</Text>;
          if (item.kind === 'more') {
            return (
              <Pressable
                accessibilityRole="button"
                onPress={() => setView((current) => ({ ...current, showAll: true }))}
                style={styles.more}
                testID="search-show-all"
              >
                <Text style={styles.moreText}>{`Lihat semua ${item.count} hasil`}</Text>
              </Pressable>
            );
          }
          // The highlight follows the searched query, so it fits these hits even while new text
          // waits in the field.
          return (
            <UserTile
              hit={item.hit}
              query={view.query}
              busy={rowActions.busy.has(item.hit.id)}
              onTap={() => openProfile(item.hit)}
              onSend={() => sendRequest(item.hit)}
              onAccept={() => acceptRequest(item.hit)}
            />
          );
        }}
      />
    );
  }

  // Submitting searches without the pause. The clear button depends on the raw text, so it also
  // appears for blanks, where the prompt is shown.
  return (
    <View style={shared.page} testID="friend-search-screen">
      <View style={[shared.appBar, styles.appBarRule, { paddingTop: insets.top + 6 }]}>
        <BackButton />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={() => void executeSearch(text)}
          autoFocus
          placeholder="Cari ID atau username..."
          placeholderTextColor={Tokens.textMuted}
          returnKeyType="search"
          enterKeyHint="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
          testID="friend-search-field"
        />
        {text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hapus"
            onPress={clear}
            style={styles.iconButton}
            testID="friend-search-clear"
          >
            <KorvaneIcon name="close_baseline" size={20} color={Tokens.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {body}
    </View>
  );
}

/**
 * One hit's row; it holds no state and reports taps through callbacks already bound to the hit.
 * `isPremium` drives both the name's effect and the verified badge.
 */
function UserTile({
  hit,
  query,
  busy,
  onTap,
  onSend,
  onAccept,
}: {
  hit: UserSearchResult;
  query: string;
  busy: boolean;
  onTap: () => void;
  onSend: () => void;
  onAccept: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: withOpacity(Tokens.accent, 0.12) }}
      style={[shared.card, styles.clip]}
      testID={`search-row-${hit.id}`}
    >
      <UserAvatar
        avatarUrl={hit.avatarUrl}
        displayName={hit.displayName}
        size={42}
        borderUrl={hit.avatarBorderUrl}
      />
      <View style={shared.column}>
        <View style={styles.line}>
          <PremiumName enabled={hit.isPremium} style={shared.shrink}>
            <HighlightedText
              text={hit.displayName}
              query={query}
              highlightColor={Tokens.accentLight}
              maxLines={1}
              style={shared.name}
            />
          </PremiumName>
          <UserBadges verified={hit.isPremium} admin={hit.isAdmin} size={18} />
        </View>
        <View style={styles.line}>
          <Text style={styles.idText} numberOfLines={1}>{`ID : ${hit.id}`}</Text>
          {hit.clanTag ? (
            <ClanTagBadge tag={hit.clanTag} logoUrl={hit.clanLogoUrl} size={12} />
          ) : null}
          <View style={styles.levelPill}>
            <LevelGem level={hit.level} size={11} />
            <Text style={styles.levelText}>{`Lvl. ${hit.level}`}</Text>
          </View>
        </View>
      </View>
      <RowAction hit={hit} busy={busy} onSend={onSend} onAccept={onAccept} />
    </Pressable>
  );
}

/**
 * The right end of a row: what the viewer can do about this user, or how things stand. Just the
 * accept and add chips take presses; a tap on the others or on the spinner goes to the row and
 * opens the profile.
 */
function RowAction({
  hit,
  busy,
  onSend,
  onAccept,
}: {
  hit: UserSearchResult;
  busy: boolean;
  onSend: () => void;
  onAccept: () => void;
}): React.JSX.Element {
  // Comes before the status, so no chip can be pressed while a request is running.
  if (busy) {
    return <ActivityIndicator size={24} color={Tokens.accent} testID="search-row-busy" />;
  }
  switch (hit.friendStatus) {
    case 'self':
      return (
        <View style={[styles.chip, styles.plainChip]} testID="chip-self">
          <Text style={styles.mutedChipText}>Anda</Text>
        </View>
      );
    case 'friends':
      return (
        <View style={[styles.chip, styles.friendsChip]} testID="chip-friends">
          <KorvaneIcon name="check_circle_baseline" size={14} color={Tokens.accent} />
          <Text style={styles.accentChipText}>Teman</Text>
        </View>
      );
    case 'pending_out':
      return (
        <View style={[styles.chip, styles.pendingChip]} testID="chip-pending">
          <KorvaneIcon name="access_time_rounded" size={14} color={Tokens.textMuted} />
          <Text style={styles.mutedChipText}>Menunggu</Text>
        </View>
      );
    case 'pending_in':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={onAccept}
          style={[styles.chip, styles.acceptChip]}
          testID="chip-accept"
        >
          <Text style={styles.acceptChipText}>Terima</Text>
        </Pressable>
      );
    // `none` and statuses without a case of their own offer a new request.
    default:
      return (
        <Pressable
          accessibilityRole="button"
          onPress={onSend}
          style={[styles.chip, styles.addChip]}
          testID="chip-add"
        >
          <KorvaneIcon name="person_add_outlined" size={14} color={Tokens.accent} />
          <Text style={styles.accentChipText}>Tambah</Text>
        </Pressable>
      );
  }
}

/**
 * The two circles have a radius of half their side, 36 for 72 and 32 for 64. The user id can
 * shrink in its line, so a long one is cut and the clan badge and level keep their place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, paddingTop: 12 },
  appBarRule: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ProfileColors.cardBorder,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minWidth: 0,
    height: 40,
    paddingHorizontal: 4,
    ...textStyle(15, 400, { color: Tokens.text }),
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ProfileColors.card,
    marginBottom: 8,
  },
  circle72: { width: 72, height: 72, borderRadius: 36 },
  circle64: { width: 64, height: 64, borderRadius: 32 },
  emptyTitle: textStyle(16, 700, { color: Tokens.text, textAlign: 'center' }),
  emptyText: textStyle(13, 400, { color: Tokens.textMuted, textAlign: 'center' }),
  list: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  header: textStyle(12, 600, { color: Tokens.textMuted, letterSpacing: 0.3 }),
  more: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  moreText: textStyle(13, 600, { color: Tokens.accent }),
  clip: { overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  idText: textStyle(12, 600, { color: Tokens.accent, flexShrink: 1 }),
  levelPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 999,
    backgroundColor: Tokens.raised,
  },
  levelText: textStyle(11, 500, { color: Tokens.textMuted }),
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
  },
  plainChip: { backgroundColor: Tokens.raised },
  friendsChip: {
    backgroundColor: withOpacity(Tokens.accent, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(Tokens.accent, 0.3),
  },
  pendingChip: { borderWidth: 1, borderColor: Tokens.borderStrong },
  acceptChip: { backgroundColor: Tokens.accent },
  addChip: {
    backgroundColor: Tokens.page,
    borderWidth: 1,
    borderColor: withOpacity(Tokens.accent, 0.4),
  },
  mutedChipText: textStyle(12, 600, { color: Tokens.textMuted }),
  accentChipText: textStyle(12, 600, { color: Tokens.accent }),
  acceptChipText: textStyle(12, 700, { color: Tokens.black }),
});
