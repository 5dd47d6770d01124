/*
 * Draws a placeholder sticker panel: a bar with a label and an optional backspace key above a
 * centred notice. It keeps no state and leaves the deleting to its parent through a callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import type { ChatStickerChoice } from '@/providers/community/chat_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';

export type ChatStickerPanelProps = {
  onPicked: (sticker: ChatStickerChoice) => void;
  /**
   * Leave it out and the key is not drawn at all, rather than shown disabled.
   */
  onBackspace?: () => void;
};

/**
 * The composer's sticker panel. Until the shared sticker picker lands it
 * offers only the backspace key; the picks come with the picker.
 */
export function ChatStickerPanel({ onBackspace }: ChatStickerPanelProps): React.JSX.Element {
  return (
    <View style={styles.panel}>
      <View style={styles.bar}>
        <Text style={styles.label}>Stiker</Text>
        {onBackspace ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hapus"
            onPress={onBackspace}
            style={styles.backspace}
            testID="sticker-backspace"
          >
            <KorvaneIcon name="arrow_back_ios_new_rounded" size={16} color={AppColors.text} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.notice}>Segera hadir</Text>
      </View>
    </View>
  );
}

/**
 * The backspace key is 44 by 44, so its touch area fills the bar's full height although the icon
 * is 16. The panel hides overflow so that its children are clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, borderRadius: 14, backgroundColor: '#111B21', overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, height: 44 },
  label: textStyle(13, 700, { color: AppColors.text, flex: 1 }),
  backspace: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: textStyle(13, 500, { color: AppColors.textSecondary }),
});
