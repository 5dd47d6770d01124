/*
 * Shows a chess challenge inside a chat bubble and lets the viewer act on it. `duelView` is a pure
 * function that turns the match, the viewer's id and the message's ownership into texts and one
 * action; `DuelCard` calls it on every render and maps the action to buttons. Accepting and
 * opening a match go out through a web route, while declining and withdrawing call the chess store
 * directly. The card keeps no state of its own, so a status change reaches it through a new
 * `match` prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { ChessMatchSummary } from '@/models/community/chess';
import { chessStore } from '@/providers/community/chess_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showAppSnack } from '@/ui/kit/app_snack';
import { chessAcceptRoute, chessMatchRoute, chessWebRoute } from '@/ui/navigation/chess_routes';
import { roundHalfAwayFromZero } from '@/utils/round_half_away';
import { Tokens } from '@/config/theme/tokens';

/** What the card offers, decided from the match and the viewer's side. */
export type DuelAction = 'accept' | 'accept_decline' | 'cancel' | 'continue' | 'watch' | 'result';

export type DuelView = {
  minutes: number;
  players: string;
  status: string;
  action: DuelAction;
};

/** The viewer's id as a number; 0 when it is not a whole number. */
function viewerIdOf(currentUserId: string): number {
  // The pattern is stricter than `Number`, which would turn '12.5' or '1e3' into a number and
  // 'abc' into NaN; here all three give 0. A sign is accepted, so '+7' gives 7.
  return /^[+-]?\d+$/.test(currentUserId) ? Number(currentUserId) : 0;
}

/** Everything the duel card shows for one match, viewer and message. */
export function duelView(
  match: ChessMatchSummary,
  isMine: boolean,
  currentUserId: string,
): DuelView {
  const viewer = viewerIdOf(currentUserId);
  // A side without a player has a null id and matches nobody, not even a viewer whose id came out
  // as 0.
  const isWhite = match.white.id !== null && match.white.id === viewer;
  const isBlack = match.black.id !== null && match.black.id === viewer;
  const status = match.status;

  let line: string;
  if (status === 'pending') {
    // White counts as the challenger who waits and black as the one invited; anybody else sees an
    // open challenge.
    line = isWhite
      ? 'Menunggu lawan menerima'
      : isBlack
        ? 'Kamu diundang bermain'
        : 'Tantangan terbuka';
  } else if (status === 'finished') {
    line = 'Pertandingan selesai';
  } else if (status === 'cancelled' || status === 'expired') {
    line = 'Tantangan berakhir';
  } else {
    // Catches 'active' and also any status not named above.
    line = 'Sedang berjalan';
  }

  // On the viewer's own message just the opponent is named: black when the viewer is white,
  // otherwise white. With Ana as white and Budi as black, Ana reads 'vs Budi' and Budi reads 'vs
  // Ana'.
  const players = isMine
    ? `vs ${isWhite ? match.black.name : match.white.name}`
    : `${match.white.name} vs ${match.black.name}`;

  let action: DuelAction;
  // The order matters. This first branch takes a pending match on someone else's message for
  // everyone but white, black included, so 'accept_decline' is reached only by black on an own
  // message. An own pending message whose viewer is neither side falls through to 'result'.
  if (status === 'pending' && !isMine && !isWhite) action = 'accept';
  else if (status === 'pending' && isBlack) action = 'accept_decline';
  else if (status === 'pending' && isWhite) action = 'cancel';
  else if (status === 'active') action = isWhite || isBlack ? 'continue' : 'watch';
  else action = 'result';

  // Milliseconds become whole minutes with halves rounded up, so 90,000 ms is 1.5 and shows as 2.
  return {
    minutes: roundHalfAwayFromZero(match.timeControlMs / 60_000),
    players,
    status: line,
    action,
  };
}

/**
 * The filled look marks the main step, such as accepting or continuing; the outlined one is for
 * declining, cancelling and looking at a result.
 */
function DuelButton({
  label,
  onPress,
  filled = false,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, filled ? styles.buttonFilled : styles.buttonOutlined]}
    >
      <Text style={[styles.buttonText, { color: filled ? Tokens.white : Tokens.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

type DuelCardProps = {
  match: ChessMatchSummary;
  isMine: boolean;
  currentUserId: string;
  /** The bubble is still shown. */
  isMounted: () => boolean;
};

/** A chess challenge inside a chat bubble, with the buttons that fit the viewer. */
export function DuelCard({ match, isMine, currentUserId, isMounted }: DuelCardProps) {
  const view = duelView(match, isMine, currentUserId);
  // `void` drops the route's promise on purpose: a press handler has nothing to wait for.
  const accept = (): void => void chessWebRoute(chessAcceptRoute(match.id));
  const open = (): void => void chessWebRoute(chessMatchRoute(match.id));
  // Serves both 'Tolak' and 'Batalkan'. A null result means the match was cancelled and nothing is
  // shown. The mounted check comes after the await because the bubble may have gone while the
  // request was out.
  const cancel = async (): Promise<void> => {
    // This call's own failure: the store may still hold an older sentence.
    const failure = await chessStore().getState().cancel(match.id);
    if (isMounted() && failure !== null) showAppSnack(failure, { kind: 'error' });
  };

  // Declared without a value and the switch has no default, so under strict checking the compiler
  // reports a new `DuelAction` that has no case here.
  let buttons: React.JSX.Element;
  switch (view.action) {
    case 'accept':
      buttons = <DuelButton label="Terima" onPress={accept} filled />;
      break;
    case 'accept_decline':
      // Both buttons sit in wrappers with equal flex, so they share the row evenly whatever their
      // labels.
      buttons = (
        <View style={styles.pair}>
          <View style={styles.fill}>
            <DuelButton label="Terima" onPress={accept} filled />
          </View>
          <View style={styles.fill}>
            <DuelButton label="Tolak" onPress={() => void cancel()} />
          </View>
        </View>
      );
      break;
    case 'cancel':
      buttons = <DuelButton label="Batalkan" onPress={() => void cancel()} />;
      break;
    case 'continue':
      buttons = <DuelButton label="Lanjutkan" onPress={open} filled />;
      break;
    case 'watch':
      buttons = <DuelButton label="Tonton" onPress={open} filled />;
      break;
    case 'result':
      buttons = <DuelButton label="Lihat hasil" onPress={open} />;
      break;
  }

  return (
    <View style={styles.card} testID={`duel-card-${match.id}`}>
      <View style={styles.header}>
        <KorvaneIcon name="military_tech_outlined" size={18} color={Tokens.accent} />
        <Text style={styles.title}>Duel Catur</Text>
        <Text style={styles.minutes}>{`${view.minutes} menit`}</Text>
      </View>
      <Text style={styles.players} numberOfLines={1} ellipsizeMode="tail">
        {view.players}
      </Text>
      <Text style={styles.status}>{view.status}</Text>
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    marginTop: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: textStyle(13.5, 800, { color: Tokens.text, flex: 1 }),
  minutes: textStyle(11, 500, { color: Tokens.textSecondary }),
  players: textStyle(12, 500, { color: Tokens.textSecondary, marginTop: 6 }),
  status: textStyle(11, 400, { color: Tokens.textMuted, marginTop: 2 }),
  buttons: { marginTop: 10 },
  pair: { flexDirection: 'row', gap: 8 },
  button: {
    minHeight: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonFilled: { backgroundColor: Tokens.accent },
  buttonOutlined: { borderWidth: 1, borderColor: Tokens.border },
  buttonText: textStyle(12, 700),
});
