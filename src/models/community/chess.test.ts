/*
 * Pins down the strict reading of chess JSON: defaults for absent members, truncated reals, and a
 * TypeError for a member of the wrong type. The cases move from a single match summary to the
 * records that embed one, where a bad nested value rejects the whole container. One case leaves
 * parsing behind and checks how a state response takes in a newer summary.
 */
import {
  ChessChallengeList,
  ChessMatchSummary,
  ChessRatingSummary,
  ChessStateResponse,
} from '@/models/community/chess';

describe('chess records', () => {
  it('reads a summary with only an id with every default', () => {
    const match = ChessMatchSummary.fromJson({ id: 7 });
    expect(match).toMatchObject({
      id: 7,
      kind: 'direct',
      status: 'pending',
      white: { id: null, name: 'Pengguna', rating: null },
      black: { id: null, name: 'Pengguna', rating: null },
      timeControlMs: 600000,
      turn: 'white',
      fen: '',
      clocks: { white: 0, black: 0 },
      rated: true,
      spectators: 0,
      expiresAt: null,
    });
    expect(match.isPending).toBe(true);
    expect(match.isActive).toBe(false);
  });

  it('cuts real numbers towards zero', () => {
    // 7.9 tells truncation from rounding, which would give 8; 300000.4 gives 300000 either way.
    expect(ChessMatchSummary.fromJson({ id: 7.9, timeControlMs: 300000.4 })).toMatchObject({
      id: 7,
      timeControlMs: 300000,
    });
  });

  it.each([
    ['an id as text', { id: '7' }],
    ['no id', {}],
    ['a rated text', { id: 1, rated: 'yes' }],
    ['a side that is no object', { id: 1, white: 'x' }],
    ['a side name that is a number', { id: 1, black: { name: 3 } }],
  ])('fails for %s', (_name, json) => {
    expect(() => ChessMatchSummary.fromJson(json)).toThrow(TypeError);
  });

  it('reads the standing with and without an active match', () => {
    expect(ChessRatingSummary.fromJson({})).toMatchObject({
      rating: 1200,
      games: 0,
      activeMatch: null,
    });
    expect(ChessRatingSummary.fromJson({ activeMatch: { id: 4 } }).activeMatch?.id).toBe(4);
    expect(() => ChessRatingSummary.fromJson({ activeMatch: 5 })).toThrow(TypeError);
    // `wins` is type-checked but not kept on the record, so a throw is the only visible sign of a
    // bad value.
    expect(() => ChessRatingSummary.fromJson({ wins: '3' })).toThrow(TypeError);
  });

  it('fails a challenge list with one unreadable row', () => {
    // The first row reads well; the second has no id, and that alone rejects the list.
    expect(() => ChessChallengeList.fromJson({ open: [{ id: 1 }, { kind: 'open' }] })).toThrow(
      TypeError,
    );
    expect(ChessChallengeList.fromJson({ incoming: [{ id: 1 }] })).toBeInstanceOf(
      ChessChallengeList,
    );
  });

  it('recomputes canMove from the newer summary', () => {
    const response = ChessStateResponse.fromJson({
      match: { id: 3, status: 'active', turn: 'black' },
      moves: [{ ply: 1, uci: 'e2e4', san: 'e4', fenAfter: 'f' }],
      mySide: 'black',
      canMove: true,
    });
    expect(response.moves[0]).toMatchObject({ uci: 'e2e4', san: 'e4' });
    // The server's `canMove: true` is not carried over: the match is active, but turn "white"
    // differs from side "black", so the result is false.
    const later = response.withMatch(
      ChessMatchSummary.fromJson({ id: 3, status: 'active', turn: 'white' }),
    );
    expect(later.canMove).toBe(false);
    // Identity, not equality: the loaded moves are handed on without a copy.
    expect(later.moves).toBe(response.moves);
    expect(
      later.withMatch(ChessMatchSummary.fromJson({ id: 3, status: 'active', turn: 'black' }))
        .canMove,
    ).toBe(true);
  });

  it('fails a match answer without a match or with a move lacking its ply', () => {
    // An absent match is read as an empty object, which then fails for want of an id.
    expect(() => ChessStateResponse.fromJson({})).toThrow(TypeError);
    expect(() =>
      ChessStateResponse.fromJson({ match: { id: 1 }, moves: [{ uci: 'e2e4' }] }),
    ).toThrow(TypeError);
  });
});
