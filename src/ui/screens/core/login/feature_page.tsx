import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import {
  PageBody,
  pageStyles,
  Title,
  type PageProps,
} from '@/ui/screens/core/login/login_page_parts';
import { Reveal, SwipeHint } from '@/ui/screens/core/login/login_motion';

function FeatureRow({
  icon,
  title,
  body,
  last,
}: {
  icon: KorvaneIconName;
  title: string;
  body: string;
  last?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.row, last ? null : styles.divider]}>
      <KorvaneIcon name={icon} size={24} color={AppColors.primary} />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
    </View>
  );
}

/** The third page: what the viewer gets. */
export const FeaturePage = memo(function FeaturePage({
  intro,
  reduced,
  padding,
}: PageProps): React.JSX.Element {
  const reveal = { intro, reduced, count: 5, rise: 24 };
  return (
    <PageBody padding={padding}>
      <Reveal {...reveal} index={0}>
        <Title text="Yang kamu dapat" />
      </Reveal>
      <Reveal {...reveal} index={1} style={pageStyles.gap}>
        <FeatureRow
          icon="movie_outlined"
          title="Subtitle Indonesia"
          body="Rilis mengikuti jadwal sumbernya, biasanya sehari setelah tayang di Jepang."
        />
      </Reveal>
      <Reveal {...reveal} index={2}>
        <FeatureRow
          icon="hd_rounded"
          title="Sampai 1080p"
          body="Kalau server otomatis terasa lambat, pilih server lain dari daftar."
        />
      </Reveal>
      <Reveal {...reveal} index={3}>
        <FeatureRow
          icon="history_rounded"
          title="Progres tersimpan"
          body="Lanjut dari menit terakhir walau ganti HP atau keluar aplikasi."
          last
        />
      </Reveal>
      <View style={pageStyles.fill} />
      <Reveal {...reveal} index={4} style={pageStyles.centred}>
        <SwipeHint reduced={reduced} />
      </Reveal>
    </PageBody>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, paddingVertical: 16 },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.loginDivider,
  },
  text: { flex: 1 },
  title: textStyle(15, 600, { color: AppColors.white }),
  body: textStyle(13, 400, { color: AppColors.loginBody, marginTop: 4, lineHeight: 13 * 1.5 }),
});
