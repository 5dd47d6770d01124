/*
 * Renders the pages it is given and keeps two things in step with the stores: the chat connection
 * with the signed-in user's id, and a card with the chess store's accepted challenge. Refs hold
 * what must outlast a render without causing one: the connected account, the running countdown and
 * whether a match is being opened. The countdown is started from a store subscription, which sees
 * the old and the new challenge side by side. Countdown, "Nanti" and "Gas Main" all end by
 * clearing the challenge in the store, and that is what takes the card away.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { ChessMatchSummary } from '@/models/community/chess';
import { chatStore } from '@/providers/community/chat_provider';
import { chessStore } from '@/providers/community/chess_provider';
import { useAuthState } from '@/providers/core/auth_provider';
import { playbackPause } from '@/providers/playback/playback_pause_provider';
import { watchController } from '@/providers/playback/watch_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { chessMatchRoute, chessWebRoute } from '@/ui/navigation/chess_routes';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/** An accepted challenge's card goes away by itself after this long. */
export const INVITE_DISMISS_MS = 30_000;

type InviteCardProps = { name: string; onPlay: () => void; onLater: () => void };

/**
 * Keeps no state: both buttons only call back to the host.
 */
function InviteCard({ name, onPlay, onLater }: InviteCardProps): React.JSX.Element {
  return (
    <View style={styles.card} testID="chess-invite-card">
      <KorvaneIcon name="emoji_events_outlined" size={26} color={Tokens.accent} />
      <View style={styles.cardBody}>
        <Text style={styles.cardText} numberOfLines={2} ellipsizeMode="tail">
          {`${name} menerima tantangan catur kamu`}
        </Text>
        <Pressable accessibilityRole="button" onPress={onPlay} style={styles.play}>
          <Text style={styles.playText}>Gas Main</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nanti"
        onPress={onLater}
        style={styles.later}
        testID="chess-invite-later"
      >
        <KorvaneIcon name="close_baseline" size={20} color={Tokens.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * Ties the global chat to the sign-in: connected once a user is signed in,
 * disconnected when they sign out, and connected afresh when another account
 * takes over. Over every page it shows the card of a challenge an opponent
 * has accepted; "Gas Main" pauses and saves the episode, then opens the match.
 */
export function ChessInviteHost({ children }: { children: ReactNode }): React.JSX.Element {
  // Only the id is selected, so a change to the user's other fields leaves the connection alone.
  const userId = useAuthState((state) => state.user?.id ?? null);
  // The account the chat was connected for, null while it is not.
  const connectedFor = useRef<string | null>(null);

  useEffect(() => {
    const chat = chatStore().getState();
    // From null to "5" this only connects; from "5" to "6" it disconnects first, so the two
    // accounts never share a connection.
    if (userId !== null && connectedFor.current !== userId) {
      if (connectedFor.current !== null) chat.disconnect();
      connectedFor.current = userId;
      void chat.connect();
    } else if (userId === null && connectedFor.current !== null) {
      connectedFor.current = null;
      chat.disconnect();
    }
  }, [userId]);

  // Kept apart from the effect above because a cleanup there would run at every change of user.
  // With no dependencies this one runs at unmount, and the ref tells it whether a connection is
  // still held; after a sign-out there is none to close.
  useEffect(
    () => () => {
      // The host goes away only with the app (or a test's render): leave no socket behind.
      if (connectedFor.current === null) return;
      connectedFor.current = null;
      chatStore().getState().disconnect();
    },
    [],
  );

  const chess = chessStore();
  const invite = chess.use((store) => store.state.acceptedInvite);
  const insets = useSafeAreaInsets();
  const dismissTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state: a second press before the next render must already see it set.
  const openingBoard = useRef(false);

  // Does nothing when no countdown runs. It stays the same function between renders; a new one
  // would make the subscription effect below start over, and its cleanup would end the countdown.
  const cancelTimer = useCallback((): void => {
    if (dismissTimer.current !== null) clearTimeout(dismissTimer.current);
    dismissTimer.current = null;
  }, []);

  const dismiss = useCallback((): void => {
    cancelTimer();
    chess.getState().clearAcceptedInvite();
  }, [cancelTimer, chess]);

  useEffect(() => {
    const stop = chess.subscribe((next, previous) => {
      const now = next.state.acceptedInvite;
      const before = previous.state.acceptedInvite;
      // Changes elsewhere in the store that keep the same challenge object let the countdown run
      // on.
      if (now === before) return;
      // Cancelled before the ids are compared, so an updated challenge loses its countdown and its
      // card stays until the user acts. A first challenge has no earlier id to match, so it gets
      // the full 30 s.
      cancelTimer();
      // An update of the same challenge starts no new countdown.
      if (now === null || now.id === before?.id) return;
      // The ref is emptied before the store is cleared, since clearing calls this listener again
      // and the timer has already fired.
      dismissTimer.current = setTimeout(() => {
        dismissTimer.current = null;
        chess.getState().clearAcceptedInvite();
      }, INVITE_DISMISS_MS);
    });
    return () => {
      stop();
      cancelTimer();
    };
  }, [cancelTimer, chess]);

  const openBoard = useCallback(
    async (match: ChessMatchSummary): Promise<void> => {
      if (openingBoard.current) return;
      openingBoard.current = true;
      try {
        // Stopped before the wait below, so the countdown cannot take the card away while the
        // progress is being saved.
        cancelTimer();
        // The order matters: playback is paused, its progress saved, and only then is the match
        // opened. If the save fails, the challenge is not cleared and no match opens.
        playbackPause().pause();
        await watchController().saveNow();
        // The card is gone before the match opens; the id is still at hand because the match came
        // in as an argument.
        chess.getState().clearAcceptedInvite();
        if (korvaneNavigatorKey.isReady()) await chessWebRoute(chessMatchRoute(match.id));
      } finally {
        // Released on failure too, otherwise "Gas Main" would stay dead for as long as the host is
        // mounted.
        openingBoard.current = false;
      }
    },
    [cancelTimer, chess],
  );

  if (invite === null) return <>{children}</>;
  // The overlay lies 10 below the top inset (an inset of 47 puts it at 57), and "box-none" lets
  // touches beside the card reach the page underneath. The name is the black side's, with
  // "Pengguna" when it is empty.
  return (
    <>
      {children}
      <View pointerEvents="box-none" style={[styles.overlay, { top: insets.top + 10 }]}>
        <InviteCard
          name={invite.black.name !== '' ? invite.black.name : 'Pengguna'}
          onPlay={() => void openBoard(invite)}
          onLater={dismiss}
        />
      </View>
    </>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS, while Android takes it from the elevation.
 * The close button is 36 square around an icon of 20, to give the finger more room.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 12, right: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: Tokens.surface,
    borderWidth: 1,
    borderColor: withOpacity(Tokens.accent, 0.45),
    shadowColor: Tokens.black,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  cardBody: { flex: 1, gap: 10 },
  cardText: textStyle(13.5, 600, { color: Tokens.text }),
  play: {
    alignSelf: 'flex-start',
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: Tokens.accent,
  },
  playText: textStyle(13, 700, { color: Tokens.white }),
  later: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
