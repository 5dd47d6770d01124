/*
 * Lays out an icon, a title, a message and an optional retry button in one of two forms, picked by
 * the compact flag. The component keeps no state: the onRetry promise goes straight to
 * RetryButton, which is given the same label in both forms. Both forms also share one test ID, so
 * a test finds the view without knowing which form was drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { RetryButton } from '@/ui/kit/retry_button';
import { withOpacity } from '@/utils/with_opacity';

const ACCENT = Tokens.accent;
export const RETRY_LABEL = 'Coba Lagi';

/**
 * The caller supplies the wording and the icon; nothing here derives them from an error.
 */
export type ErrorStateProps = {
  title: string;
  message: string;
  icon: KorvaneIconName;
  /** The re-load; without it no button is shown. */
  onRetry?: () => Promise<void>;
  /** The card form for inside lists, instead of the centred full form. */
  compact: boolean;
};

/** What a list or page shows instead of data that failed to load. */
export function ErrorState({
  title,
  message,
  icon,
  onRetry,
  compact,
}: ErrorStateProps): React.JSX.Element {
  // The card is a row as wide as its parent less the 16-point margins, and takes its height from
  // its content, so it can sit among list rows.
  if (compact) {
    return (
      <View style={styles.card} testID="error-state">
        <View style={styles.compactBadge}>
          <KorvaneIcon name={icon} size={20} color={ACCENT} />
        </View>
        <View style={styles.compactTexts}>
          <Text style={styles.compactTitle}>{title}</Text>
          <Text style={styles.compactMessage}>{message}</Text>
        </View>
        {onRetry ? <RetryButton onPressed={onRetry} label={RETRY_LABEL} compact /> : null}
      </View>
    );
  }
  // This form grows with flex: 1 and centres its column, so it needs a parent with a height of its
  // own to appear in the middle of the page.
  return (
    <View style={styles.full} testID="error-state">
      <View style={styles.column}>
        <View style={styles.badge}>
          <KorvaneIcon name={icon} size={30} color={ACCENT} />
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        {onRetry ? (
          <View style={styles.retry}>
            <RetryButton onPressed={onRetry} label={RETRY_LABEL} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Badge radii are half the box (32 of 64, 19 of 38), so a changed size needs a changed radius.
 * Line heights are the font size times a factor: 12.5 × 1.5 gives 18.75 points and 11.5 × 1.4
 * gives 16.1. In the card, compactTexts takes the free width, which wraps long messages and keeps
 * the button at the right edge.
 */
const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  column: { alignItems: 'center' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: withOpacity(ACCENT, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: textStyle(15, 700, { color: Tokens.text, textAlign: 'center', marginTop: 16 }),
  message: textStyle(12.5, 400, {
    color: Tokens.textMuted,
    textAlign: 'center',
    lineHeight: 12.5 * 1.5,
    marginTop: 6,
  }),
  retry: { marginTop: 18 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingLeft: 14,
    paddingTop: 14,
    paddingRight: 10,
    paddingBottom: 14,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    borderRadius: 14,
  },
  compactBadge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: withOpacity(ACCENT, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  compactTexts: { flex: 1, alignItems: 'flex-start' },
  compactTitle: textStyle(13, 700, { color: Tokens.text }),
  compactMessage: textStyle(11.5, 400, {
    color: Tokens.textMuted,
    lineHeight: 11.5 * 1.4,
    marginTop: 3,
  }),
});
