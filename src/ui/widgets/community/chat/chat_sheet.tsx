/*
 * Provides the row that chat sheets are built from and the frame styles they share. A row keeps no
 * state: the caller chooses its icon, colours and texts and handles the press, while the sheet
 * around it applies chatSheetStyles itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

export type ChatSheetRowProps = {
  icon: KorvaneIconName;
  iconColor: string;
  /**
   * Background colour of the disc behind the icon, given separately from the icon's own colour.
   */
  circle: string;
  title: string;
  subtitle: string;
  onPress: () => void;
};

/** A row of a chat sheet: a round icon, a title over a subtitle, a chevron. */
export function ChatSheetRow({
  icon,
  iconColor,
  circle,
  title,
  subtitle,
  onPress,
}: ChatSheetRowProps): React.JSX.Element {
  // The whole row is one button, so a tap on the texts or the chevron counts too.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <View style={[styles.sheetIcon, { backgroundColor: circle }]}>
        <KorvaneIcon name={icon} size={20} color={iconColor} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.sheetRowTitle}>{title}</Text>
        <Text style={styles.sheetRowSubtitle}>{subtitle}</Text>
      </View>
      <KorvaneIcon name="chevron_right_rounded" size={20} color={Tokens.textMuted} />
    </Pressable>
  );
}

/**
 * A radius of 20 on a 40 by 40 box makes the disc round, and the text column's flex pushes the
 * chevron to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  sheetIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetRowTitle: textStyle(14, 700, { color: Tokens.text }),
  sheetRowSubtitle: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 2 }),
});

/** The look the chat's bottom sheets share: the frame, its drag handle and heading. */
export const chatSheetStyles = StyleSheet.create({
  sheet: {
    backgroundColor: CommunityColors.chat.sheetFill,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  /** Around the kit's drag handle. */
  handle: { marginTop: 10, marginBottom: 12 },
  title: textStyle(16, 700, { color: Tokens.text, paddingHorizontal: 20, marginBottom: 8 }),
});
