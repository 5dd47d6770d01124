/*
 * Provides the full-page views that stand in for a profile: the guest's invitation, the loading
 * skeleton and the failure message. They hold no state and load nothing; the sign-in and retry
 * taps are handed to the caller, who also decides which view is shown. The banner height lives
 * here as well, because the skeleton and the real header must agree on it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ProfileColors as C } from '@/config/theme/profiles';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { ShimmerBox, ShimmerCircle, ShimmerLine } from '@/ui/kit/shimmer_sweep';
import { withOpacity } from '@/utils/with_opacity';

/** The height of the profile's banner strip. */
export const BANNER_HEIGHT = 196;

/** The signed-out viewer's own tab: an invitation to sign in. */
export function GuestProfile({ onSignIn }: { onSignIn: () => void }): React.JSX.Element {
  // The centred style uses flex 1, so the view fills whatever height its parent gives. The button
  // overrides the centring with alignSelf and stretches between the 28-unit side paddings.
  return (
    <View style={styles.centred} testID="profile-guest">
      <LinearGradient colors={[C.bannerTo, C.teal]} style={styles.guestCircle}>
        <KorvaneIcon name="group_outlined" size={34} color={C.white} />
      </LinearGradient>
      <Text style={styles.guestTitle}>Profil kamu ada di sini</Text>
      <Text style={styles.guestBody}>
        Masuk untuk mengatur username, tentang saya, anime favorit, dan melihat siapa yang
        mengikutimu.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onSignIn}
        style={styles.signIn}
        testID="profile-sign-in"
      >
        <Text style={styles.signInText}>Masuk</Text>
      </Pressable>
    </View>
  );
}

/** The page while its profile loads. */
export function ProfileSkeleton(): React.JSX.Element {
  // The blocks copy the header's geometry, a 196 banner and an 84 circle pulled up by 42 with 18
  // at the sides, so the page does not jump when the profile arrives. Blocks that do not fit a
  // short screen are cut off by the page's hidden overflow, and touches are ignored.
  return (
    <View style={styles.page} testID="profile-skeleton" pointerEvents="none">
      <ShimmerBox height={BANNER_HEIGHT} borderRadius={0} />
      <View style={styles.skeletonBody}>
        <ShimmerCircle diameter={84} />
        <ShimmerLine height={14} widthFactor={0.42} />
        <ShimmerLine height={9} widthFactor={0.26} />
        <ShimmerBox height={66} borderRadius={20} />
        <ShimmerBox height={84} borderRadius={20} />
        <ShimmerBox height={132} borderRadius={20} />
      </View>
    </View>
  );
}

/** A first load that gave no profile. */
export function ProfileFailure({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  // Has no busy state: it looks the same while a retry is running, until the caller swaps it for
  // something else.
  return (
    <View style={styles.centred} testID="profile-failure">
      <KorvaneIcon name="person_off_outlined" size={40} color={C.textMuted} />
      <Text style={styles.failureText}>Profil tidak bisa dimuat.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} testID="profile-retry">
        <Text style={styles.retry}>Coba lagi</Text>
      </Pressable>
    </View>
  );
}

/**
 * The circle's radius 39 is half of its 78 side. Its shadow properties give the glow on iOS, while
 * elevation is what Android draws.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page, overflow: 'hidden' },
  centred: {
    flex: 1,
    backgroundColor: C.page,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 12,
  },
  guestCircle: {
    width: 78,
    height: 78,
    borderRadius: 39,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: C.teal,
    shadowOpacity: 0.45,
    shadowRadius: 18,
    elevation: 8,
    marginBottom: 6,
  },
  guestTitle: { ...textStyle(18, 800), color: C.text },
  guestBody: { ...textStyle(13, 500), color: C.textSecondary, textAlign: 'center', lineHeight: 19 },
  signIn: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 14,
    backgroundColor: C.teal,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  signInText: { ...textStyle(14, 800), color: C.black },
  skeletonBody: { paddingHorizontal: 18, gap: 10, marginTop: -42 },
  failureText: { ...textStyle(14, 600), color: C.text },
  retry: { ...textStyle(14, 700), color: withOpacity(C.teal, 1), padding: 8 },
});
