/*
 * Collects the title and message of an announcement in a bottom sheet and hands them to the
 * caller's submit function. Text is cut to its limit as it is typed, so the send step only has to
 * reject blank fields. A send passes trimmed copies to the callback; success closes the sheet with
 * true, while failure turns the error into a message and leaves the typed text ready for another
 * try. A ref and a state value track the running send together: the ref blocks repeats at once,
 * the state redraws the buttons.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { friendlyAnnouncementError } from '@/providers/community/announcements_provider';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { graphemeCount, takeGraphemes } from '@/utils/graphemes';
import { Tokens } from '@/config/theme/tokens';
import { CoreColors } from '@/config/theme/core';
import { withOpacity } from '@/utils/with_opacity';

/** Longest title, in user-perceived characters. */
export const ANNOUNCEMENT_TITLE_MAX = 120;
/** Longest message, in user-perceived characters. */
export const ANNOUNCEMENT_BODY_MAX = 2000;
/**
 * The message field grows from 20 * 4 + 24 = 104 to 20 * 6 + 24 = 144 in height; the 24 matches
 * the input's vertical padding of 12 above and below. Change that padding and both bounds must
 * follow.
 */
const BODY_LINE_HEIGHT = 20;
const BODY_MIN_LINES = 4;
const BODY_MAX_LINES = 6;

/** Sends the announcement; fails with the transport's error when it was not accepted. */
export type AnnouncementSubmit = (title: string, body: string) => Promise<void>;

/**
 * Opens the composer in a bottom sheet. Resolves true once an announcement
 * was sent, false for "Batal", and nothing when the sheet is dismissed.
 */
export function showAnnouncementComposer(
  context: DialogContext,
  onSubmit: AnnouncementSubmit,
): Promise<boolean | undefined> {
  // Dismissing calls close without a value, so the promise gives undefined; the composer's own
  // buttons pass false or true. A caller that tests only for truthiness treats cancel and
  // dismissal alike.
  return showAppSheet<boolean>(context, (close) => (
    <SheetFrame onClose={() => close()} fullHeight testID="announcement-composer">
      <AnnouncementComposer onSubmit={onSubmit} onDone={(sent) => close(sent)} />
    </SheetFrame>
  ));
}

/** Cuts a text to a number of user-perceived characters, so a field stops at its limit. */
function limited(text: string, max: number): string {
  // Counts graphemes instead of using `length`, because one emoji can take several UTF-16 units
  // and a plain slice could split it. A pasted title of 130 characters keeps its first 120.
  return graphemeCount(text) > max ? takeGraphemes(text, max) : text;
}

function AnnouncementComposer({
  onSubmit,
  onDone,
}: {
  /**
   * Must reject to report a failure: a promise that resolves is taken as sent and closes the
   * sheet.
   */
  onSubmit: AnnouncementSubmit;
  onDone: (sent: boolean) => void;
}): React.JSX.Element {
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap in the same frame must not send twice.
  const sendingRef = useRef(false);
  // The sheet's own dismissal is not tied to `sending`, so the composer may be gone when the send
  // settles. The send itself is not cancelled by that.
  const mounted = useMountedRef();
  const bodyInput = useRef<TextInput>(null);

  // Mirrors the guard in `submit`, so the button looks disabled in the cases where a press would
  // do nothing. A title of three spaces trims to '' and keeps it disabled.
  const canSend = !sending && title.trim() !== '' && body.trim() !== '';

  const submit = async (): Promise<void> => {
    // Reads the ref because `sending` is fixed in this closure until the next render and could
    // still be false on a second call.
    if (sendingRef.current || title.trim() === '' || body.trim() === '') return;
    // Has to be set before the await; set later, a second call could pass the guard while the
    // first is still waiting.
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      // Only the copies are trimmed. The fields keep what was typed, and their counters include
      // the outer spaces.
      await onSubmit(title.trim(), body.trim());
      // Stays "sending" while the sheet closes.
      if (mounted.current) onDone(true);
    } catch (failure) {
      // Releases the lock so a retry can pass the guard; a successful send never releases it,
      // since the sheet is closing.
      sendingRef.current = false;
      if (!mounted.current) return;
      setSending(false);
      setError(friendlyAnnouncementError(failure));
    }
  };

  // On the title field, `submitBehavior="submit"` raises the submit event without blurring, so
  // focus can move straight to the message. Cancel is locked only during a send, whereas the send
  // button also needs both texts. Its accessibility label stays the same while the spinner
  // replaces the visible text.
  return (
    <View style={styles.sheet}>
      <SheetHandle style={styles.handle} />
      <View style={styles.header}>
        <View style={styles.headerBadge}>
          <KorvaneIcon name="campaign_outlined" size={20} color={Tokens.accent} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Broadcast pengumuman
        </Text>
      </View>
      <Text style={styles.note}>
        Pengumuman tampil di baris Home dan halaman Pengumuman semua pengguna.
      </Text>
      <ComposerField
        hint="Judul pengumuman"
        value={title}
        max={ANNOUNCEMENT_TITLE_MAX}
        onChangeText={(text) => setTitle(limited(text, ANNOUNCEMENT_TITLE_MAX))}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => bodyInput.current?.focus()}
        testID="announcement-title"
      />
      <ComposerField
        ref={bodyInput}
        hint="Isi pesan"
        value={body}
        max={ANNOUNCEMENT_BODY_MAX}
        onChangeText={(text) => setBody(limited(text, ANNOUNCEMENT_BODY_MAX))}
        multiline
        textAlignVertical="top"
        style={styles.bodyInput}
        testID="announcement-body"
      />
      {error !== null ? (
        <Text style={styles.error} testID="announcement-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={() => onDone(false)}
          style={[styles.button, styles.cancel, sending && styles.inactive]}
          testID="announcement-cancel"
        >
          <Text style={styles.cancelText}>Batal</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kirim pengumuman"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          disabled={!canSend}
          onPress={() => void submit()}
          style={[styles.button, styles.send, !canSend && styles.inactive]}
          testID="announcement-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={Tokens.white} testID="announcement-sending" />
          ) : (
            <Text style={styles.sendText}>Kirim pengumuman</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Leaves out `placeholder` and `maxLength` so that `hint` and the caller's own grapheme cut are
 * the single way to set them.
 */
type ComposerFieldProps = Omit<TextInputProps, 'placeholder' | 'maxLength'> & {
  hint: string;
  value: string;
  /**
   * Feeds the counter only; the field does not enforce it, so the caller's `onChangeText` must cut
   * the text.
   */
  max: number;
  ref?: React.Ref<TextInput>;
};

/** A filled, rounded field whose border turns the accent colour while focused, with its counter. */
function ComposerField({
  hint,
  value,
  max,
  style,
  ref,
  testID,
  ...input
}: ComposerFieldProps): React.JSX.Element {
  // The focus and blur handlers that drive this come after the spread props, so an `onFocus` or
  // `onBlur` given by a caller would be replaced.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        {...input}
        value={value}
        placeholder={hint}
        placeholderTextColor={Tokens.textSecondary}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.inputFocused, style]}
        testID={testID}
      />
      <Text style={styles.counter} testID={testID ? `${testID}-counter` : undefined}>
        {`${graphemeCount(value)}/${max}`}
      </Text>
    </View>
  );
}

/**
 * The caller's `style` is applied last in the field, which lets `bodyInput` add its height bounds
 * over `input`. In the action row, `send` with flex 2 gets twice the flexible width of `cancel`
 * with flex 1.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 18,
  },
  handle: { marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerBadge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.accent, 0.15),
  },
  title: textStyle(16, 700, { color: Tokens.text }),
  note: textStyle(13, 400, {
    color: Tokens.textSecondary,
    marginTop: 12,
    marginBottom: 14,
    lineHeight: 18,
  }),
  field: { marginBottom: 10 },
  input: {
    ...textStyle(14, 500, { color: Tokens.text }),
    backgroundColor: CoreColors.settings.fieldFill,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Tokens.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    // The accent border marks focus; the browser's own ring is not wanted.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputFocused: { borderColor: Tokens.accent },
  bodyInput: {
    lineHeight: BODY_LINE_HEIGHT,
    minHeight: BODY_LINE_HEIGHT * BODY_MIN_LINES + 24,
    maxHeight: BODY_LINE_HEIGHT * BODY_MAX_LINES + 24,
  },
  counter: textStyle(11, 500, { color: Tokens.textSecondary, alignSelf: 'flex-end', marginTop: 4 }),
  error: textStyle(13, 500, { color: Tokens.danger, marginBottom: 10 }),
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: {
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { flex: 1, borderWidth: 1, borderColor: Tokens.borderStrong },
  cancelText: textStyle(14, 700, { color: Tokens.textSoft }),
  send: { flex: 2, backgroundColor: Tokens.accent },
  sendText: textStyle(14, 700, { color: Tokens.white }),
  inactive: { opacity: 0.45 },
});
