/*
 * Sheets and a confirmation for comments, each opened by a function whose promise the caller
 * awaits. The sheet functions hand `showAppSheet` a builder; the `close` it receives goes down as
 * `onClose`, and the value passed to that becomes the answer. One generic list component draws
 * both action sheets, while the reply sheet keeps a text field of its own. Nothing here sends,
 * deletes or sorts: the caller acts on the answer.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import {
  SheetFrame,
  showAppSheet,
  showConfirmDialog,
  type DialogContext,
} from '@/ui/kit/app_dialog';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Shared with the comment tile's spoiler pill, so the pill, the delete entry and the confirm
 * button keep one red.
 */
export const DANGER_RED = Tokens.danger;

/** Asks for a reply to `displayName`; resolves with the trimmed text, or none when dismissed. */
export async function showReplySheet(
  context: DialogContext,
  displayName: string,
): Promise<string | undefined> {
  return showAppSheet<string>(context, (close) => (
    <ReplySheet displayName={displayName} onClose={close} />
  ));
}

/**
 * The typed text leaves this component only through `onClose`: the send button passes it trimmed,
 * closing the frame passes nothing. Sending a blank field gives an empty string rather than
 * undefined, so a caller can tell it from a dismissal and has to handle both.
 */
function ReplySheet({
  displayName,
  onClose,
}: {
  displayName: string;
  onClose: (text?: string) => void;
}): React.JSX.Element {
  // A fresh field for every reply; it goes with the sheet.
  const [text, setText] = useState('');
  // The arrow around `onClose` drops whatever the frame may pass, so a dismissal can't be taken
  // for reply text.
  return (
    <SheetFrame onClose={() => onClose()} fullHeight style={styles.sheet} testID="reply-sheet">
      <Text style={styles.title}>{`Balas ${displayName}`}</Text>
      <TextInput
        autoFocus
        multiline
        value={text}
        onChangeText={setText}
        placeholder="Tulis balasan..."
        placeholderTextColor={Tokens.textMuted}
        style={styles.replyField}
        testID="reply-input"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => onClose(text.trim())}
        style={styles.replyButton}
        testID="reply-send"
      >
        <Text style={styles.replyButtonText}>Kirim Balasan</Text>
      </Pressable>
    </SheetFrame>
  );
}

/**
 * One row of an `EntrySheet`. `T` ties the row's value to the answer type of the sheet that shows
 * it.
 */
type SheetEntry<T> = {
  icon: KorvaneIconName;
  /**
   * Also the React key of the row, so labels must differ within one sheet.
   */
  label: string;
  value: T;
  /**
   * Tints both icon and label. Without it the icon takes the soft text colour and the label keeps
   * the body colour of its style.
   */
  colour?: string;
  testID: string;
};

/**
 * Closes with the tapped row's value. Dismissing the frame and tapping the cancel row both close
 * with no value, so the two look the same to the caller.
 */
function EntrySheet<T>({
  entries,
  onClose,
  testID,
  cancel,
}: {
  entries: readonly SheetEntry<T>[];
  onClose: (value?: T) => void;
  testID: string;
  /**
   * Adds a divider and a "Batal" row below the entries; its test id is the sheet's own plus
   * `-cancel`, as in `comment-actions-sheet-cancel`.
   */
  cancel?: boolean;
}): React.JSX.Element {
  return (
    <SheetFrame onClose={() => onClose()} style={styles.sheet} testID={testID}>
      <SheetHandle style={styles.handle} />
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          onPress={() => onClose(entry.value)}
          style={styles.entry}
          testID={entry.testID}
        >
          <KorvaneIcon name={entry.icon} size={20} color={entry.colour ?? Tokens.textSoft} />
          <Text style={[styles.entryText, entry.colour ? { color: entry.colour } : null]}>
            {entry.label}
          </Text>
        </Pressable>
      ))}
      {cancel ? (
        <>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            onPress={() => onClose()}
            style={styles.entry}
            testID={`${testID}-cancel`}
          >
            <Text style={styles.entryText}>Batal</Text>
          </Pressable>
        </>
      ) : null}
    </SheetFrame>
  );
}

/** The actions of one's own comment; true when "Hapus komentar" was chosen. */
export async function showOwnCommentActions(context: DialogContext): Promise<boolean> {
  const chosen = await showAppSheet<'delete'>(context, (close) => (
    <EntrySheet
      entries={[
        {
          icon: 'delete_outline_rounded',
          label: 'Hapus komentar',
          value: 'delete',
          colour: DANGER_RED,
          testID: 'comment-action-delete',
        },
      ]}
      onClose={close}
      cancel
      testID="comment-actions-sheet"
    />
  ));
  // A cancelled or dismissed sheet leaves `chosen` undefined, which becomes false here.
  return chosen === 'delete';
}

/** What the "Atur" chip offers. */
export type CommentOption = 'reload' | 'newest';

/** The thread's options sheet; none when dismissed. */
export async function showCommentOptions(
  context: DialogContext,
): Promise<CommentOption | undefined> {
  // Without `cancel` there is no "Batal" row, so closing the frame is the way out without a
  // choice.
  return showAppSheet<CommentOption>(context, (close) => (
    <EntrySheet
      entries={[
        {
          icon: 'refresh_baseline',
          label: 'Muat ulang komentar',
          value: 'reload',
          testID: 'comment-option-reload',
        },
        {
          icon: 'sort_baseline',
          label: 'Urutkan dari yang terbaru',
          value: 'newest',
          testID: 'comment-option-newest',
        },
      ]}
      onClose={close}
      testID="comment-options-sheet"
    />
  ));
}

/** Asks before a comment is deleted for good. */
export function confirmCommentDeletion(context: DialogContext): Promise<boolean> {
  // The test id is also the prefix for the dialog's buttons: the panel's test presses
  // `delete-comment-dialog-confirm`.
  return showConfirmDialog(context, {
    title: 'Hapus komentar?',
    message: 'Komentar ini akan dihapus permanen.',
    cancelLabel: 'Batal',
    confirmLabel: 'Hapus',
    confirmColor: DANGER_RED,
    testID: 'delete-comment-dialog',
  });
}

/**
 * `replyField` is held between 44 and 96 high, so a multiline reply can grow only up to that
 * limit. `textAlignVertical` matters on Android, where it keeps the text at the top of the field.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    gap: 12,
  },
  handle: { width: 36 },
  title: textStyle(15, 700, { color: Tokens.text }),
  replyField: textStyle(14, 500, {
    color: Tokens.text,
    backgroundColor: CommunityColors.comments.replyFieldBackground,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    maxHeight: 96,
    textAlignVertical: 'top',
  }),
  replyButton: {
    alignSelf: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 12,
    backgroundColor: Tokens.accent,
  },
  replyButtonText: textStyle(13, 700, { color: Tokens.onAccent }),
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  entryText: textStyle(14, 600, { color: Tokens.textBody }),
  divider: { height: 1, backgroundColor: withOpacity(Tokens.white, 0.08) },
});
