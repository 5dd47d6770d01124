/*
 * Draws the home page's wallet tiles, shortcut cards and premium banner, which the home screen
 * places between its own gaps. The exported components take no props: each reads the signed-in
 * user from the auth state through a selector, the shortcut cards also read the clan query, and
 * taps lead to other screens through navigation. Two private building blocks, a tile and a card,
 * hold the shared layout and receive finished text and callbacks, so they know nothing of coins or
 * clans. Because the exported parts are memoised without props, a change in the home screen's
 * state, such as a longer grid, does not draw them again; their own hooks do.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { clanHubQuery } from '@/providers/clans/clan_provider';
import { useAuthState } from '@/providers/core/auth_provider';
import { blendColour, useAnimatedProgress } from '@/ui/kit/animated_progress';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { GOLDEN_SHINE } from '@/ui/kit/shimmer_sweep';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ClanLevelChip } from '@/ui/widgets/core/clan_badge';
import { MaskedSweep, PremiumName } from '@/ui/widgets/core/masked_sweep';
import { groupDigits } from '@/utils/group_digits';
import { indonesianDate } from '@/utils/indonesian_date';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';

/** How long a wallet tile takes to change its colour under the finger. */
export const WALLET_PRESS_MS = 200;

/**
 * Half of the wallet row. The outer Pressable takes the touch and clips the Android ripple to the
 * rounded corners, while the inner Animated.View carries the border and the changing background.
 * The colour therefore animates on the surface alone, apart from the frame that sizes the tile.
 */
function WalletTile({
  icon,
  title,
  subtitle,
  onTap,
  testID,
}: {
  /**
   * A finished element, not an icon name, so the caller picks its size and colour; the two tiles
   * use different accents.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Also names the inner surface with a suffix: "home-coin-tile" gives "home-coin-tile-surface".
   * Changing the suffix breaks lookups of the animated view.
   */
  testID: string;
}): React.JSX.Element {
  // Follows the finger, not the tap: sliding off the tile fires the press-out without `onTap`, so
  // the colour goes back and nothing opens.
  const [pressed, setPressed] = useState(false);
  // Turns the on/off flag into a gradual value over WALLET_PRESS_MS, which the background below
  // blends from the resting surface colour to the pressed one.
  const progress = useAnimatedProgress(pressed, WALLET_PRESS_MS);
  return (
    <Pressable
      onPress={onTap}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      accessibilityRole="button"
      testID={testID}
      android_ripple={{ color: withOpacity(Tokens.accentPale, 0.12), borderless: false }}
      style={styles.tileFrame}
    >
      <Animated.View
        testID={`${testID}-surface`}
        style={[
          styles.tile,
          {
            backgroundColor: blendColour(
              progress,
              Tokens.surface,
              CatalogColors.home.surfacePressed,
            ),
          },
        ]}
      >
        {icon}
        <View style={styles.tileText}>
          <Text numberOfLines={1} style={styles.tileTitle}>
            {title}
          </Text>
          <Text numberOfLines={1} style={styles.tileSubtitle}>
            {subtitle}
          </Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** The wallet row: the coin balance (to the store) and the minigame entry. */
export const HomeWalletRow = memo(function HomeWalletRow(): React.JSX.Element {
  // Signed out, or with no coin value, the tile shows a balance of 0 and stays tappable. Selecting
  // the number keeps the rest of the user out of this component.
  const coins = useAuthState((state) => state.user?.coins ?? 0);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Both tiles have flex 1, so they share what the padding and gap leave: on a 360-wide screen,
  // 360 - 2 × 16 - 10 = 318, or 159 each.
  return (
    <View style={styles.pairRow}>
      <WalletTile
        icon={<KorvaneIcon name="coins_solid" size={18} color={Tokens.accentPale} />}
        title={groupDigits(coins)}
        subtitle="Koin"
        onTap={() => navigation.navigate('Store', { transition: 'standard' })}
        testID="home-coin-tile"
      />
      <View style={styles.pairGap} />
      <WalletTile
        icon={<KorvaneIcon name="gamepad_solid" size={18} color={Tokens.accent} />}
        title="Minigame"
        subtitle="Catur & lainnya"
        onTap={() => navigation.navigate('Minigame')}
        testID="home-minigame-tile"
      />
    </View>
  );
});

/**
 * One shortcut card: a top line with the icon and the caller's trailing element, then title and
 * subtitle. Press feedback comes from PressableScale around the whole card, so unlike the wallet
 * tile it keeps no pressed state of its own.
 */
function QuickCard({
  accent,
  gradient,
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  testID,
}: {
  /**
   * Used twice: at full strength for the icon and at 15% opacity for the square behind it, so one
   * value keeps the two matched.
   */
  accent: string;
  /**
   * Start and end colours, running from the top left corner to the bottom right.
   */
  gradient: readonly [string, string];
  icon: KorvaneIconName;
  title: string;
  subtitle: string;
  /**
   * Sits at the right edge because an empty flex view before it takes up the free width; the
   * caller may pass anything small enough for the icon's line.
   */
  trailing: ReactNode;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <PressableScale onTap={onTap} style={styles.quickCard} testID={testID}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.quickBox}
      >
        <View style={styles.quickTop}>
          <View style={[styles.quickIcon, { backgroundColor: withOpacity(accent, 0.15) }]}>
            <KorvaneIcon name={icon} size={19} color={accent} />
          </View>
          <View style={styles.flex} />
          {trailing}
        </View>
        <Text style={styles.quickTitle}>{title}</Text>
        <Text numberOfLines={1} style={styles.quickSubtitle}>
          {subtitle}
        </Text>
      </LinearGradient>
    </PressableScale>
  );
}

/** The store and clan shortcut cards. */
export const HomeShortcutCards = memo(function HomeShortcutCards(): React.JSX.Element {
  // The same balance as in the wallet row, but printed below without digit grouping.
  const coins = useAuthState((state) => state.user?.coins ?? 0);
  // Once a load has succeeded, the query keeps its data through a later failed refetch, so the
  // clan stays on the card in that case.
  const hub = useQuery(clanHubQuery);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Loading or failed reads as no clan here; the hub page itself tells the difference.
  const clan = hub.data?.myClan?.clan ?? null;
  // Subtitle and trailing element both depend on `clan`, so they switch together: hash tag with
  // level chip, or the invitation with a chevron. The tap opens the clan hub in either case.
  return (
    <View style={styles.pairRow}>
      <QuickCard
        accent={Tokens.accent}
        gradient={[CatalogColors.home.storeGradientStart, CatalogColors.home.storeGradientEnd]}
        icon="store_solid"
        title="Korshop"
        subtitle="Tukar koin"
        trailing={
          <View style={styles.coinTrail}>
            <KorvaneIcon name="monetization_on_baseline" size={13} color={Tokens.accentPale} />
            <Text style={styles.coinTrailText}>{String(coins)}</Text>
          </View>
        }
        onTap={() => navigation.navigate('Store', { transition: 'app' })}
        testID="home-korshop-card"
      />
      <View style={styles.cardGap} />
      <QuickCard
        accent={CatalogColors.home.clanAccent}
        gradient={[CatalogColors.home.clanGradientStart, CatalogColors.home.clanGradientEnd]}
        icon="users_solid"
        title="Clan"
        subtitle={clan ? clan.hashTag : 'Gabung clan'}
        trailing={
          clan ? (
            <ClanLevelChip
              level={clan.level}
              size={11}
              accent={CatalogColors.home.clanAccent}
              backgroundColor={withOpacity(CatalogColors.home.clanAccent, 0.14)}
            />
          ) : (
            <KorvaneIcon name="chevron_right_rounded" size={16} color={Tokens.textMuted} />
          )
        }
        onTap={() => navigation.navigate('ClanHub')}
        testID="home-clan-card"
      />
    </View>
  );
});

/** The premium offer, or the premium member's end date and the way to manage it. */
export const HomePremiumBanner = memo(function HomePremiumBanner(): React.JSX.Element {
  // Takes the whole user, since the banner needs both the premium flag and the end date.
  const user = useAuthState((state) => state.user);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Premium alone: a creator's benefits do not make the banner say "aktif".
  const premium = user?.isPremium ?? false;
  // `premium` alone switches the icon, title, subtitle, button label and both shine effects, so
  // they cannot disagree. Signed out counts as not premium and shows the offer. The end date is
  // formatted only in the premium branch, where a user is sure to exist. The button opens the same
  // Premium screen with the same parameters either way.
  return (
    <LinearGradient
      colors={[CatalogColors.home.premiumGradientStart, CatalogColors.home.premiumGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.promo}
      testID="home-premium-banner"
    >
      <View style={styles.promoIcon}>
        <KorvaneIcon
          name={premium ? 'verified_baseline' : 'workspace_premium_outlined'}
          size={18}
          color={Tokens.accentPale}
        />
      </View>
      <View style={styles.promoText}>
        <PremiumName enabled={premium}>
          <Text style={styles.promoTitle}>
            {premium ? 'Korvane Premium aktif' : 'Korvane Premium'}
          </Text>
        </PremiumName>
        <Text style={styles.promoSubtitle}>
          {premium
            ? `Berlaku sampai ${indonesianDate(user?.premiumUntil)}`
            : 'Bonus EXP & koin 50%, profil private, mini player'}
        </Text>
      </View>
      <Pressable
        onPress={() =>
          navigation.navigate('Premium', { popOnSuccess: false, transition: 'standard' })
        }
        accessibilityRole="button"
        testID="home-premium-button"
        style={styles.promoButton}
      >
        {/* The golden band lights the letters only, for premium users. */}
        <MaskedSweep look={GOLDEN_SHINE} enabled={premium}>
          <Text style={styles.promoButtonText}>
            {premium ? 'KELOLA PREMIUM' : 'BELI PREMIUM DI SINI'}
          </Text>
        </MaskedSweep>
      </Pressable>
    </LinearGradient>
  );
});

/**
 * `tileFrame` and `tile` share the radius of 16: the frame clips the ripple, the tile draws the
 * border, so change both together. The flex 1 on the text blocks gives them the width left beside
 * the icon, which lets one-line texts be cut short instead of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pairRow: { flexDirection: 'row', paddingHorizontal: 16 },
  pairGap: { width: 10 },
  cardGap: { width: 12 },
  tileFrame: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  tileText: { flex: 1, marginLeft: 8 },
  tileTitle: textStyle(13.5, 700, { color: Tokens.text }),
  tileSubtitle: textStyle(11, 400, { color: Tokens.textMuted, marginTop: 1 }),
  quickCard: { flex: 1 },
  quickBox: { borderRadius: 16, borderColor: Tokens.border, borderWidth: 0.8, padding: 12 },
  quickTop: { flexDirection: 'row', alignItems: 'center' },
  quickIcon: {
    width: 34,
    height: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickTitle: textStyle(13.5, 700, { color: Tokens.white, marginTop: 10 }),
  quickSubtitle: textStyle(10.5, 400, { color: Tokens.textMuted, marginTop: 2 }),
  coinTrail: { flexDirection: 'row', alignItems: 'center' },
  coinTrailText: textStyle(11.5, 700, { color: Tokens.white, marginLeft: 3 }),
  promo: {
    marginHorizontal: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderColor: withOpacity(Tokens.accent, 0.5),
    borderWidth: 0.8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  promoIcon: { backgroundColor: withOpacity(Tokens.black, 0.3), padding: 8, borderRadius: 999 },
  promoText: { flex: 1, marginLeft: 12 },
  promoTitle: textStyle(14, 700, { color: Tokens.white }),
  promoSubtitle: textStyle(10.5, 400, { color: Tokens.accentPale }),
  promoButton: {
    backgroundColor: Tokens.accent,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  promoButtonText: textStyle(10, 700, { color: Tokens.white, letterSpacing: 0.5 }),
});
