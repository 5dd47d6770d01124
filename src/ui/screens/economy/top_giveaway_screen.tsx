import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import type { BoardPeriod } from '@/models/economy/top_board_entry';
import { giveawayBoardQuery } from '@/providers/economy/leaderboard_provider';
import {
  BOARD_PAGE_LOADING_HEIGHT,
  BOARD_PAGE_MAX_ROWS,
  TopBoardCard,
  TopBoardLoading,
  TopBoardPalette,
  TopBoardScreenScaffold,
} from '@/ui/widgets/economy/top_board';

export const GIVEAWAY_NOTE =
  'Peringkat dihitung dari total hari premium yang dibagikan lewat giveaway di chat. Akun admin tidak ikut dihitung.';

/**
 * The full giveaway board by period (read-only: no header or row action),
 * then how it is counted. The period starts at all time on every visit.
 */
export function TopGiveawayScreen(): React.JSX.Element {
  const [period, setPeriod] = useState<BoardPeriod>('allTime');
  const board = useQuery(giveawayBoardQuery(period));
  const rows = board.data ?? [];
  return (
    <TopBoardScreenScaffold
      title="Top Giveaway"
      palette={TopBoardPalette.giveaway}
      testID="top-giveaway-screen"
    >
      {board.isLoading && rows.length === 0 ? (
        <TopBoardLoading height={BOARD_PAGE_LOADING_HEIGHT} />
      ) : (
        <TopBoardCard
          title="Top Giveaway"
          icon="workspace_premium_rounded"
          palette={TopBoardPalette.giveaway}
          entries={rows}
          period={period}
          onPeriod={setPeriod}
          segmentIndex={0}
          maxRows={BOARD_PAGE_MAX_ROWS}
          compact={false}
          emptyText="Belum ada giveaway periode ini."
        />
      )}
      <View style={styles.gap} />
      <Text style={styles.note}>{GIVEAWAY_NOTE}</Text>
    </TopBoardScreenScaffold>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  note: textStyle(11.5, 400, { color: Tokens.textMuted, lineHeight: 11.5 * 1.5 }),
});
