import { useQuery, type UseQueryOptions } from '@tanstack/react-query';

import type { Clan } from '@/models/clans/clan';
import { boardPeriodWire, TopBoardEntry, type BoardPeriod } from '@/models/economy/top_board_entry';
import { leaderboardQuery } from '@/providers/economy/leaderboard_provider';
import {
  TopBoardCard,
  TopBoardLoading,
  TopBoardPalette,
  type TopBoardCardProps,
} from '@/ui/widgets/economy/top_board';

/** The clan leaderboard's read; pages hand it in, since the clans area sits beside this one. */
export type ClanBoardQuery = UseQueryOptions<Clan[]>;

/** What the XP and clan boards take from where they stand: the switch, the taps, the size. */
export type RankBoardCard = Omit<
  TopBoardCardProps,
  'title' | 'icon' | 'palette' | 'entries' | 'period' | 'onPeriod' | 'emptyText'
>;

type RankBoardProps = {
  card: RankBoardCard;
  /** Given, the first load shows a placeholder this tall instead of the empty card. */
  loadingHeight?: number;
};

/** The XP board of one period, read while shown. */
export function XpRankBoard({
  card,
  period,
  onPeriod,
  loadingHeight,
}: RankBoardProps & {
  period: BoardPeriod;
  onPeriod: (period: BoardPeriod) => void;
}): React.JSX.Element {
  const board = useQuery(leaderboardQuery(boardPeriodWire(period)));
  const entries = (board.data ?? []).map((entry) => TopBoardEntry.fromLeaderboard(entry));
  if (loadingHeight !== undefined && board.isLoading && entries.length === 0) {
    return <TopBoardLoading height={loadingHeight} />;
  }
  return (
    <TopBoardCard
      {...card}
      title="Top XP"
      icon="bolt_rounded"
      palette={TopBoardPalette.xp}
      entries={entries}
      period={period}
      onPeriod={onPeriod}
      emptyText="Belum ada XP periode ini."
    />
  );
}

/** The clan board, read while shown. */
export function ClanRankBoard({
  card,
  query,
  loadingHeight,
}: RankBoardProps & { query: ClanBoardQuery }): React.JSX.Element {
  const board = useQuery(query);
  const entries = (board.data ?? []).map((clan) => TopBoardEntry.fromClan(clan));
  if (loadingHeight !== undefined && board.isLoading && entries.length === 0) {
    return <TopBoardLoading height={loadingHeight} />;
  }
  return (
    <TopBoardCard
      {...card}
      title="Top Clan"
      icon="groups_rounded"
      palette={TopBoardPalette.clan}
      entries={entries}
      emptyText="Belum ada clan yang berdiri."
    />
  );
}
