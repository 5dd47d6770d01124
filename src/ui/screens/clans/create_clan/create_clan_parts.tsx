/*
 * Building blocks for a clan form: labels, error lines, a limited text field, join mode tiles and
 * a logo picker with its sheet. None of them keeps state; values come in as props and every edit
 * or tap goes back through a callback, so the form that renders them stays the only owner. Where a
 * callback may be null, null means the action is unavailable, and the control is disabled or left
 * out.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { ClanSheet } from '@/ui/widgets/clans/clan_page_parts';
import { takeGraphemes } from '@/utils/graphemes';
import { applyFormatters, type TextInputFormatter } from '@/utils/text_formatters';
import { withOpacity } from '@/utils/with_opacity';

const { pages } = ClanColors;

/** A field's label line, with a note at its right end. */
export function FieldLabel({ label, note }: { label: string; note?: string }): React.JSX.Element {
  // The label takes the free width and so pushes the note to the right edge. The note is tested
  // against `undefined`, so an empty string still renders a text element.
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{label}</Text>
      {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/** An error line under a field or over the button: the icon and the text in red. */
export function FieldHint({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.hint} testID={testID}>
      <KorvaneIcon name="error_outline_rounded" size={14} color={pages.red} />
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/**
 * A rounded text field that stops at `maxLength` characters as the user
 * sees them (an emoji counts once) and runs each edit through `formatters`.
 */
export function FormInput({
  value,
  onChange,
  hint,
  maxLength,
  maxLines = 1,
  enabled,
  capitalization,
  formatters = [],
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Applied after the formatters, so it limits the final text and not the raw typing.
   */
  maxLength: number;
  /**
   * Any value above 1 turns the field into a multiline one, which also changes its return key and
   * height.
   */
  maxLines?: number;
  enabled: boolean;
  capitalization: 'sentences' | 'characters';
  formatters?: readonly TextInputFormatter[];
  testID?: string;
}): React.JSX.Element {
  // A single-line field offers "done" on the keyboard; a multiline one keeps the default key,
  // which inserts a line break.
  const multiline = maxLines > 1;
  // Turns raw typing into the value the form stores. Nothing is kept here: the parent must feed
  // the result back through `value`, or the edit does not last.
  const change = (typed: string): void => {
    // The formatters get the current value as well as the new text, so a rule can compare the two,
    // for instance to refuse an edit and keep the old text.
    const formatted = applyFormatters(formatters, { text: value }, { text: typed }).text;
    // The cut comes last because a formatter may change the length. With a `maxLength` of 4, a
    // formatted "naga1" reaches the parent as "naga".
    onChange(takeGraphemes(formatted, maxLength));
  };
  // The minimum height allows 20 points a line plus 24 for the two vertical paddings of 12 in
  // `styles.input`: four lines give 20 × 4 + 24 = 104. Changing that padding means changing the 24
  // too.
  return (
    <TextInput
      value={value}
      onChangeText={change}
      placeholder={hint}
      placeholderTextColor={Tokens.textMuted}
      editable={enabled}
      autoCapitalize={capitalization}
      multiline={multiline}
      numberOfLines={maxLines}
      returnKeyType={multiline ? 'default' : 'done'}
      style={[styles.input, multiline && { minHeight: 20 * maxLines + 24 }]}
      testID={testID}
    />
  );
}

/** One of the two join modes: icon, title, subtitle and a check circle when chosen. */
export function JoinModeTile({
  icon,
  title,
  subtitle,
  selected,
  onTap,
  testID,
}: {
  icon: KorvaneIconName;
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Null disables the tile and reports it as disabled to screen readers; the chosen look stays as
   * it is.
   */
  onTap: (() => void) | null;
  testID?: string;
}): React.JSX.Element {
  // Announced as a radio button, but the tile knows nothing of its sibling. Keeping exactly one of
  // them selected is up to the caller.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, disabled: onTap === null }}
      disabled={onTap === null}
      onPress={onTap ?? undefined}
      style={[styles.mode, selected && styles.modeOn]}
      testID={testID}
    >
      <KorvaneIcon name={icon} size={20} color={selected ? pages.accent : Tokens.textSecondary} />
      <View style={styles.modeText}>
        <Text style={styles.modeTitle}>{title}</Text>
        <Text style={styles.note}>{subtitle}</Text>
      </View>
      <KorvaneIcon
        name={selected ? 'check_circle_rounded' : 'radio_button_unchecked_baseline'}
        size={20}
        color={selected ? pages.accent : Tokens.textMuted}
      />
    </Pressable>
  );
}

/** The logo square with its pick and remove buttons and the size note. */
export function LogoPicker({
  previewUri,
  onPick,
  onClear,
}: {
  /**
   * Null shows the camera icon and the "pick" wording; a uri shows the picture and the "replace"
   * wording.
   */
  previewUri: string | null;
  /** None while a submit runs. */
  onPick: (() => void) | null;
  /** None without a logo. */
  onClear: (() => void) | null;
}): React.JSX.Element {
  // The square and the text button below it both call `onPick`, and a null turns both off at once.
  // The remove button depends on `onClear` alone and is left out, not dimmed, when that is null.
  return (
    <View style={styles.logoBlock}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pilih logo clan"
        disabled={onPick === null}
        onPress={onPick ?? undefined}
        style={styles.logo}
        testID="create-clan-logo"
      >
        {previewUri !== null ? (
          <Image
            source={{ uri: previewUri }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            testID="create-clan-logo-image"
          />
        ) : (
          <KorvaneIcon name="camera_alt_baseline" size={30} color={Tokens.textMuted} />
        )}
      </Pressable>
      <View style={styles.logoButtons}>
        <Pressable
          accessibilityRole="button"
          disabled={onPick === null}
          onPress={onPick ?? undefined}
          testID="create-clan-pick"
        >
          <Text style={styles.linkButton}>
            {previewUri !== null ? 'Ganti logo' : 'Pilih logo clan'}
          </Text>
        </Pressable>
        {onClear !== null ? (
          <Pressable accessibilityRole="button" onPress={onClear} testID="create-clan-clear-logo">
            <Text style={[styles.linkButton, { color: pages.red }]}>Hapus</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.logoNote}>Logo opsional, maksimal 5 MB. Bisa foto biasa atau GIF.</Text>
    </View>
  );
}

/** Asks which kind of logo to pick: a still picture (false) or an animated GIF (true). */
export function LogoKindSheet({
  onChoose,
}: {
  /** With the choice; without one when the sheet is dismissed. */
  onChoose: (animated?: boolean) => void;
}): React.JSX.Element {
  // The `animated` flag of each entry is the exact value handed to `onChoose`, and it also picks
  // the row's test id.
  const choices: readonly {
    animated: boolean;
    icon: KorvaneIconName;
    title: string;
    line: string;
  }[] = [
    {
      animated: false,
      icon: 'image_outlined',
      title: 'Pilih logo',
      line: 'Dipotong otomatis supaya ringan',
    },
    {
      animated: true,
      icon: 'gif_box_outlined',
      title: 'Pilih logo bergerak',
      line: 'GIF tanpa dipotong, maksimal 5 MB',
    },
  ];
  // Dismissal calls `onChoose` with no argument, so the caller can receive three values: `true`,
  // `false` or `undefined`. It must test for `undefined` and not for a falsy value, or choosing a
  // still picture would look like a dismissal. A tapped row only reports its choice; hiding the
  // sheet is left to whoever renders it.
  return (
    <ClanSheet onClose={() => onChoose()} testID="clan-logo-sheet">
      {choices.map((choice) => (
        <Pressable
          key={choice.title}
          accessibilityRole="button"
          onPress={() => onChoose(choice.animated)}
          style={styles.sheetRow}
          testID={choice.animated ? 'clan-logo-animated' : 'clan-logo-still'}
        >
          <KorvaneIcon name={choice.icon} size={22} color={pages.accent} />
          <View style={styles.modeText}>
            <Text style={styles.modeTitle}>{choice.title}</Text>
            <Text style={styles.note}>{choice.line}</Text>
          </View>
        </Pressable>
      ))}
    </ClanSheet>
  );
}

/**
 * `logo` hides its overflow so the picture, which fills the square absolutely, is cut to the
 * rounded corners. `input` aligns its text to the top because Android would otherwise centre it in
 * a tall multiline field. `hintText` takes the remaining width, so a long error wraps beside the
 * icon.
 */
const styles = StyleSheet.create({
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 18, marginBottom: 8 },
  label: textStyle(13, 700, { flex: 1, color: Tokens.text }),
  note: textStyle(11, 500, { color: Tokens.textMuted }),
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  hintText: textStyle(11.5, 500, { flex: 1, color: pages.red }),
  input: textStyle(14, 500, {
    color: Tokens.text,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    borderRadius: 13,
    paddingHorizontal: 14,
    paddingVertical: 12,
    textAlignVertical: 'top',
  }),
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 8,
    borderRadius: 14,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  modeOn: {
    borderColor: withOpacity(pages.accent, 0.5),
    backgroundColor: withOpacity(pages.accent, 0.1),
  },
  modeText: { flex: 1, gap: 2 },
  modeTitle: textStyle(13, 700, { color: Tokens.text }),
  logoBlock: { alignItems: 'center' },
  logo: {
    width: 92,
    height: 92,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  logoButtons: { flexDirection: 'row', gap: 16, marginTop: 8 },
  linkButton: textStyle(13, 700, { color: pages.accent, paddingVertical: 4 }),
  logoNote: textStyle(11, 500, { color: Tokens.textMuted, marginTop: 4, textAlign: 'center' }),
});
