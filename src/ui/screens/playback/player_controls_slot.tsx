/*
 * Draws the layer over the player's video: a black loading cover, a round back button and a notice
 * card for streams that will not play in the app. The component keeps no state; two booleans from
 * the parent decide what is mounted, and presses go back out through the callbacks. Siblings are
 * painted in order, so the back button stays visible above the loading cover, while the card's
 * dimmed backdrop lies over both.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import { KorvaneIcon } from '@/ui/kit/app_icons';

/**
 * The card's wording is Indonesian: the title says the video cannot be played here, the buttons
 * say "Close" and "Open in the browser".
 */
export const TERABOX_TITLE = 'Video tidak bisa diputar di sini';
export const TERABOX_TEXT =
  'Server ini memutar file dari TeraBox. TeraBox menolak diputar di dalam aplikasi, jadi videonya tidak muncul di layar ini.';
export const TERABOX_CLOSE = 'Tutup';
export const TERABOX_OPEN = 'Buka di browser';

export type PlayerControlsSlotProps = {
  /**
   * Independent of showTeraboxNotice: when both are true, both covers are mounted and the card is
   * on top.
   */
  loading: boolean;
  showTeraboxNotice: boolean;
  onBack(): void;
  /**
   * A press does not hide the card by itself; it stays until the parent passes showTeraboxNotice
   * as false.
   */
  onCloseTerabox(): void;
  onOpenInBrowser(): void;
};

/**
 * What lies over the video: the loading cover, the way back and the card
 * for streams that refuse to play in the app. The full controls overlay
 * (seek, speed, lock, gestures) takes this place.
 */
export function PlayerControlsSlot({
  loading,
  showTeraboxNotice,
  onBack,
  onCloseTerabox,
  onOpenInBrowser,
}: PlayerControlsSlotProps): React.JSX.Element {
  // With "box-none" this full-size view takes no touches itself, so a tap on an empty spot reaches
  // what lies below, while the buttons still work. The loading cover lets touches through as well;
  // the card's backdrop does not, so taps beside the card stop there.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {loading ? (
        <View style={styles.loading} testID="player-loading" pointerEvents="none">
          <ActivityIndicator color={AppColors.primary} size="large" />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={10}
        onPress={onBack}
        style={styles.back}
        testID="player-back"
      >
        <KorvaneIcon name="arrow_back_ios_new_rounded" size={20} color="#FFFFFF" />
      </Pressable>
      {showTeraboxNotice ? (
        <View style={styles.cardCover} testID="player-terabox-card">
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{TERABOX_TITLE}</Text>
            <Text style={styles.cardText}>{TERABOX_TEXT}</Text>
            <View style={styles.cardButtons}>
              <Pressable accessibilityRole="button" onPress={onCloseTerabox} style={styles.button}>
                <Text style={styles.buttonText}>{TERABOX_CLOSE}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={onOpenInBrowser}
                style={[styles.button, styles.primaryButton]}
              >
                <Text style={[styles.buttonText, styles.primaryText]}>{TERABOX_OPEN}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The loading cover is opaque and hides the video, whereas the card's backdrop at 0.7 lets it show
 * through. The back button's radius of 18 is half its 36 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    maxWidth: 360,
    backgroundColor: AppColors.card,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  cardTitle: textStyle(14, 700, { color: '#F8FAFC' }),
  cardText: textStyle(12, 400, { color: '#94A3B8', marginTop: 6, lineHeight: 18 }),
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  primaryButton: { backgroundColor: AppColors.primary },
  buttonText: textStyle(12.5, 600, { color: '#CBD5E1' }),
  primaryText: { color: AppColors.onPrimary },
});
