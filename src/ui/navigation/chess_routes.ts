import { pushAndWait } from '@/ui/navigation/push_and_wait';
import type { RootStackParamList } from '@/ui/navigation/routes';

/** The board's home view. */
export const CHESS_HOME_ROUTE = '/home';

/** The only routes the board page is ever opened on. */
const BOARD_ROUTE = /^\/(home|match\/\d+|accept\/\d+)$/;

/** True for a route the board page may be opened on. */
export function isChessBoardRoute(route: string): boolean {
  return BOARD_ROUTE.test(route);
}

/** A match id the board can take: a positive whole number. */
export function isChessMatchId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The board route of one match: to play it, watch it or see its result. */
export function chessMatchRoute(matchId: number): string {
  return `/match/${matchId}`;
}

/** The board route that accepts one challenge. */
export function chessAcceptRoute(matchId: number): string {
  return `/accept/${matchId}`;
}

/** The stack entry of the board page for a route. */
export function chessEntry(route: string): {
  name: 'ChessBoard';
  params: RootStackParamList['ChessBoard'];
} {
  return { name: 'ChessBoard', params: { route } };
}

/** Opens the board page on a route and resolves once it has closed. */
export async function chessWebRoute(route: string): Promise<void> {
  const entry = chessEntry(route);
  await pushAndWait(entry.name, entry.params);
}
