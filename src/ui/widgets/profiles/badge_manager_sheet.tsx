import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { COMING_SOON_TEXT } from '@/ui/kit/coming_soon_page';
import { Tokens } from '@/config/theme/tokens';

/**
 * Lets the user choose which badges show on the profile and in chat.
 * (Stand-in until profiles land: the sheet with its title only.)
 */
export async function showBadgeManagerSheet(context: DialogContext): Promise<void> {
  await showAppSheet<void>(context, (close) => (
    <SheetFrame onClose={() => close()} style={styles.sheet} testID="badge-manager-sheet">
      <View style={styles.handle} />
      <Text style={styles.title}>Badge profil</Text>
      <Text style={styles.notice}>{COMING_SOON_TEXT}</Text>
    </SheetFrame>
  ));
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Tokens.borderStrong,
    marginBottom: 6,
  },
  title: textStyle(16, 700, { color: Tokens.text }),
  notice: textStyle(14, 500, { color: Tokens.textSecondary, marginBottom: 24 }),
});
