import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { giveawayBoardQuery } from '@/providers/economy/leaderboard_provider';
import { PeriodBoardPage, TopBoardPalette } from '@/ui/widgets/economy/top_board';

export const GIVEAWAY_NOTE =
  'Peringkat dihitung dari total hari premium yang dibagikan lewat giveaway di chat. Akun admin tidak ikut dihitung.';

/**
 * The full giveaway board by period (read-only: no header or row action),
 * then how it is counted. The period starts at all time on every visit.
 */
export function TopGiveawayScreen(): React.JSX.Element {
  return (
    <PeriodBoardPage
      title="Top Giveaway"
      icon="workspace_premium_rounded"
      palette={TopBoardPalette.giveaway}
      board={giveawayBoardQuery}
      emptyText="Belum ada giveaway periode ini."
      testID="top-giveaway-screen"
    >
      <View style={styles.gap} />
      <Text style={styles.note}>{GIVEAWAY_NOTE}</Text>
    </PeriodBoardPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  note: textStyle(11.5, 400, { color: Tokens.textMuted, lineHeight: 11.5 * 1.5 }),
});
