/*
 * Draws the chat composer's two round controls, a general icon button and a send button, on top of
 * one shared animation hook. Each button passes its on/off flag to `useControlLook` and gets back
 * an animated number from 0 to 1, which it interpolates into its fill colour. Icon colours and
 * press handling follow the props at once, so the fill alone lags behind a change.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { easeOutQuint } from '@/ui/kit/motion_curves';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';
const ROUND_BUTTON = 42;
const CONTROL_CHANGE_MS = 160;

export type ChatRoundButtonProps = {
  icon: KorvaneIconName;
  label: string;
  onPress: () => void;
  color: string;
  disabled?: boolean;
  active?: boolean;
  testID: string;
};

/** A round composer button (42 across) whose fill turns to the accent while `active`. */
export function ChatRoundButton({
  icon,
  label,
  onPress,
  color,
  disabled = false,
  active = false,
  testID,
}: ChatRoundButtonProps): React.JSX.Element {
  // `active` alone drives the fill. `disabled` blocks the press and is reported to screen readers
  // but changes no colour here, so a dimmed look has to come in through `color`.
  const look = useControlLook(active);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.round,
          {
            backgroundColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [CommunityColors.chat.roundButtonIdle, withOpacity(Tokens.accent, 0.18)],
            }),
          },
        ]}
      >
        <KorvaneIcon name={icon} size={22} color={color} />
      </Animated.View>
    </Pressable>
  );
}

/** The composer's send button: filled with the accent while sending is allowed. */
export function ChatSendButton({
  enabled,
  onPress,
}: {
  /**
   * While false, the press handler is left out and the accessibility state reports the button as
   * disabled.
   */
  enabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const look = useControlLook(enabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kirim"
      accessibilityState={{ disabled: !enabled }}
      onPress={enabled ? onPress : undefined}
      testID="chat-send"
    >
      <Animated.View
        style={[
          styles.round,
          {
            backgroundColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [CommunityColors.chat.roundButtonIdle, Tokens.accent],
            }),
          },
        ]}
      >
        <View style={styles.upArrow}>
          <KorvaneIcon
            name="arrow_forward_rounded"
            size={22}
            color={enabled ? Tokens.black : Tokens.textMuted}
          />
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** 0 to 1 as a control turns on, over 160 ms (colours do not use the native driver). */
function useControlLook(on: boolean): Animated.Value {
  // The lazy initialiser creates one value for the life of the button and starts it at the current
  // state, so a button mounted while on shows the accent at once instead of fading in.
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: CONTROL_CHANGE_MS,
      easing: easeOutQuint,
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next change and on unmount. A stopped value keeps the number it reached, so
    // a quick flip turns back from the colour on screen without a jump.
    return () => animation.stop();
  }, [on, value]);
  return value;
}

/**
 * Half of 42 gives a radius of 21, which makes the square a circle. `upArrow` turns the forward
 * arrow a quarter turn anticlockwise so that it points up.
 */
const styles = StyleSheet.create({
  round: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  upArrow: { transform: [{ rotate: '-90deg' }] },
});
