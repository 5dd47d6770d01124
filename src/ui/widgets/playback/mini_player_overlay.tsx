/*
 * Shows the episode held by the mini player store in a floating card and reopens it in the full
 * player. The overlay owns the card's place and the drag callbacks and hands both to the card,
 * which binds them to a pan on its bar. A tap on the same bar clears the store and pushes the
 * player route, while the close button only clears the store. The place stays null until the first
 * drag; the geometry helpers supply the default place and work out each move.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from '@/platform/gestures';

import { textStyle } from '@/config/app_theme';
import { miniPlayerStore, type MiniPlayerState } from '@/providers/playback/mini_player_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import type { PlayerRouteParams } from '@/ui/navigation/routes';
import { MiniVideo } from '@/ui/widgets/playback/mini_video';
import {
  draggedMiniPlayerPosition,
  initialMiniPlayerPosition,
  MINI_PLAYER_BAR_HEIGHT,
  MINI_PLAYER_HEIGHT,
  MINI_PLAYER_VIDEO_HEIGHT,
  MINI_PLAYER_WIDTH,
  type MiniPlayerPosition,
} from '@/utils/playback/mini_player_geometry';
import { Tokens } from '@/config/theme/tokens';
import { PlaybackColors } from '@/config/theme/playback';
import { withOpacity } from '@/utils/with_opacity';

/** The player's route for reopening a card's episode on its handed-over stream. */
export function playerParamsFor(state: MiniPlayerState): PlayerRouteParams {
  // Both start flags are constants rather than values carried by the card, so a reopened player is
  // asked for neither fullscreen nor fill.
  return {
    animeSlug: state.animeSlug,
    episodeSlug: state.episodeSlug,
    episodeTitle: state.episodeTitle,
    animeTitle: state.animeTitle,
    posterUrl: state.posterUrl,
    initialStreamUrl: state.streamUrl,
    preferredServer: state.serverName,
    startFullscreen: false,
    startFill: false,
  };
}

/** Clears the card and opens the player for its episode. */
function openPlayer(state: MiniPlayerState): void {
  // Clearing the store first takes the card away before the player comes up. The episode is still
  // at hand afterwards because it was passed in as an argument.
  miniPlayerStore.getState().close();
  // A dispatch needs a mounted navigator to handle it. The push adds a new Player screen on top of
  // the stack, even if one is already there.
  if (korvaneNavigatorKey.isReady()) {
    korvaneNavigatorKey.dispatch(StackActions.push('Player', playerParamsFor(state)));
  }
}

/**
 * The floating mini player over the tab pages: nothing while no episode was
 * handed over, else a 224-wide card with the episode's video and its titles,
 * dragged by its bar. The card's place is kept for as long as the shell lives,
 * so a later card opens where the last one was left.
 */
export function MiniPlayerOverlay(): React.JSX.Element | null {
  const state = miniPlayerStore.use((store) => store.state);
  const { width, height } = useWindowDimensions();
  // Null means never dragged: the default place is then worked out from the current window on each
  // render, so it follows a rotation.
  const [position, setPosition] = useState<MiniPlayerPosition | null>(null);

  // The drag's translation already applied, so each report moves by the rest.
  const applied = useRef({ x: 0, y: 0 });
  // Stays the same object while only the place changes, so the card's memoized gesture is not
  // rebuilt on every drag report. A new window size does rebuild it, because moveTo captures the
  // size.
  const drag = useMemo(
    () => ({
      begin: () => {
        applied.current = { x: 0, y: 0 };
      },
      moveTo: (translationX: number, translationY: number) => {
        // Turns the running translation into a step: reports of 10 and then 25 move the card by 10
        // and then 15. Movement past an edge is dropped by the geometry, so a card stopped at 8
        // goes to 28 as soon as the finger comes back by 20.
        const by = { dx: translationX - applied.current.x, dy: translationY - applied.current.y };
        applied.current = { x: translationX, y: translationY };
        const screen = { width, height };
        // The updater form lets several reports arrive before a render, each building on the last
        // result. The first drag starts from the default place.
        setPosition((from) =>
          draggedMiniPlayerPosition(from ?? initialMiniPlayerPosition(screen), by, screen),
        );
      },
    }),
    [width, height],
  );

  // Must stay below the hooks, which have to run on every render. Returning null unmounts the card
  // and its video but keeps the place held above.
  if (!state) return null;
  return (
    <MiniPlayerCard
      state={state}
      position={position ?? initialMiniPlayerPosition({ width, height })}
      drag={drag}
    />
  );
}

type CardProps = {
  state: MiniPlayerState;
  position: MiniPlayerPosition;
  drag: CardDrag;
};

/** A drag of the card's bar: its start, then its translation since the start. */
type CardDrag = { begin(): void; moveTo(translationX: number, translationY: number): void };

function MiniPlayerCard({ state, position, drag }: CardProps): React.JSX.Element {
  // Both gestures run on the JS thread because their callbacks set React state, write to the store
  // and navigate. The pan needs 4 points of travel, which leaves a slightly unsteady tap as a tap.
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(4)
      .onStart((event) => {
        // Zeroes the applied translation before the first move; otherwise the end of the previous
        // drag would be subtracted from this one and the card would jump.
        drag.begin();
        drag.moveTo(event.translationX, event.translationY);
      })
      .onUpdate((event) => drag.moveTo(event.translationX, event.translationY))
      .withTestId('mini-player-drag');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => {
        // The flag is false when the tap failed or was cancelled, and the card must then stay.
        if (success) openPlayer(state);
      })
      .withTestId('mini-player-tap');
    // The first gesture to activate cancels the other, so one touch cannot both drag the card and
    // open the player.
    return Gesture.Race(pan, tap);
  }, [state, drag]);

  const close = useCallback(() => miniPlayerStore.getState().close(), []);

  // MiniVideo keeps its session in initial state, which a changed prop would not replace, so the
  // stream URL is its key and a new stream remounts it. Only the bar sits inside the detector,
  // leaving touches on the video to the page and the close button.
  return (
    <View
      style={[styles.card, { left: position.left, top: position.top }]}
      testID="mini-player-card"
    >
      <View style={styles.videoBox}>
        <MiniVideo key={state.streamUrl} streamUrl={state.streamUrl} />
        <CloseButton
          onPress={close}
          style={styles.close}
          testID="mini-player-close"
          size={16}
          color={Tokens.white}
          hitSlop={6}
          label="Tutup mini player"
        />
      </View>
      <GestureDetector gesture={gesture}>
        <View
          style={styles.bar}
          accessibilityRole="button"
          accessibilityLabel={`Buka ${state.animeTitle}`}
          testID="mini-player-bar"
        >
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {state.animeTitle}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
              {state.episodeTitle}
            </Text>
          </View>
          <KorvaneIcon name="drag_indicator_baseline" size={20} color={Tokens.textSecondary} />
        </View>
      </GestureDetector>
    </View>
  );
}

/**
 * The outer sizes come from the geometry module, which also places the card, so a size changed
 * only here would no longer match its edge limits. The hidden overflow clips the video to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    width: MINI_PLAYER_WIDTH,
    height: MINI_PLAYER_HEIGHT,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: PlaybackColors.miniPlayerOverlay.cardBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Tokens.border,
    boxShadow: `0px 6px 16px ${withOpacity(Tokens.black, 0.45)}`,
    elevation: 12,
  },
  videoBox: { height: MINI_PLAYER_VIDEO_HEIGHT, backgroundColor: Tokens.black },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: withOpacity(Tokens.black, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    height: MINI_PLAYER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 6,
  },
  titles: { flex: 1, marginRight: 6 },
  title: textStyle(12.5, 700, { color: Tokens.white }),
  subtitle: textStyle(11, 500, { color: Tokens.textSecondary }),
});
