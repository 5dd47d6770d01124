import { StyleSheet } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ProfileColors } from '@/config/theme/profiles';
import { Tokens } from '@/config/theme/tokens';

/**
 * The look the friends page and the user search share: the page, its app bar,
 * and a user's card with its text column and name.
 */
export const friendCardStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ProfileColors.page },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: ProfileColors.page,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: ProfileColors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ProfileColors.cardBorder,
  },
  column: { flex: 1, minWidth: 0, gap: 4 },
  shrink: { flexShrink: 1 },
  name: textStyle(14, 700, { color: Tokens.text }),
});
