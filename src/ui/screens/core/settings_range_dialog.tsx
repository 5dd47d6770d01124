import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { DialogFrame, showAppDialog, type DialogContext } from '@/ui/kit/app_dialog';
import { roundHalfAwayFromZero } from '@/utils/round_half_away';
import { Tokens } from '@/config/theme/tokens';

/** Shortest span of a skip range, in seconds. */
const MIN_SPAN_S = 5;
const INTRO_END_MAX_S = 3600;
const OUTRO_MAX_S = 7200;

/** A range in whole seconds. */
export type SecondsRange = { from: number; to: number };

/** Seconds as "m:ss"; negative values count as 0 (85 gives "1:25", 3600 gives "60:00"). */
export function clockLabel(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Seconds as the minutes a field is filled with: whole minutes bare, else one decimal ("1.4"). */
export function minutesText(seconds: number): string {
  return seconds % 60 === 0 ? String(seconds / 60) : (seconds / 60).toFixed(1);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A field's minutes as whole seconds (a comma counts as the decimal mark,
 * halves round away from zero); null for anything that is not a finite number.
 */
export function minutesToSeconds(text: string): number | null {
  const normalised = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(normalised)) return null;
  const minutes = Number(normalised);
  if (!Number.isFinite(minutes)) return null;
  return roundHalfAwayFromZero(minutes * 60);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The intro range as saved: the end within 5 s .. 60 min, the start at least 5 s before it. */
export function clampIntroRange({ from, to }: SecondsRange): SecondsRange {
  const end = clamp(to, MIN_SPAN_S, INTRO_END_MAX_S);
  return { from: clamp(from, 0, end - MIN_SPAN_S), to: end };
}

/**
 * The outro range as saved (remaining time): "to" within 0 .. 7195 s so that
 * "from", at least 5 s above it, still fits under 7200 s.
 */
export function clampOutroRange({ from, to }: SecondsRange): SecondsRange {
  const end = clamp(to, 0, OUTRO_MAX_S - MIN_SPAN_S);
  return { from: clamp(from, end + MIN_SPAN_S, OUTRO_MAX_S), to: end };
}

export type MinuteRangeRequest = {
  title: string;
  fromLabel: string;
  fromSeconds: number;
  toLabel: string;
  toSeconds: number;
};

/**
 * Asks for a range in minutes. Resolves with whole seconds on "Simpan", none
 * on "Batal" or a dismissal. A field left as it was filled keeps its exact
 * seconds, so saving unchanged changes nothing.
 */
export function pickMinuteRange(
  context: DialogContext,
  request: MinuteRangeRequest,
): Promise<SecondsRange | undefined> {
  return showAppDialog<SecondsRange>(context, (close) => (
    <MinuteRangeDialog request={request} onClose={close} />
  ));
}

function MinuteRangeDialog({
  request,
  onClose,
}: {
  request: MinuteRangeRequest;
  onClose: (range?: SecondsRange) => void;
}): React.JSX.Element {
  const initialFrom = minutesText(request.fromSeconds);
  const initialTo = minutesText(request.toSeconds);
  const [fromText, setFromText] = useState(initialFrom);
  const [toText, setToText] = useState(initialTo);

  const save = (): void => {
    const from = fromText === initialFrom ? request.fromSeconds : minutesToSeconds(fromText);
    const to = toText === initialTo ? request.toSeconds : minutesToSeconds(toText);
    if (from === null || to === null) return;
    onClose({ from, to });
  };

  return (
    <DialogFrame onClose={() => onClose()} style={styles.dialog} testID="minute-range-dialog">
      <Text style={styles.title} accessibilityRole="header">
        {request.title}
      </Text>
      <RangeField label={request.fromLabel} value={fromText} onChange={setFromText} id="from" />
      <RangeField label={request.toLabel} value={toText} onChange={setToText} id="to" />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose()}
          style={styles.action}
          testID="minute-range-cancel"
        >
          <Text style={[styles.actionText, styles.cancelText]}>Batal</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={save}
          style={styles.action}
          testID="minute-range-save"
        >
          <Text style={styles.actionText}>Simpan</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

function RangeField({
  label,
  value,
  onChange,
  id,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  id: string;
}): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, focused && styles.labelFocused]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        inputMode="decimal"
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.inputFocused]}
        testID={`minute-range-${id}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    padding: 20,
    borderRadius: 18,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  title: textStyle(17, 700, { color: Tokens.text, marginBottom: 14 }),
  field: { marginBottom: 12 },
  label: textStyle(12, 600, { color: Tokens.textSecondary, marginBottom: 6 }),
  labelFocused: { color: Tokens.accent },
  input: {
    ...textStyle(15, 500, { color: Tokens.text }),
    borderBottomWidth: 1,
    borderBottomColor: Tokens.borderStrong,
    paddingVertical: 8,
    // The accent line marks focus; the browser's own ring is not wanted.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputFocused: { borderBottomColor: Tokens.accent },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  actionText: textStyle(14, 700, { color: Tokens.accent }),
  cancelText: { color: Tokens.textSecondary },
});
