import { useEffect, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import type { PlayerControlsCore } from '@/providers/playback/player/player_controls_core';
import { SEEK_STEP_SEC } from '@/providers/playback/player/player_controls_state';

/** Two taps within this long are a double tap (the platform's usual window). */
const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;

/**
 * Taps, double taps and the long press for 2x. Before playback is confirmed
 * the layer lets touches through to the page (its own play buttons), so only
 * a confirmed, unlocked player takes them.
 */
export function GestureLayer({
  core,
  confirmed,
  locked,
}: {
  core: PlayerControlsCore;
  confirmed: boolean;
  locked: boolean;
}): React.JSX.Element | null {
  const window = useWindowDimensions();
  const lastTap = useRef(0);
  const singleTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holding = useRef(false);
  useEffect(
    () => () => {
      if (singleTap.current) clearTimeout(singleTap.current);
    },
    [],
  );
  if (locked || !confirmed) return null;

  const onPress = (event: GestureResponderEvent): void => {
    if (holding.current) return;
    const now = Date.now();
    if (singleTap.current && now - lastTap.current <= DOUBLE_TAP_MS) {
      clearTimeout(singleTap.current);
      singleTap.current = null;
      lastTap.current = 0;
      const x = event.nativeEvent.pageX;
      core.seekBy(x < window.width / 2 ? -SEEK_STEP_SEC : SEEK_STEP_SEC);
      return;
    }
    lastTap.current = now;
    singleTap.current = setTimeout(() => {
      singleTap.current = null;
      core.toggleControls();
    }, DOUBLE_TAP_MS);
  };

  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      delayLongPress={LONG_PRESS_MS}
      onLongPress={() => {
        holding.current = true;
        core.onHoldSpeedStart();
      }}
      onPressOut={() => {
        if (!holding.current) return;
        holding.current = false;
        core.onHoldSpeedEnd();
      }}
      testID="player-gestures"
    />
  );
}
