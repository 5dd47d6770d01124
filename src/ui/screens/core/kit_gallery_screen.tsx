import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, textStyle } from '@/config/app_theme';
import { AnimatedCount } from '@/ui/kit/animated_count';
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
} from '@/ui/kit/user_shimmer';

const SAMPLE_LOAD_MS = 1200;
const sampleLoad = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, SAMPLE_LOAD_MS));

function Section({ title, children }: { title: string; children: ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

const SNACK_SAMPLES: { kind: AppSnackKind; label: string; show: () => void }[] = [
  {
    kind: 'info',
    label: 'info',
    show: () => showAppSnack('Pengaturan disimpan di perangkat ini.'),
  },
  { kind: 'success', label: 'success', show: () => showSuccessSnack('Berhasil disalin.') },
  {
    kind: 'warning',
    label: 'warning',
    show: () => showAppSnack('Koneksi lambat, memuat ulang...', { kind: 'warning' }),
  },
  {
    kind: 'error',
    label: 'error',
    show: () => showErrorSnack('Sesi berakhir. Silakan masuk lagi.'),
  },
];

/** Every view of the UI kit on one page, for development builds only. */
export function KitGallery(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [count, setCount] = useState(1280);
  const [query, setQuery] = useState('piece');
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
              style={textStyle(16.5, 700, { color: AppColors.text, letterSpacing: -0.3 })}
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
          highlightColor="#5CC8E0"
          maxLines={1}
          overflow="ellipsis"
        />
        <HighlightedText
          text="İstanbul Piece"
          query={query}
          style={styles.body}
          highlightColor="#5CC8E0"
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  pageTitle: textStyle(18, 700, { color: AppColors.appBarTitle, paddingHorizontal: 16 }),
  section: { marginTop: 20, paddingHorizontal: 16 },
  sectionTitle: textStyle(12, 600, { color: AppColors.textMuted, marginBottom: 8 }),
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flex: { flex: 1 },
  gap: { height: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: AppColors.card,
    borderWidth: 0.8,
    borderColor: AppColors.cardBorder,
  },
  chipText: textStyle(12, 600, { color: AppColors.text }),
  fullError: { height: 280 },
  body: textStyle(13, 500, { color: AppColors.text }),
  motionRow: {
    padding: 10,
    marginBottom: 6,
    borderRadius: 10,
    backgroundColor: AppColors.card,
  },
  card: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.card,
    borderWidth: 0.8,
    borderColor: AppColors.cardBorder,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  gem: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: AppColors.galleryGem,
  },
  gemText: textStyle(13, 700, { color: AppColors.galleryGemText }),
  premium: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: AppColors.galleryPremium,
  },
  premiumText: textStyle(13, 700, { color: AppColors.shineGold }),
});
