/*
 * Renders the sign-in page of the pager: a Google button, a message that unfolds beneath it, and
 * the legal links. The page holds no sign-in state itself: `loading` and `message` come in as
 * props, and taps go out through `onSignIn` and `onLegal`. The blocks fade in through Reveal, all
 * driven by the one `intro` value. Only the message row keeps local state, because it has to
 * outlive the prop that feeds it while it folds away.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { textStyle } from '@/config/app_theme';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { easeOut } from '@/ui/kit/motion_curves';
import {
  Paragraph,
  PageBody,
  pageStyles,
  Title,
  type PageProps,
} from '@/ui/screens/core/login/login_page_parts';
import { Reveal } from '@/ui/screens/core/login/login_motion';

const MESSAGE_ROW_MS = 220;

/**
 * Angles are in degrees, from the three o'clock position and clockwise, as SVG's y axis points
 * down. Blue runs from -60 to 18 and green starts at 20, which leaves a two-degree gap. The colour
 * is also the React key, so the entries need distinct colours.
 */
const GOOGLE_ARCS: readonly (readonly [colour: string, start: number, sweep: number])[] = [
  [CoreColors.google.blue, -60, 78],
  [CoreColors.google.green, 20, 86],
  [CoreColors.google.yellow, 108, 86],
  [CoreColors.google.red, 196, 76],
];

// Fixed artwork: drawn once, never redrawn with the button's busy state.
const GoogleMark = memo(function GoogleMark({ size }: { size: number }): React.JSX.Element {
  const stroke = 0.24 * size;
  // The stroke is centred on the path, so the radius is cut by half a stroke to keep the ring
  // inside the box. At size 22 the stroke is 5.28 and the radius 8.36, and 8.36 + 2.64 reaches
  // exactly 11, the half width.
  const r = (size - stroke) / 2;
  const c = size / 2;
  // Gives the path of one clockwise arc. At size 22, a start of 0 and a sweep of 90 would run from
  // (19.36, 11) to (11, 19.36).
  const arc = (startDeg: number, sweepDeg: number): string => {
    const a0 = (startDeg * Math.PI) / 180;
    const a1 = ((startDeg + sweepDeg) * Math.PI) / 180;
    // SVG needs this flag to choose the longer way round; the sweeps in the table are all below
    // 180, so it is 0 for them.
    const large = sweepDeg > 180 ? 1 : 0;
    return `M ${c + r * Math.cos(a0)} ${c + r * Math.sin(a0)} A ${r} ${r} 0 ${large} 1 ${c + r * Math.cos(a1)} ${c + r * Math.sin(a1)}`;
  };
  return (
    <Svg width={size} height={size} testID="google-mark">
      {GOOGLE_ARCS.map(([colour, start, sweep]) => (
        <Path
          key={colour}
          d={arc(start, sweep)}
          stroke={colour}
          strokeWidth={stroke}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
      <Rect
        x={c}
        y={c - stroke / 2}
        width={r + stroke / 2}
        height={stroke}
        fill={CoreColors.google.blue}
      />
    </Svg>
  );
});

/**
 * While loading, the press handler is removed and the button disabled, so a second tap cannot
 * start another attempt. The label and spinner change, but the mark is memoised and stays as it
 * is.
 */
function GoogleButton({
  loading,
  onPress,
}: {
  loading: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      style={styles.googleButton}
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityState={{ disabled: loading, busy: loading }}
      testID="google-sign-in-button"
    >
      <View style={styles.googleCircle}>
        <GoogleMark size={22} />
      </View>
      <Text style={styles.googleLabel} numberOfLines={1}>
        {loading ? 'Menghubungkan...' : 'Login dengan Google'}
      </Text>
      {loading ? <ActivityIndicator size="small" color={Tokens.white} /> : null}
    </Pressable>
  );
}

/**
 * Animates its height between 0 and the measured height of the text. The text is positioned
 * absolutely, so its layout height does not depend on the clip around it and can be measured while
 * the clip is still closed.
 */
function MessageRow({ message }: { message: string | null }): React.JSX.Element {
  // The last message stays drawn while the row folds away.
  const [retained, setRetained] = useState<string | null>(message);
  // Stays 0 until the first layout event. That event changes this state, which reruns the effect
  // with the real target height.
  const [contentHeight, setContentHeight] = useState(0);
  const [height] = useState(() => new Animated.Value(0));
  // Setting state during render makes React render again at once. The comparison with `retained`
  // ends that after one extra pass.
  if (message !== null && message !== retained) setRetained(message);
  const text = message ?? retained;

  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this runs from JS.
    const animation = Animated.timing(height, {
      toValue: message !== null ? contentHeight : 0,
      duration: MESSAGE_ROW_MS,
      easing: easeOut,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Removes the text only after a fold that ran to its end. A fold cut short by a new message
      // reports `finished` as false, so the new text is kept.
      if (finished && message === null) setRetained(null);
    });
    // Stops the old animation before the next one starts, which then goes on from the current
    // height.
    return () => animation.stop();
  }, [message, contentHeight, height]);

  return (
    <Animated.View style={[styles.messageClip, { height }]}>
      {text !== null ? (
        <View
          style={styles.messageRow}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
          testID="login-message"
        >
          <KorvaneIcon name="error_outline_rounded" size={18} color={CoreColors.login.error} />
          <Text style={styles.messageText}>{text}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

function LegalLink({ text, onPress }: { text: string; onPress: () => void }): React.JSX.Element {
  return (
    <Text style={[styles.legalText, styles.legalLink]} onPress={onPress} accessibilityRole="link">
      {text}
    </Text>
  );
}

export type LoginPageProps = PageProps & {
  loading: boolean;
  message: string | null;
  onSignIn: () => void;
  onLegal: () => void;
};

/** The last page: the Google button, its message and the legal links. */
export const LoginPage = memo(function LoginPage({
  intro,
  reduced,
  padding,
  loading,
  message,
  onSignIn,
  onLegal,
}: LoginPageProps): React.JSX.Element {
  // `count` must match the number of Reveal items below, whose indexes run from 0 to 4. Reveal
  // spreads the starts over 0.45 of the intro, here 0.1125 apart, so the last item starts at 0.45
  // and ends at 1. An index of 5 would still be partly faded when the intro ends.
  const reveal = { intro, reduced, count: 5 };
  return (
    <PageBody padding={padding}>
      <Reveal {...reveal} index={0} rise={24}>
        <Title text="Login" />
      </Reveal>
      <Reveal {...reveal} index={1} rise={24} style={pageStyles.gap}>
        <Paragraph
          text="Masuk pakai akun Google. Kami tidak melihat atau menyimpan password kamu."
          size={14.5}
        />
      </Reveal>
      <Reveal {...reveal} index={2} rise={28} style={pageStyles.gapLarge}>
        <GoogleButton loading={loading} onPress={onSignIn} />
      </Reveal>
      <MessageRow message={message} />
      <Reveal {...reveal} index={3} rise={24} style={pageStyles.gap}>
        <Paragraph
          text="Belum punya akun? Pakai akun Google yang sudah ada, tidak perlu daftar."
          size={13}
        />
      </Reveal>
      <View style={pageStyles.fill} />
      <Reveal {...reveal} index={4} rise={24}>
        <Text style={styles.legalText}>Dengan melakukan login kamu telah setuju dengan</Text>
        <View style={styles.legalRow}>
          <LegalLink text="Privacy Policy" onPress={onLegal} />
          <Text style={styles.legalText}> & </Text>
          <LegalLink text="Terms of Service" onPress={onLegal} />
        </View>
      </Reveal>
    </PageBody>
  );
});

const styles = StyleSheet.create({
  googleButton: {
    height: 64,
    borderRadius: 18,
    backgroundColor: CoreColors.login.button,
    borderWidth: 1,
    borderColor: CoreColors.login.buttonBorder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 18,
    gap: 14,
  },
  googleCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Tokens.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleLabel: textStyle(15.5, 600, { color: Tokens.white, flex: 1 }),
  messageClip: { overflow: 'hidden' },
  messageRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingTop: 12,
  },
  messageText: textStyle(13, 500, {
    color: CoreColors.login.error,
    flex: 1,
    lineHeight: 13 * 1.45,
  }),
  legalText: textStyle(12.5, 400, { color: CoreColors.login.muted, lineHeight: 12.5 * 1.6 }),
  legalLink: { color: Tokens.accent, textDecorationLine: 'underline' },
  legalRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
