import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import { DialogFrame, showAppDialog, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';

const PREMIUM_GOLD = '#F5B84A';

/** "quality": pick another resolution; "buy": open the premium page. */
export type PremiumQualityAnswer = 'quality' | 'buy';

/**
 * Explains that 1080p is for premium users. Resolves with the viewer's
 * answer, or none when the dialog was dismissed.
 */
export function showPremiumQualityDialog(
  context: DialogContext,
): Promise<PremiumQualityAnswer | undefined> {
  return showAppDialog<PremiumQualityAnswer>(context, (close) => (
    <DialogFrame onClose={() => close()} style={styles.dialog} testID="premium-quality-dialog">
      <View style={styles.titleRow}>
        <KorvaneIcon name="workspace_premium_rounded" size={22} color={PREMIUM_GOLD} />
        <Text style={styles.title} accessibilityRole="header">
          1080p khusus Premium
        </Text>
      </View>
      <Text style={styles.message}>
        Kualitas 1080p hanya tersedia untuk pengguna Premium. Turunkan resolusi atau aktifkan
        Premium dulu.
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => close('quality')}
          style={styles.textButton}
          testID="premium-quality-change"
        >
          <Text style={styles.textButtonText}>Ganti Resolusi</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => close('buy')}
          style={styles.filledButton}
          testID="premium-quality-buy"
        >
          <Text style={styles.filledButtonText}>Beli Premium</Text>
        </Pressable>
      </View>
    </DialogFrame>
  ));
}

const styles = StyleSheet.create({
  dialog: {
    padding: 20,
    borderRadius: 18,
    borderWidth: 0.8,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.card,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: textStyle(17, 700, { color: AppColors.text }),
  message: textStyle(14, 400, { color: '#CBD5E1', marginTop: 10, lineHeight: 20 }),
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
  },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  textButtonText: textStyle(14, 700, { color: AppColors.textSecondary }),
  filledButton: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: PREMIUM_GOLD,
  },
  filledButtonText: textStyle(14, 700, { color: '#1A1204' }),
});
