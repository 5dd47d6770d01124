/*
 * Draws two game tiles side by side and keeps the chess tile's subtitle in step with the chess
 * store. After mounting, the page asks the store to load only if it holds no summary; the result
 * comes back through the `me` selector and redraws the subtitle. GameTile keeps no state: being
 * given a press handler or not decides both its behaviour and its look. Pressing the chess tile
 * navigates to the entry that chessEntry builds for the chess home route.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { chessStore } from '@/providers/community/chess_provider';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { BackButton } from '@/ui/kit/back_button';
import { CHESS_HOME_ROUTE, chessEntry } from '@/ui/navigation/chess_routes';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const CHESS_PICTURE: ImageSourcePropType = require('@assets/minigame/chess.png');

const GRID_GAP = 14;
/** A cell is this much as wide as it is high. */
const CELL_ASPECT = 0.86;
const DISABLED_OPACITY = 0.35;

/**
 * Leaving out `onPress` is what disables a tile; there is no separate flag. `image` wins over
 * `icon` when both are given, and with neither the picture area stays blank but keeps its space.
 */
type GameTileProps = {
  title: string;
  subtitle: string;
  image?: ImageSourcePropType;
  icon?: KorvaneIconName;
  onPress?: () => void;
  testID?: string;
};

function GameTile({ title, subtitle, image, icon, onPress, testID }: GameTileProps) {
  // One value drives the press, the accessibility state, the picture's opacity and the title's
  // colour, so they cannot disagree.
  const enabled = onPress !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      android_ripple={{ color: withOpacity(Tokens.white, 0.08) }}
      style={styles.tile}
      testID={testID}
    >
      <View style={[styles.picture, { opacity: enabled ? 1 : DISABLED_OPACITY }]}>
        {image !== undefined ? (
          <Image source={image} style={styles.image} contentFit="contain" />
        ) : icon !== undefined ? (
          <KorvaneIcon name={icon} size={56} color={Tokens.textMuted} />
        ) : null}
      </View>
      <Text
        style={[styles.tileTitle, { color: enabled ? Tokens.text : Tokens.textMuted }]}
        numberOfLines={1}
      >
        {title}
      </Text>
      <Text style={styles.tileSubtitle} numberOfLines={2}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

/** The small games page: chess with the user's rating, and a tile for games to come. */
export function MinigameScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const chess = chessStore();
  // Selecting the summary alone keeps other changes in the chess state from redrawing the page. It
  // is null until a summary has been loaded.
  const me = chess.use((store) => store.state.me);

  useEffect(() => {
    let shown = true;
    // Right after the first build: the chess state outlives this page, so a
    // summary already there needs no new load.
    queueMicrotask(() => {
      // Reads the store again when the microtask runs, not the `me` of the render, so a summary
      // that arrived in between prevents a second load.
      if (shown && chess.getState().state.me === null) void chess.getState().load();
    });
    // A page closed before the microtask runs must not start a load.
    return () => {
      shown = false;
    };
  }, [chess]);

  // Only a missing summary gives the invitation. A player without games still has one: rating 1200
  // with 0 games reads 'Rating 1200 · 0 main'.
  const subtitle =
    me === null ? 'Main lawan bot atau teman' : `Rating ${me.rating} · ${me.games} main`;

  const openChess = (): void => {
    const entry = chessEntry(CHESS_HOME_ROUTE);
    navigation.navigate(entry.name, entry.params);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="minigame-screen">
      <View style={styles.appBar}>
        <BackButton />
        <Text style={styles.title}>Minigame</Text>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        <View style={styles.cell}>
          <GameTile
            title="Catur"
            subtitle={subtitle}
            image={CHESS_PICTURE}
            onPress={openChess}
            testID="minigame-chess"
          />
        </View>
        <View style={styles.cell}>
          <GameTile
            title="Segera hadir"
            subtitle="Game baru sedang disiapkan"
            icon="access_time_rounded"
            testID="minigame-soon"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two cells share the width left by padding and gap, and the aspect ratio sets their height.
 * On a 390 wide screen that is 390 - 32 - 14 = 344, so 172 each and 172 / 0.86 = 200 high. In a
 * tile the picture takes the height that the two texts leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: textStyle(20, 600, { color: Tokens.white, marginLeft: 8 }),
  grid: {
    flexDirection: 'row',
    gap: GRID_GAP,
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 28,
  },
  cell: { flex: 1, aspectRatio: CELL_ASPECT },
  tile: {
    flex: 1,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
    padding: 14,
    overflow: 'hidden',
  },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '80%', height: '80%' },
  tileTitle: textStyle(14.5, 700, { marginTop: 10 }),
  tileSubtitle: textStyle(11.5, 400, {
    color: Tokens.textSecondary,
    marginTop: 2,
    lineHeight: 15,
  }),
});
