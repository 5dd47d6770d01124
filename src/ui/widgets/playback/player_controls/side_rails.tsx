/*
 * Draws the two vertical rails a viewer drags to set brightness and volume. `SideRails` keeps no
 * level of its own: a touch on either rail goes to `core.setRailValue` as a vertical offset, and
 * the level drawn is whatever the next `controls` carries. Both rails share `DisplayRail`, where
 * `kind` picks the side, the icon and the test ID.
 */
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type {
  ControlsViewState,
  PlayerControlsCore,
  RailKind,
} from '@/providers/playback/player/player_controls_core';
import {
  RAIL_HEIGHT,
  RAIL_WIDTH,
  railPercent,
} from '@/providers/playback/player/player_controls_state';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/** The brightness and volume rails at the sides, in landscape fullscreen. */
export function SideRails({
  core,
  controls,
}: {
  core: PlayerControlsCore;
  controls: ControlsViewState;
}): React.JSX.Element {
  return (
    <>
      <DisplayRail
        kind="brightness"
        value={controls.brightness}
        onTouch={(y) => core.setRailValue('brightness', y)}
      />
      <DisplayRail
        kind="volume"
        value={controls.volume}
        onTouch={(y) => core.setRailValue('volume', y)}
      />
    </>
  );
}

function DisplayRail({
  kind,
  value,
  onTouch,
}: {
  kind: RailKind;
  value: number;
  onTouch(y: number): void;
}): React.JSX.Element {
  // Only volume has a muted icon, and only at exactly 0: a value of 0.01 still shows the raised
  // speaker.
  const icon: KorvaneIconName =
    kind === 'brightness'
      ? 'brightness_6_rounded'
      : value === 0
        ? 'volume_off_rounded'
        : 'volume_up_rounded';
  // `locationY` is relative to the touched view. The inner content has `pointerEvents="none"`, so
  // that view is the rail itself and y counts from its top edge.
  const touch = (event: GestureResponderEvent): void => onTouch(event.nativeEvent.locationY);
  // Grant and move share one handler, so a tap sets the level as a drag does. Refusing termination
  // requests keeps another view from taking over the drag midway.
  return (
    <View
      style={[styles.rail, kind === 'brightness' ? { left: 10 } : { right: 10 }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={touch}
      onResponderMove={touch}
      testID={`player-rail-${kind}`}
    >
      <View style={styles.railInner} pointerEvents="none">
        <Text style={styles.railText}>{railPercent(value)}</Text>
        <View style={styles.railTrack}>
          <View style={[styles.railFill, { height: `${Math.max(1, value * 100)}%` }]} />
        </View>
        <KorvaneIcon name={icon} size={18} color={Tokens.white} />
      </View>
    </View>
  );
}

/**
 * The negative margin of half the height centres the rail on its 50% top. The track aligns its
 * fill to the bottom: 0.35 fills the lowest 35%, and 0 still leaves a 1% sliver.
 */
const styles = StyleSheet.create({
  rail: {
    position: 'absolute',
    top: '50%',
    marginTop: -RAIL_HEIGHT / 2,
    width: RAIL_WIDTH,
    height: RAIL_HEIGHT,
    borderRadius: 14,
    backgroundColor: withOpacity(Tokens.black, 0.58),
    borderWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.14),
  },
  railInner: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  railText: textStyle(11, 700, { color: Tokens.white }),
  railTrack: {
    width: 8,
    flex: 1,
    marginVertical: 6,
    borderRadius: 4,
    backgroundColor: withOpacity(Tokens.white, 0.2),
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  railFill: { width: 8, backgroundColor: Tokens.white },
});
