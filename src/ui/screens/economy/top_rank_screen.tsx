import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { boardPeriodWire, TopBoardEntry, type BoardPeriod } from '@/models/economy/top_board_entry';
import { clanLeaderboardQuery } from '@/providers/clans/clan_provider';
import { leaderboardQuery } from '@/providers/economy/leaderboard_provider';
import type { TopRankRouteParams } from '@/ui/navigation/routes';
import {
  BOARD_PAGE_LOADING_HEIGHT,
  BOARD_PAGE_MAX_ROWS,
  TopBoardCard,
  TopBoardLoading,
  TopBoardPalette,
  TopBoardScreenScaffold,
  type TopBoardCardProps,
} from '@/ui/widgets/economy/top_board';

export type TopRankScreenProps = TopRankRouteParams;

const SEGMENTS = ['EXP', 'CLAN'] as const;
const CLAN_SEGMENT = 1;

/** What both boards of the page pass the card: the switch and the page's size. */
type RankCard = Pick<
  TopBoardCardProps,
  'segments' | 'segmentIndex' | 'onSegment' | 'maxRows' | 'compact'
>;

/**
 * The full XP board by period and the clan board, behind one EXP/CLAN switch
 * (read-only: no header or row action). Both start afresh on every visit: the
 * segment it was opened with and all time. The XP period stays while the clan
 * board is shown.
 */
export function TopRankScreen({ initialSegment }: TopRankScreenProps): React.JSX.Element {
  const [segment, setSegment] = useState(initialSegment);
  const [period, setPeriod] = useState<BoardPeriod>('allTime');
  const isClan = segment === CLAN_SEGMENT;
  const card: RankCard = {
    segments: SEGMENTS,
    segmentIndex: segment,
    onSegment: setSegment,
    maxRows: BOARD_PAGE_MAX_ROWS,
    compact: false,
  };
  return (
    <TopBoardScreenScaffold
      title={isClan ? 'Top Clan' : 'Top XP'}
      palette={isClan ? TopBoardPalette.clan : TopBoardPalette.xp}
      testID="top-rank-screen"
    >
      {/* Each board watches its read only while shown: the clan board is read again when it comes back. */}
      {isClan ? (
        <ClanRankBoard card={card} />
      ) : (
        <XpRankBoard card={card} period={period} onPeriod={setPeriod} />
      )}
    </TopBoardScreenScaffold>
  );
}

function XpRankBoard({
  card,
  period,
  onPeriod,
}: {
  card: RankCard;
  period: BoardPeriod;
  onPeriod: (period: BoardPeriod) => void;
}): React.JSX.Element {
  const board = useQuery(leaderboardQuery(boardPeriodWire(period)));
  const entries = (board.data ?? []).map((entry) => TopBoardEntry.fromLeaderboard(entry));
  if (board.isLoading && entries.length === 0) {
    return <TopBoardLoading height={BOARD_PAGE_LOADING_HEIGHT} />;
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

function ClanRankBoard({ card }: { card: RankCard }): React.JSX.Element {
  const board = useQuery(clanLeaderboardQuery);
  const entries = (board.data ?? []).map((clan) => TopBoardEntry.fromClan(clan));
  if (board.isLoading && entries.length === 0) {
    return <TopBoardLoading height={BOARD_PAGE_LOADING_HEIGHT} />;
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
