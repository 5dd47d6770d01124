/*
 * Draws the two layers at the top of the detail page: a poster that takes up the expanded height,
 * and a bar pinned above the content. The poster takes no scroll value itself. The bar reads the
 * caller's scrollY and turns it into the opacity of its own background, so scrolling alone drives
 * the fade. Both add the same topInset to their height, and the two exported heights decide where
 * the fade ends.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { KorvaneIcon } from '@/ui/kit/app_icons';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Both heights leave out the top inset, which each component adds for itself. With an inset of 24
 * the poster is 314 high and the bar 80.
 */
export const HEADER_EXPANDED_HEIGHT = 290;
export const HEADER_COLLAPSED_HEIGHT = 56;

/** Where the poster is anchored: a tenth above centre (half-way is 50 %, the top 0 %). */
const POSTER_ALIGNMENT = { top: '45%', left: '50%' } as const;

/** The poster area at the top of the page: the image under a darkening gradient. */
export function DetailPosterHeader({
  poster,
  topInset,
}: {
  poster: string;
  topInset: number;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  // An empty address or a failed load leaves the image out; the gradient and the background colour
  // still fill the same box, so the layout below does not move.
  const showImage = poster !== '' && !failed;
  return (
    <View style={[styles.poster, { height: HEADER_EXPANDED_HEIGHT + topInset }]}>
      {showImage ? (
        <Image
          testID="detail-poster"
          source={{ uri: poster }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition={POSTER_ALIGNMENT}
          transition={200}
          onError={() => setFailed(true)}
        />
      ) : null}
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[
          withOpacity(Tokens.black, 0.75),
          'transparent',
          withOpacity(Tokens.black, 0.5),
          Tokens.page,
        ]}
        locations={[0, 0.35, 0.7, 1]}
      />
    </View>
  );
}

/**
 * The bar pinned at the top: the back button always, and a background that
 * fills in once the poster has scrolled up under it.
 */
export function DetailPinnedBar({
  scrollY,
  topInset,
  onBack,
}: {
  scrollY: Animated.Value;
  topInset: number;
  onBack(): void;
}): React.JSX.Element {
  // The inset is in both heights and cancels out: 290 - 56 = 234. The background is clear up to
  // 194, half filled at 214 and solid from 234 on; without the clamp the opacity would run outside
  // 0 to 1.
  const collapseAt = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;
  const opacity = scrollY.interpolate({
    inputRange: [collapseAt - 40, collapseAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The bar lies over the content, so box-none lets touches beside the back button through to what
  // is underneath.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.bar, { height: HEADER_COLLAPSED_HEIGHT + topInset, paddingTop: topInset }]}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.barBackground, { opacity }]}
      />
      <Pressable
        testID="detail-back"
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
        <KorvaneIcon name="arrow_back_baseline" size={22} color={Tokens.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  poster: { backgroundColor: CatalogColors.detail.posterBackground, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  barBackground: { backgroundColor: Tokens.page },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.black, 0.55),
    borderWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.12),
  },
});
