/*
 * Puts a small titled card over the current page through the app's dialog helper. The exported
 * function gives the helper a render callback, and the close function it gets back goes down as
 * `onClose` to both the frame and the close button, so either way out ends the same dialog. The
 * card keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import { DialogFrame, showAppDialog, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';

/**
 * How a user becomes a creator, over the current page; resolves when it
 * closes. For now it holds the title and the close button only.
 */
export function showCreatorDialog(context: DialogContext): Promise<void> {
  return showAppDialog(context, (close) => <CreatorDialog onClose={close} />);
}

function CreatorDialog({ onClose }: { onClose: () => void }): React.JSX.Element {
  return (
    <DialogFrame onClose={onClose} style={styles.surface} testID="creator-dialog">
      <View style={styles.header}>
        <Text style={styles.title}>Jadi creator Korvane</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          onPress={onClose}
          hitSlop={6}
          style={styles.close}
          testID="creator-dialog-close"
        >
          <KorvaneIcon name="close_rounded" size={20} color="#94A3B8" />
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The close box is 32 square and its `hitSlop` of 6 on each side asks for a touch area of 44 by
 * 44.
 */
const styles = StyleSheet.create({
  surface: {
    padding: 18,
    borderRadius: 18,
    borderWidth: 0.8,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.card,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: textStyle(16, 700, { color: '#F8FAFC', flex: 1 }),
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
