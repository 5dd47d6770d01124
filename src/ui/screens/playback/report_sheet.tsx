/*
 * Lets a viewer pick one problem from a list, add an optional note and send both, then closes
 * itself. The opener puts the form into a sheet frame, and its promise settles when that sheet
 * closes. The form keeps the choice, the note and the sending state to itself and does not know
 * how a report travels: it awaits the caller's submit callback, turns the result into one boolean,
 * announces it and only then closes.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { withOpacity } from '@/utils/with_opacity';

/** The problems a viewer may report, each sent as its exact text. */
export const REPORT_REASONS = [
  'Video tidak bisa diputar',
  'Suara tidak keluar',
  'Subtitle tidak muncul',
  'Server lambat',
] as const;

export const REPORT_SENT = 'Laporan terkirim. Terima kasih sudah membantu.';
export const REPORT_FAILED = 'Laporan gagal dikirim, coba lagi sebentar.';

/** The note's length limit, in characters. */
const NOTE_MAX_LENGTH = 300;

/**
 * A rejected `onSubmit` counts as false, so a caller may let its request fail without catching it.
 */
export type ReportSheetOptions = {
  reasons: readonly string[];
  /** Sends the report; true when it arrived. */
  onSubmit(reason: string, note: string): Promise<boolean>;
  /** The outcome, once the report has completed and before the sheet closes. */
  onDone(received: boolean): void;
};

/**
 * Opens the report sheet over the player. Resolves when it closes: after a
 * report completed, or when dismissed (a report under way still completes
 * then, but its outcome is not announced).
 */
export async function showReportSheet(
  context: DialogContext,
  options: ReportSheetOptions,
): Promise<void> {
  // The frame's own dismissal and the finished form both call `close` without a value. This
  // promise therefore cannot tell a sent report from a dismissed sheet; `onDone` is the place to
  // learn that.
  await showAppSheet<void>(context, (close) => (
    <SheetFrame onClose={() => close()} fullHeight style={styles.sheet} testID="report-sheet">
      <ReportSheet options={options} onClose={() => close()} />
    </SheetFrame>
  ));
}

function ReportSheet({
  options,
  onClose,
}: {
  options: ReportSheetOptions;
  onClose(): void;
}): React.JSX.Element {
  // Needed after the wait in `send`, when the sheet may already be gone; a plain value captured by
  // that closure would still be the one from before the wait.
  const mounted = useMountedRef();
  // Null until the first tap. Another tap moves the choice, but nothing sets it back to null, so
  // the send button stays disabled only until a reason has been picked once.
  const [selectedReason, setSelectedReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Drives what is seen: the button's label and the locked inputs. It changes with the next
  // render, too late to stop a second call, hence the ref beside it.
  const [sending, setSending] = useState(false);
  // A second tap in the same frame sends nothing more.
  const sendingRef = useRef(false);

  const send = async (): Promise<void> => {
    // The null check also narrows the type, so `onSubmit` receives a string.
    if (selectedReason === null || sendingRef.current) return;
    // Set before the first wait, because a second call can run as soon as this one pauses. It is
    // not set back: a finished run closes the sheet or finds it already closed.
    sendingRef.current = true;
    setSending(true);
    let received: boolean;
    try {
      // The note goes out as typed, untrimmed, and is an empty string when the viewer wrote
      // nothing.
      received = await options.onSubmit(selectedReason, note);
    } catch {
      received = false;
    }
    // After a dismissal neither callback runs, so `close` is not called a second time for a sheet
    // that is gone.
    if (!mounted.current) return;
    options.onDone(received);
    onClose();
  };

  // With a reason picked and nothing under way this is true; the tap on send makes `sending` true
  // and this false, which dims the button while its label turns to "Mengirim...".
  const canSend = selectedReason !== null && !sending;
  return (
    <View style={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Laporkan Masalah
      </Text>
      <Text style={styles.subtitle}>Pilih masalah yang paling sesuai. Laporan masuk ke admin.</Text>
      <View style={styles.reasons}>
        {options.reasons.map((reason) => {
          // Reasons are told apart by their text, which also serves as key and test id, so the
          // list must hold no duplicates.
          const chosen = reason === selectedReason;
          return (
            <Pressable
              key={reason}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen, disabled: sending }}
              disabled={sending}
              onPress={() => setSelectedReason(reason)}
              style={[styles.reason, chosen ? styles.reasonChosen : null]}
              testID={`report-reason-${reason}`}
            >
              <KorvaneIcon
                name="error_outline_rounded"
                size={18}
                color={chosen ? Tokens.accent : Tokens.textSecondary}
              />
              <Text style={[styles.reasonText, chosen ? styles.reasonTextChosen : null]}>
                {reason}
              </Text>
              <KorvaneIcon
                name={chosen ? 'check_circle_rounded' : 'chevron_right_rounded'}
                size={18}
                color={chosen ? Tokens.accent : Tokens.textMuted}
              />
            </Pressable>
          );
        })}
      </View>
      <TextInput
        value={note}
        onChangeText={setNote}
        editable={!sending}
        placeholder="Catatan tambahan (opsional)"
        placeholderTextColor={Tokens.textMuted}
        multiline
        numberOfLines={3}
        maxLength={NOTE_MAX_LENGTH}
        style={styles.note}
        testID="report-note"
      />
      <Text style={styles.counter} testID="report-note-counter">
        {`${note.length}/${NOTE_MAX_LENGTH}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={() => void send()}
        style={[styles.button, canSend ? null : styles.buttonDisabled]}
        testID="report-send"
      >
        <Text style={styles.buttonText}>{sending ? 'Mengirim...' : 'Kirim laporan'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The chosen and disabled variants hold only what differs from their base style. They come after
 * it in the style arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  content: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 16, gap: 10 },
  title: textStyle(16, 700, { color: Tokens.text }),
  subtitle: textStyle(12.5, 500, { color: Tokens.textSecondary }),
  reasons: { gap: 8, marginTop: 4 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Tokens.border,
  },
  reasonChosen: {
    borderColor: Tokens.accent,
    backgroundColor: withOpacity(Tokens.accent, 0.1),
  },
  reasonText: textStyle(13.5, 600, { color: Tokens.textSecondary, flex: 1 }),
  reasonTextChosen: { color: Tokens.text },
  note: {
    ...textStyle(13, 400, { color: Tokens.text }),
    minHeight: 56,
    maxHeight: 80,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Tokens.border,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
  counter: textStyle(11, 500, { color: Tokens.textMuted, alignSelf: 'flex-end' }),
  button: {
    height: 46,
    borderRadius: 12,
    backgroundColor: Tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.45 },
  buttonText: textStyle(14, 700, { color: Tokens.black }),
});
