/*
 * Asks the viewer to choose between buying premium and one quieter alternative, and hands the
 * choice back as a promise. `showPremiumPrompt` builds the dialog from a prompt object, and its
 * buttons resolve the promise through the `close` callback they are given.
 * `showPremiumQualityDialog` is that same prompt with fixed texts for 1080p. Nothing is bought or
 * navigated here; the caller acts on the answer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { DialogFrame, showAppDialog, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { Tokens } from '@/config/theme/tokens';

/** What a premium prompt says and the answer of its quiet button. */
type PremiumPrompt<Other extends string> = {
  /**
   * Identifies the dialog frame; the two buttons carry test IDs of their own.
   */
  testID: string;
  title: string;
  message: string;
  /** The quiet button beside "Beli Premium". */
  other: { label: string; answer: Other; testID: string };
  /**
   * The buy button needs only a test ID, since its label and its answer "buy" are fixed in the
   * dialog.
   */
  buyTestID: string;
};

/**
 * A feature kept for premium users: its title and explanation, a quiet
 * button and "Beli Premium". Resolves with the viewer's answer, or none when
 * the dialog was dismissed.
 */
export function showPremiumPrompt<Other extends string>(
  context: DialogContext,
  prompt: PremiumPrompt<Other>,
): Promise<Other | 'buy' | undefined> {
  // `Other` is the literal type of the quiet button's answer, so callers get an exact union, such
  // as "quality" or "buy", and not a plain string. An `Other` of "buy" would make the two buttons
  // indistinguishable. Closing through the frame passes no value, which callers must handle as
  // undefined, apart from both answers.
  return showAppDialog<Other | 'buy'>(context, (close) => (
    <DialogFrame onClose={() => close()} style={styles.dialog} testID={prompt.testID}>
      <View style={styles.titleRow}>
        <KorvaneIcon name="workspace_premium_rounded" size={22} color={Tokens.warning} />
        <Text style={styles.title} accessibilityRole="header">
          {prompt.title}
        </Text>
      </View>
      <Text style={styles.message}>{prompt.message}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(prompt.other.answer)}
          style={styles.textButton}
          testID={prompt.other.testID}
        >
          <Text style={styles.textButtonText}>{prompt.other.label}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => close('buy')}
          style={styles.filledButton}
          testID={prompt.buyTestID}
        >
          <Text style={styles.filledButtonText}>Beli Premium</Text>
        </Pressable>
      </View>
    </DialogFrame>
  ));
}

/** "quality": pick another resolution; "buy": open the premium page. */
export type PremiumQualityAnswer = 'quality' | 'buy';

/** Explains that 1080p is for premium users. */
export function showPremiumQualityDialog(
  context: DialogContext,
): Promise<PremiumQualityAnswer | undefined> {
  // The quiet button resolves with "quality", which fixes `Other` and makes the result match
  // `PremiumQualityAnswer`. Changing that string means changing the type and the callers that
  // compare against it.
  return showPremiumPrompt(context, {
    testID: 'premium-quality-dialog',
    title: '1080p khusus Premium',
    message:
      'Kualitas 1080p hanya tersedia untuk pengguna Premium. Turunkan resolusi atau aktifkan Premium dulu.',
    other: { label: 'Ganti Resolusi', answer: 'quality', testID: 'premium-quality-change' },
    buyTestID: 'premium-quality-buy',
  });
}

/**
 * The filled button uses the same warning colour as the premium icon in the title, while the quiet
 * one has no background, so buying stands out as the main action.
 */
const styles = StyleSheet.create({
  dialog: {
    padding: 20,
    borderRadius: 18,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: textStyle(17, 700, { color: Tokens.text }),
  message: textStyle(14, 400, { color: Tokens.textSoft, marginTop: 10, lineHeight: 20 }),
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
  },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  textButtonText: textStyle(14, 700, { color: Tokens.textSecondary }),
  filledButton: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: Tokens.warning,
  },
  filledButtonText: textStyle(14, 700, { color: Tokens.onGold }),
});
