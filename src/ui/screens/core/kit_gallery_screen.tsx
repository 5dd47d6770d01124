/*
 * Draws a single scrolling page of samples, fed by fixed strings, numbers and image URIs, so the
 * look of the kit can be judged without a server. `KitGallery` owns the page and its only two
 * pieces of state, the tapped counter and the highlight query, while `IdentitySection` is a
 * stateless block placed inside it. Snack chips call helpers that show a message, and the retry
 * samples share one timed promise. The chip samples and styles are constants declared below the
 * components that use them, which works because components read them at render, after the whole
 * module has run.
 */
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, textStyle } from '@/config/app_theme';
import { AnimatedCount } from '@/ui/kit/animated_count';
import { CoinToast } from '@/ui/kit/coin_toast';
import {
  showAppSnack,
  showErrorSnack,
  showSuccessSnack,
  type AppSnackKind,
} from '@/ui/kit/app_snack';
import { ErrorState } from '@/ui/kit/error_state';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { HighlightedText } from '@/ui/kit/highlighted_text';
import { LinkText } from '@/ui/kit/link_text';
import {
  SkeletonChat,
  SkeletonDetail,
  SkeletonList,
  SkeletonLoadMore,
  SkeletonPosterGrid,
  SkeletonTile,
} from '@/ui/kit/loading_skeletons';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { RetryButton } from '@/ui/kit/retry_button';

import {
  GOLDEN_SHINE,
  Shimmer,
  ShimmerBox,
  ShimmerCircle,
  ShimmerLine,
  ShimmerSweep,
  SkeletonBox,
  WHITE_GLINT,
} from '@/ui/kit/shimmer_sweep';
import { LevelInfo } from '@/models/core/user_profile';
import { ClanAvatar, ClanLevelChip, ClanLogo, ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { GemArt, LevelBadge, LevelGem } from '@/ui/widgets/core/level_badge';
import { LevelChip } from '@/ui/widgets/core/level_chip';
import { gemImageUri } from '@/ui/widgets/core/level_gem_data';
import { LevelTier } from '@/ui/widgets/core/level_tier';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { CreatorBadge, UserBadges } from '@/ui/widgets/core/user_badges';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { XpProgressBar } from '@/ui/widgets/core/xp_progress_bar';
import { SAMPLE_BORDER_URI } from '@/ui/screens/core/kit_gallery_samples';
import { Tokens } from '@/config/theme/tokens';
import { CoreColors } from '@/config/theme/core';

/**
 * How long a pretend load stays pending: 1200 ms, so a busy state tied to the promise has 1.2
 * seconds in which to be seen.
 */
const SAMPLE_LOAD_MS = 1200;
/**
 * Stands in for a real reload in the retry samples. Each call starts its own timer and returns a
 * promise that resolves with no value and never rejects, so these samples exercise the pending and
 * finished states but not a failed retry. There is no cancel: a timer started just before the page
 * goes away still runs out, and does nothing beyond resolving its own promise.
 */
const sampleLoad = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, SAMPLE_LOAD_MS));

/**
 * Titled block used for each group of samples. It supplies the 16 px side padding, since the
 * page's scroll content sets only top and bottom padding; a sample placed outside a Section would
 * touch the screen edges unless it pads itself, as the page title does. Children are stacked with
 * no spacing between them, which is why callers insert `styles.gap` views, 8 px high, where two
 * samples would otherwise touch.
 */
function Section({ title, children }: { title: string; children: ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * One entry per snack kind, drawn as a row of chips. `kind` serves as the React key and the end of
 * the test id (`kit-snack-warning`), so it must be unique in the list. It is not handed to `show`,
 * so an entry's kind and the snack its function raises have to be kept in step by hand. `show` is
 * a function so that the snack appears on press and not while the module loads.
 */
const SNACK_SAMPLES: { kind: AppSnackKind; label: string; show: () => void }[] = [
  {
    kind: 'info',
    label: 'info',
    // No kind is passed here, so this chip shows the default of `showAppSnack`; its 'info' label
    // is right only as long as that default is info.
    show: () => showAppSnack('Pengaturan disimpan di perangkat ini.'),
  },
  { kind: 'success', label: 'success', show: () => showSuccessSnack('Berhasil disalin.') },
  {
    kind: 'warning',
    label: 'warning',
    // The one sample that names its kind in the options argument. The success and error entries go
    // through helpers of their own, so this entry also exercises the options path of
    // `showAppSnack`.
    show: () => showAppSnack('Koneksi lambat, memuat ulang...', { kind: 'warning' }),
  },
  {
    kind: 'error',
    label: 'error',
    show: () => showErrorSnack('Sesi berakhir. Silakan masuk lagi.'),
  },
];

/**
 * Progress for the level 10 chip. The percentage is written out, not worked out here: 40 of 100 XP
 * is 40 %, so a change to either XP figure needs the percentage changed too. `CHIP_SAMPLES` reads
 * this object while the module loads, so it must stay declared above that list. The chip also
 * receives `level` separately, and the two levels should agree.
 */
const SAMPLE_LEVEL_INFO = new LevelInfo({
  level: 10,
  currentLevelXp: 40,
  xpToNext: 100,
  progressPercent: 40,
});
/**
 * Progress for the level 250 chip, with an uneven ratio: 310 of 1200 XP is 25.83 %, given as the
 * whole number 25. As with the sample above, the figures are independent inputs and nothing in
 * this module checks them against each other.
 */
const SAMPLE_HIGH_LEVEL_INFO = new LevelInfo({
  level: 250,
  currentLevelXp: 310,
  xpToNext: 1200,
  progressPercent: 25,
});

/** The identity views at the sizes their screens use. */
function IdentitySection(): React.JSX.Element {
  // Many samples are edge cases, so keep their odd values. `Math.max(1, tier.minLevel)` turns a
  // tier minimum of 0 into level 1 and leaves 50 as 50. The last progress bar is given 130 of 100
  // XP. One avatar name starts with a space and another with an emoji, which takes two UTF-16
  // units, so taking one unit as the initial would split it. The tag "##  " holds only hashes and
  // spaces, and one clan has a null logo. Chips are keyed by level, so `CHIP_SAMPLES` must not
  // repeat one.
  return (
    <Section title="Identity">
      <Text style={styles.caption}>LevelGem 24 (a level of each tier) · 250 and 10000 glint</Text>
      <View style={styles.row}>
        {LevelTier.values.map((tier) => (
          <LevelGem key={tier.name} level={Math.max(1, tier.minLevel)} size={24} />
        ))}
        <LevelGem level={250} size={44} />
        <LevelGem level={10000} size={44} />
      </View>
      <Text style={styles.caption}>GemArt 44 framed · 20 plain (dialog sizes)</Text>
      <View style={styles.row}>
        <GemArt tier={LevelTier.amethyst} size={44} framed />
        <GemArt tier={LevelTier.bronze} size={20} />
      </View>
      <Text style={styles.caption}>LevelBadge 42 and 26</Text>
      <View style={styles.row}>
        <LevelBadge level={420} size={42} />
        <LevelBadge level={12} size={26} />
      </View>
      <Text style={styles.caption}>LevelChip: profile · board · compact · level 250 (tap one)</Text>
      <View style={styles.row}>
        {CHIP_SAMPLES.map((chip) => (
          <LevelChip key={chip.level} {...chip} />
        ))}
      </View>
      <Text style={styles.caption}>XpProgressBar 40 % · 0 % · 130 %</Text>
      <XpProgressBar currentLevelXp={40} xpToNext={100} progressPercent={40} height={10} />
      <View style={styles.gap} />
      <XpProgressBar currentLevelXp={0} xpToNext={25} progressPercent={0} height={10} />
      <View style={styles.gap} />
      <XpProgressBar currentLevelXp={130} xpToNext={100} progressPercent={130} height={10} />
      <Text style={styles.caption}>UserAvatar 44: initial · emoji · picture · border (56)</Text>
      <View style={[styles.row, styles.avatarRow]}>
        <UserAvatar displayName=" rin" size={44} />
        <UserAvatar displayName={'\u{1F98A} Kitsune'} size={44} />
        <UserAvatar displayName="Sora" size={44} avatarUrl={gemImageUri('sapphire')} />
        <UserAvatar
          displayName="Aoi"
          size={56}
          avatarUrl={gemImageUri('gold')}
          borderUrl={SAMPLE_BORDER_URI}
        />
      </View>
      <Text style={styles.caption}>{'UserBadges 16 · admin hiding "admin" · CreatorBadge 18'}</Text>
      <View style={styles.row}>
        <UserBadges admin verified size={16} />
        <UserBadges admin verified size={16} hiddenBadges={['admin']} />
        <CreatorBadge height={18} />
      </View>
      <Text style={styles.caption}>PremiumName on · off</Text>
      <View style={styles.row}>
        <PremiumName enabled>
          <Text style={styles.name}>Rin Hoshizora</Text>
        </PremiumName>
        <PremiumName enabled={false}>
          <Text style={styles.name}>Rin Hoshizora</Text>
        </PremiumName>
      </View>
      <Text style={styles.caption}>
        ClanTagBadge 12 · ClanLogo 20 · ClanAvatar 44 · ClanLevelChip 12
      </Text>
      <View style={styles.row}>
        <ClanTagBadge tag=" #abc " size={12} />
        <ClanTagBadge tag="##  " size={12} />
        <ClanLogo size={20} color={CoreColors.kitGalleryScreen.clanLogo} framed />
        <ClanAvatar clan={{ logoUrl: gemImageUri('emerald') }} size={44} />
        <ClanAvatar clan={{ logoUrl: null }} size={44} />
        <ClanLevelChip level={7} size={12} accent={CoreColors.kitGalleryScreen.clanLevelAccent} />
      </View>
    </Section>
  );
}

/** Every view of the UI kit on one page, for development builds only. */
export function KitGallery(): React.JSX.Element {
  // The hook needs a safe-area provider above this page and throws without one. The insets are
  // added to fixed margins in the scroll content: with a top inset of 24 and a bottom inset of 0,
  // the padding becomes 36 and 48. Because this pads the content and not the scroll view, samples
  // still scroll through the inset areas.
  const insets = useSafeAreaInsets();
  // Value shown by `AnimatedCount`. A tap on the `PressableScale` card adds 37, so it goes 1280,
  // 1317, 1354. The updater form reads the latest value, so several taps handled before the next
  // render each add their 37 instead of overwriting one another.
  const [count, setCount] = useState(1280);
  // Search text shared by both `HighlightedText` samples, so one chip press changes the two
  // together. The starting value equals the first chip. The choices differ in case from the sample
  // titles ('piece' against "Piece", 'ONE' against "One"), and 'İst' covers a letter that grows
  // when lower-cased: the string has 3 UTF-16 units, its lower-case form 4, so offsets found in
  // lower-cased text would not fit the original.
  const [query, setQuery] = useState('piece');
  // A plain scroll view mounts all sections at once, so every skeleton and shimmer below exists
  // even while off screen. The full `ErrorState` sits in a box 280 px high because a scroll view
  // gives its children no height to fill. The second compact one has no `onRetry`, to show that
  // form. The link sample puts a full stop, an exclamation mark and a bracket right after its
  // links, as cases for trailing punctuation. On the sweeps, `borderRadius` follows the spread
  // preset, so it wins over any radius in the preset.
  return (
    <ScrollView
      testID="kit-gallery"
      style={styles.page}
      contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: insets.bottom + 48 }}
    >
      <Text style={styles.pageTitle}>UI kit</Text>

      <Section title="Snack bars">
        <View style={styles.row}>
          {SNACK_SAMPLES.map((sample) => (
            <Pressable
              key={sample.kind}
              testID={`kit-snack-${sample.kind}`}
              onPress={sample.show}
              style={styles.chip}
            >
              <Text style={styles.chipText}>{sample.label}</Text>
            </Pressable>
          ))}
        </View>
      </Section>

      <Section title="ErrorState (full)">
        <View style={styles.fullError}>
          <ErrorState
            title="Katalog tidak bisa dimuat"
            message="Tidak dapat terhubung ke server. Periksa internetmu."
            icon="cloud_off_rounded"
            onRetry={sampleLoad}
            compact={false}
          />
        </View>
      </Section>

      <Section title="ErrorState (compact) and RetryButton">
        <ErrorState
          title="Genre gagal dimuat"
          message="Koneksi terlalu lambat. Coba lagi."
          icon="cloud_off_rounded"
          onRetry={sampleLoad}
          compact
        />
        <View style={styles.gap} />
        <ErrorState
          title="Video tidak bisa dimuat"
          message="Server sedang bermasalah. Coba lagi beberapa saat."
          icon="play_disabled_rounded"
          compact
        />
        <View style={styles.gap} />
        <RetryButton onPressed={sampleLoad} label="Coba Lagi" compact />
      </Section>

      <Section title="Motion">
        {[0, 1, 2].map((index) => (
          <FadeSlideIn key={index} index={index}>
            <View style={styles.motionRow}>
              <Text style={styles.body}>FadeSlideIn #{index}</Text>
            </View>
          </FadeSlideIn>
        ))}
        <PressableScale testID="kit-pressable" onTap={() => setCount((value) => value + 37)}>
          <View style={styles.card}>
            <Text style={styles.body}>PressableScale: tap to add 37</Text>
            <AnimatedCount
              value={count}
              style={textStyle(16.5, 700, { color: Tokens.text, letterSpacing: -0.3 })}
            />
          </View>
        </PressableScale>
      </Section>

      <Section title="Link and highlighted text">
        <LinkText
          style={styles.body}
          text="Baca https://korvane.example/info. Tulis ke support@korvane.example! Atau (www.korvane.example)."
        />
        <View style={styles.gap} />
        <View style={styles.row}>
          {['piece', 'ONE', 'İst'].map((sample) => (
            <Pressable key={sample} onPress={() => setQuery(sample)} style={styles.chip}>
              <Text style={styles.chipText}>{sample}</Text>
            </Pressable>
          ))}
        </View>
        <HighlightedText
          text="One Piece Film: Red"
          query={query}
          style={styles.body}
          highlightColor={Tokens.accentLight}
          maxLines={1}
          overflow="ellipsis"
        />
        <HighlightedText
          text="İstanbul Piece"
          query={query}
          style={styles.body}
          highlightColor={Tokens.accentLight}
          maxLines={1}
          overflow="ellipsis"
        />
      </Section>

      <Section title="Shimmer over SkeletonBox">
        <Shimmer>
          <SkeletonBox height={80} borderRadius={16} />
          <View style={styles.gap} />
          <View style={styles.row}>
            <SkeletonBox width={120} height={60} borderRadius={12} />
            <SkeletonBox width={120} height={60} borderRadius={12} />
          </View>
        </Shimmer>
      </Section>

      <Section title="ShimmerBox, ShimmerLine, ShimmerCircle, sweeps">
        <View style={styles.row}>
          <ShimmerCircle diameter={44} />
          <View style={styles.flex}>
            <ShimmerLine height={10} widthFactor={0.55} />
            <View style={styles.gap} />
            <ShimmerLine height={8} widthFactor={0.9} />
          </View>
        </View>
        <View style={styles.gap} />
        <ShimmerBox height={40} borderRadius={10} />
        <View style={styles.gap} />
        <View style={styles.row}>
          <ShimmerSweep enabled {...WHITE_GLINT} borderRadius={8} style={styles.gem}>
            <Text style={styles.gemText}>Lv 250</Text>
          </ShimmerSweep>
          <ShimmerSweep enabled {...GOLDEN_SHINE} borderRadius={8} style={styles.premium}>
            <Text style={styles.premiumText}>Premium</Text>
          </ShimmerSweep>
        </View>
      </Section>

      <IdentitySection />

      <Section title="SkeletonTile / SkeletonList">
        <SkeletonTile height={68} leading />
        <SkeletonList count={2} tileHeight={76} leading={false} />
      </Section>

      <Section title="SkeletonPosterGrid">
        <SkeletonPosterGrid count={6} inset={{ left: 0, top: 0, right: 0, bottom: 0 }} />
      </Section>

      <Section title="SkeletonLoadMore">
        <SkeletonLoadMore height={64} />
      </Section>

      <Section title="SkeletonDetail">
        <SkeletonDetail />
      </Section>

      <Section title="SkeletonChat">
        <SkeletonChat count={7} />
      </Section>

      <Section title="CoinToast">
        <CoinToast amount={5} />
      </Section>
    </ScrollView>
  );
}

/** The chip as the profile header draws it. */
const PROFILE_CHIP = {
  gemSize: 15,
  fontSize: 10,
  textColor: Tokens.textSecondary,
  inset: { horizontal: 8, vertical: 3 },
} as const;

/** The level chips of the gallery: profile, board, compact board and a glinting level. */
const CHIP_SAMPLES: readonly ComponentProps<typeof LevelChip>[] = [
  { level: 10, levelInfo: SAMPLE_LEVEL_INFO, ...PROFILE_CHIP },
  {
    level: 1500,
    gemSize: 12,
    fontSize: 9.5,
    textColor: Tokens.accentPale,
    inset: { horizontal: 6, vertical: 2 },
  },
  {
    level: 5500,
    gemSize: 9,
    fontSize: 8,
    textColor: Tokens.accentPale,
    inset: { horizontal: 5, vertical: 2 },
  },
  { level: 250, levelInfo: SAMPLE_HIGH_LEVEL_INFO, ...PROFILE_CHIP },
];

/**
 * In style arrays the later entry wins, so `avatarRow` must follow `row` for its gap of 16 to
 * replace the gap of 8. `row` wraps, which lets a long line of chips or gems continue below on a
 * narrow window. The radius of 8 in `gem` and `premium` matches the `borderRadius` passed to the
 * `ShimmerSweep` around them; change both together, or the sweep and the background will have
 * different corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  pageTitle: textStyle(18, 700, { color: Tokens.text, paddingHorizontal: 16 }),
  section: { marginTop: 20, paddingHorizontal: 16 },
  sectionTitle: textStyle(12, 600, { color: Tokens.textMuted, marginBottom: 8 }),
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flex: { flex: 1 },
  gap: { height: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  chipText: textStyle(12, 600, { color: Tokens.text }),
  fullError: { height: 280 },
  body: textStyle(13, 500, { color: Tokens.text }),
  motionRow: {
    padding: 10,
    marginBottom: 6,
    borderRadius: 10,
    backgroundColor: Tokens.surface,
  },
  card: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  gem: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: CoreColors.gallery.gem,
  },
  gemText: textStyle(13, 700, { color: CoreColors.gallery.gemText }),
  premium: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: CoreColors.gallery.premium,
  },
  premiumText: textStyle(13, 700, { color: AppColors.shineGold }),
  caption: textStyle(11, 500, { color: Tokens.textSecondary, marginTop: 12, marginBottom: 6 }),
  avatarRow: { gap: 16, paddingVertical: 6, paddingHorizontal: 6 },
  name: textStyle(15, 700, { color: AppColors.shineGold }),
});
