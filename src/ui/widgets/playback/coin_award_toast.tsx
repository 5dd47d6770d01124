import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchControllerStore, type WatchSessionId } from '@/providers/playback/watch_provider';
import { CoinToast } from '@/ui/kit/coin_toast';

/** How long one announcement of coins stays up. */
export const COIN_TOAST_DURATION_MS = 4000;

/**
 * The coins to announce for the player's own session, or null. Each award
 * shows for 4 s, a newer one replacing it. Counting restarts with every
 * session (a new stream load starts its total at 0), so an award after a
 * server switch is announced too, and never twice.
 */
export function useCoinAwardToast(sessionId: WatchSessionId | null): number | null {
  const store = watchControllerStore();
  const current = store.use((state) => state.sessionId);
  const coins = store.use((state) => state.state?.coinsGainedSession ?? 0);
  const [amount, setAmount] = useState<number | null>(null);
  const shown = useRef<{ sessionId: WatchSessionId | null; coins: number }>({
    sessionId: null,
    coins: 0,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (sessionId === null || current !== sessionId) return;
    if (shown.current.sessionId !== sessionId) shown.current = { sessionId, coins: 0 };
    if (coins <= shown.current.coins) return;
    setAmount(coins - shown.current.coins);
    shown.current = { sessionId, coins };
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setAmount(null);
    }, COIN_TOAST_DURATION_MS);
  }, [sessionId, current, coins]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return amount;
}

export type CoinAwardToastProps = {
  /** The id of the player's running watch session. */
  sessionId: WatchSessionId | null;
  /** Locked controls hide the toast (it keeps counting). */
  locked?: boolean;
  fullscreen?: boolean;
};

/** The player's coin announcement, laid over the video at its top left. */
export function CoinAwardToast({
  sessionId,
  locked = false,
  fullscreen = false,
}: CoinAwardToastProps): React.JSX.Element | null {
  const amount = useCoinAwardToast(sessionId);
  const insets = useSafeAreaInsets();
  if (amount === null || locked) return null;
  const place = fullscreen ? { left: insets.left + 16, top: insets.top + 16 } : styles.inline;
  return (
    <View pointerEvents="none" style={[styles.layer, place]}>
      <CoinToast amount={amount} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  inline: { left: 48, top: 10 },
});
