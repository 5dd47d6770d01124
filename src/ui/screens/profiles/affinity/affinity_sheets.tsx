/*
 * Draws two bottom sheets for one affinity kind: one lists its members, the other invites friends
 * to it. Both share the panel, the filled button and the style table, and take their colours from
 * kindLook. The members sheet does no work itself: a button passes its action and entry to
 * onClose, and the caller carries it out. The invite sheet sends from within: it loads the
 * friends, drops the bound ones, narrows the rest by the search text, and awaits inviteToAffinity
 * while staying open. It closes with true only on success, so after an error the typed message is
 * still there for another try.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { AffinityColors as C } from '@/config/theme/profiles';
import type { AffinityEntry, AffinityKind } from '@/models/profiles/affinity';
import type { FriendUser } from '@/models/profiles/friend';
import { inviteToAffinity } from '@/providers/profiles/affinity_provider';
import { friendsQuery } from '@/providers/profiles/friends_provider';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { SheetFrame } from '@/ui/kit/app_dialog';
import { showErrorSnack } from '@/ui/kit/app_snack';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { KindIcon, PersonAvatar, kindLook } from '@/ui/screens/profiles/affinity/kind_look';
import { takeGraphemes } from '@/utils/graphemes';
import { withOpacity } from '@/utils/with_opacity';

/** The invitation message's limit, in user-perceived characters. */
export const INVITE_MESSAGE_LIMIT = 200;

/** What the members sheet reports: the action chosen and its row's entry. */
export type MemberAction = 'unlink' | 'approve' | 'reject' | 'cancel';

/** The panel both sheets draw: the page colour, rounded top, a drag handle. */
function SheetPanel({
  onClose,
  fullHeight = false,
  testID,
  children,
}: {
  onClose: () => void;
  /**
   * The members sheet leaves this false, while the invite sheet sets it.
   */
  fullHeight?: boolean;
  testID: string;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <SheetFrame onClose={onClose} fullHeight={fullHeight} style={styles.panel} testID={testID}>
      <SheetHandle style={styles.handle} />
      {children}
    </SheetFrame>
  );
}

/**
 * The accepted bonds of one kind, with the buttons that end them on the own
 * page; a button closes the sheet with its action (the page runs the flow).
 */
export function MembersSheet({
  kind,
  members,
  readOnly,
  onClose,
}: {
  kind: AffinityKind;
  /**
   * Drawn as given, in this order and without filtering, so the caller must pass only entries that
   * belong here. The length is also the header's count: 3 entries with a slotLimit of 5 read
   * "3/5".
   */
  members: readonly AffinityEntry[];
  /**
   * Hides both the row buttons and the note about a pending request, leaving name, level and XP.
   */
  readOnly: boolean;
  /** Closes the sheet, with the chosen action when a button was pressed. */
  onClose: (choice?: { action: MemberAction; entry: AffinityEntry }) => void;
}): React.JSX.Element {
  const look = kindLook(kind);
  // Builds a press handler for one row: the outer call fixes the action and entry during render,
  // and the returned function reports them when pressed. Calling onClose directly in the JSX would
  // close the sheet while it renders.
  const choose = (action: MemberAction, entry: AffinityEntry) => () => onClose({ action, entry });
  // The panel's own close calls onClose with no argument, which is how the caller tells a
  // dismissal from a choice. Each row's buttons follow requestedBy: null offers "Lepas", 'me'
  // offers "Batalkan" for one's own pending request, and any other value offers "Tolak" and
  // "Setujui". The row key joins id and index, so it stays unique even if an id occurs twice.
  return (
    <SheetPanel onClose={() => onClose()} testID="affinity-members-sheet">
      <View style={styles.header}>
        <KindIcon kind={kind} size={40} inset={9} borderOpacity={0.5} />
        <Text style={[styles.headerTitle, styles.grow]} numberOfLines={1}>
          {kind.label}
        </Text>
        <Text style={textStyle(13, 700, { color: look.accent })}>
          {`${members.length}/${kind.slotLimit}`}
        </Text>
      </View>
      {members.length === 0 ? (
        <Text style={styles.empty}>{`Belum ada ${kind.label.toLowerCase()}.`}</Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {members.map((entry, index) => (
            <View key={`${entry.id}-${index}`} style={styles.row} testID={`member-${entry.id}`}>
              <PersonAvatar person={entry.user} size={42} />
              <View style={styles.grow}>
                <Text style={styles.name} numberOfLines={1}>
                  {entry.user.displayName}
                </Text>
                <Text style={textStyle(12, 600, { color: withOpacity(look.accent, 0.9) })}>
                  {`Lv. ${entry.level} · ${entry.xp} XP`}
                </Text>
                {!readOnly && entry.requestedBy !== null ? (
                  <Text style={styles.note}>
                    {entry.requestedBy === 'me'
                      ? 'Menunggu persetujuan copot'
                      : 'Ingin mengakhiri ikatan'}
                  </Text>
                ) : null}
              </View>
              {readOnly ? null : entry.requestedBy === null ? (
                <TextButton label="Lepas" onPress={choose('unlink', entry)} />
              ) : entry.requestedBy === 'me' ? (
                <TextButton label="Batalkan" onPress={choose('cancel', entry)} />
              ) : (
                <>
                  <TextButton label="Tolak" onPress={choose('reject', entry)} />
                  <FilledButton
                    label="Setujui"
                    color={look.accent}
                    onPress={choose('approve', entry)}
                  />
                </>
              )}
            </View>
          ))}
        </ScrollView>
      )}
    </SheetPanel>
  );
}

/**
 * Has no busy state, unlike FilledButton, because its presses go straight to onClose and nothing
 * is awaited here.
 */
function TextButton({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={textStyle(13, 700, { color: C.textSecondary })}>{label}</Text>
    </Pressable>
  );
}

/** A filled button in `color` with dark text, or a dark spinner while `busy`. */
export function FilledButton({
  label,
  color,
  onPress,
  busy = false,
  textColor = C.onAccent,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Blocks presses as well as showing the spinner. The accessibility label stays set, so a screen
   * reader can still name the button while its text is gone.
   */
  busy?: boolean;
  /**
   * Applies to the label only; the spinner keeps C.onAccent.
   */
  textColor?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.filled, { backgroundColor: color }]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={C.onAccent} />
      ) : (
        <Text style={textStyle(13, 700, { color: textColor })}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The invitation sheet's single-line field: card fill, leading icon, accent border while focused. */
function SheetField({
  value,
  hint,
  icon,
  onChange,
  testID,
}: {
  value: string;
  hint: string;
  icon: KorvaneIconName;
  /**
   * The field is controlled: the text shown is whatever the parent stores in response, so a parent
   * can shorten the input before it appears.
   */
  onChange: (text: string) => void;
  testID: string;
}): React.JSX.Element {
  // Kept per field, so the message and search fields light up independently.
  const [focused, setFocused] = useState(false);
  // The focused style comes last to override the border colour. The width stays 1 in both states,
  // so focusing doesn't shift the layout.
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : null]}>
      <KorvaneIcon name={icon} size={18} color={C.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={C.textMuted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.fieldInput}
        testID={testID}
      />
    </View>
  );
}

/** The friends not yet bound or invited in the kind, matching the search text. */
export function visibleFriends(friends: readonly FriendUser[], search: string): FriendUser[] {
  // Only the search text is trimmed, and both sides are lowercased: "  An " becomes "an" and
  // matches "Panda". Bound friends are not removed here; InviteSheet does that before calling.
  const needle = search.trim().toLowerCase();
  // A blank search keeps everyone. The copy gives the caller an array of its own instead of the
  // readonly input.
  if (needle === '') return [...friends];
  return friends.filter((friend) => friend.displayName.toLowerCase().includes(needle));
}

/**
 * The friends who can still be invited to a kind, a message and a search;
 * "Ajak" sends the invitation and a taken one closes the sheet with true.
 */
export function InviteSheet({
  kind,
  remaining,
  boundIds,
  onClose,
}: {
  kind: AffinityKind;
  /**
   * Display only: 2 left with a slotLimit of 5 reads "Sisa slot: 2/5".
   */
  remaining: number;
  /**
   * Matched against friend.id, so it must hold user ids, not the ids of affinity entries.
   */
  boundIds: ReadonlySet<string>;
  onClose: (sent?: true) => void;
}): React.JSX.Element {
  const look = kindLook(kind);
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const friendsRead = useQuery(friendsQuery);
  const [search, setSearch] = useState('');
  // Cut to INVITE_MESSAGE_LIMIT on every change, so send can pass it on without checking the
  // length. It may be empty, as the message is optional.
  const [message, setMessage] = useState('');
  // Picks the row that shows the spinner; whether a tap may send is decided by inFlight.
  const [sendingId, setSendingId] = useState<string | null>(null);
  // Rows whose invitation is on its way: a second tap on one sends nothing.
  const inFlight = useRef(new Set<string>());
  // True only until the first data or an error arrives, so a background refetch leaves the list on
  // screen.
  const loading = friendsRead.isPending;
  // Kept apart from the searched list so that the empty text can tell two cases apart. With 5
  // friends of whom 2 are bound, 3 remain; a search matching none of them says "Teman tidak
  // ditemukan", whereas no remaining friends at all says "Belum ada teman yang bisa diajak".
  const friends = (friendsRead.data?.friends ?? []).filter((friend) => !boundIds.has(friend.id));
  const visible = visibleFriends(friends, search);

  const send = async (friend: FriendUser): Promise<void> => {
    // A ref changes at once, while sendingId reaches the button only with the next render. A quick
    // second tap in that gap is stopped here.
    if (inFlight.current.has(friend.id)) return;
    inFlight.current.add(friend.id);
    setSendingId(friend.id);
    // Resolves to null on success, otherwise to the error that the snack shows. The message is the
    // one from the render in which the button was tapped.
    const error = await inviteToAffinity(kind, message, friend.id, queryClient);
    // Cleared before the mounted check and for either result, so a friend whose invitation was
    // refused can be tried again.
    inFlight.current.delete(friend.id);
    // If the sheet was dismissed during the request, the result is dropped: no state change, no
    // snack and no second onClose.
    if (!mounted.current) return;
    setSendingId(null);
    if (error === null) onClose(true);
    else showErrorSnack(error);
  };

  // The body is a spinner, an empty text or the list, checked in that order, so the empty text
  // can't flash during the first load. The list sets keyboardShouldPersistTaps to "handled" so
  // that "Ajak" reacts to the first tap while the keyboard is open, instead of that tap only
  // closing it.
  return (
    <SheetPanel onClose={() => onClose()} fullHeight testID="affinity-invite-sheet">
      <View style={styles.header}>
        <KindIcon kind={kind} size={44} inset={10} borderOpacity={0.5} />
        <View style={styles.grow}>
          <Text style={styles.headerTitle} numberOfLines={1}>
            {`Ajak jadi ${kind.label}`}
          </Text>
          <Text style={textStyle(12, 600, { color: look.accent, marginTop: 2 })}>
            {`Sisa slot: ${remaining}/${kind.slotLimit}`}
          </Text>
        </View>
      </View>
      <View style={styles.fields}>
        <SheetField
          value={message}
          hint="Pesan (opsional)"
          icon="chat_bubble_outline_rounded"
          onChange={(text) => setMessage(takeGraphemes(text, INVITE_MESSAGE_LIMIT))}
          testID="invite-message"
        />
        <SheetField
          value={search}
          hint="Cari teman..."
          icon="search_rounded"
          onChange={setSearch}
          testID="invite-search"
        />
      </View>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={C.accent} testID="invite-loading" />
      ) : visible.length === 0 ? (
        <Text style={styles.empty}>
          {friends.length === 0 ? 'Belum ada teman yang bisa diajak' : 'Teman tidak ditemukan'}
        </Text>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          {visible.map((friend) => (
            <View key={friend.id} style={styles.row} testID={`invite-friend-${friend.id}`}>
              <PersonAvatar person={friend} size={40} />
              <View style={styles.grow}>
                <Text style={styles.name} numberOfLines={1}>
                  {friend.displayName}
                </Text>
                <Text style={styles.note}>{`Lv. ${friend.level}`}</Text>
              </View>
              <FilledButton
                label="Ajak"
                color={look.accent}
                busy={sendingId === friend.id}
                onPress={() => void send(friend)}
                testID={`invite-send-${friend.id}`}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </SheetPanel>
  );
}

/**
 * In `grow`, minWidth 0 lets the text column shrink below its content, so long names are cut to
 * one line rather than pushing the buttons out. In `list`, no grow with shrink 1 makes a short
 * list as tall as its rows, while a long one shrinks to the space left and scrolls.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: C.page,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 18,
  },
  handle: { backgroundColor: C.border, marginTop: 10, marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  headerTitle: textStyle(16, 700, { color: C.text }),
  grow: { flex: 1, minWidth: 0 },
  empty: textStyle(13, 500, {
    color: C.textMuted,
    textAlign: 'center',
    paddingVertical: 28,
  }),
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 10, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  name: textStyle(14, 700, { color: C.text }),
  note: textStyle(12, 500, { color: C.textMuted, marginTop: 2 }),
  textButton: { paddingHorizontal: 10, paddingVertical: 8 },
  filled: {
    minWidth: 64,
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { gap: 10, marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    height: 46,
    borderRadius: 12,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.border,
  },
  fieldFocused: { borderColor: C.accent },
  fieldInput: {
    ...textStyle(14, 500, { color: C.text }),
    flex: 1,
    height: '100%',
    // The accent border marks focus; the browser's own ring is not wanted.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  spinner: { paddingVertical: 28 },
});
