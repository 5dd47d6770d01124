/*
 * Lays out a fixed list of features as icon rows and passes them to TitledPage as blocks, along
 * with the pager's props. The rows are created once at module load, so a render of the page reuses
 * the same elements.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { pageStyles, type PageProps } from '@/ui/screens/core/login/login_page_parts';
import { TitledPage, type PageBlock } from '@/ui/screens/core/login/titled_page';

/**
 * Draws the icon beside a text column that takes the remaining width, so a long body wraps instead
 * of pushing past the edge.
 */
function FeatureRow({
  icon,
  title,
  body,
  last,
}: {
  icon: KorvaneIconName;
  title: string;
  body: string;
  /**
   * Drops the hairline under the row. Set it on the final row only, and move it when a row is
   * added after that one.
   */
  last?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.row, last ? null : styles.divider]}>
      <KorvaneIcon name={icon} size={24} color={Tokens.accent} />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
    </View>
  );
}

/**
 * Only the first block carries a gap style; the others are spaced by the row's own vertical
 * padding of 16.
 */
const BLOCKS: readonly PageBlock[] = [
  {
    node: (
      <FeatureRow
        icon="movie_outlined"
        title="Subtitle Indonesia"
        body="Rilis mengikuti jadwal sumbernya, biasanya sehari setelah tayang di Jepang."
      />
    ),
    style: pageStyles.gap,
  },
  {
    node: (
      <FeatureRow
        icon="hd_rounded"
        title="Sampai 1080p"
        body="Kalau server otomatis terasa lambat, pilih server lain dari daftar."
      />
    ),
  },
  {
    node: (
      <FeatureRow
        icon="history_rounded"
        title="Progres tersimpan"
        body="Lanjut dari menit terakhir walau ganti HP atau keluar aplikasi."
        last
      />
    ),
  },
];

/** The third page: what the viewer gets. */
export const FeaturePage = memo(function FeaturePage(props: PageProps): React.JSX.Element {
  return <TitledPage {...props} title="Yang kamu dapat" blocks={BLOCKS} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, paddingVertical: 16 },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CoreColors.login.divider,
  },
  text: { flex: 1 },
  title: textStyle(15, 600, { color: Tokens.white }),
  body: textStyle(13, 400, { color: CoreColors.login.body, marginTop: 4, lineHeight: 13 * 1.5 }),
});
