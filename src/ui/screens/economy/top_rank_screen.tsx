import { useState } from 'react';

import type { BoardPeriod } from '@/models/economy/top_board_entry';
import { clanLeaderboardQuery } from '@/providers/clans/clan_provider';
import type { TopRankRouteParams } from '@/ui/navigation/routes';
import { ClanRankBoard, XpRankBoard, type RankBoardCard } from '@/ui/widgets/economy/rank_boards';
import {
  BOARD_PAGE_LOADING_HEIGHT,
  BOARD_PAGE_MAX_ROWS,
  TopBoardPalette,
  TopBoardScreenScaffold,
} from '@/ui/widgets/economy/top_board';

export type TopRankScreenProps = TopRankRouteParams;

const SEGMENTS = ['EXP', 'CLAN'] as const;
const CLAN_SEGMENT = 1;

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
  const card: RankBoardCard = {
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
        <ClanRankBoard
          card={card}
          query={clanLeaderboardQuery}
          loadingHeight={BOARD_PAGE_LOADING_HEIGHT}
        />
      ) : (
        <XpRankBoard
          card={card}
          period={period}
          onPeriod={setPeriod}
          loadingHeight={BOARD_PAGE_LOADING_HEIGHT}
        />
      )}
    </TopBoardScreenScaffold>
  );
}
