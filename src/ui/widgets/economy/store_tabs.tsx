/*
 * Draws the contents of the store's three tabs: borders in one horizontal strip per tier, stickers
 * in a three-column grid, and the coin history as a list. The tabs get their data through props
 * and report taps through callbacks, so buying and wearing happen in the owner, which passes new
 * lists back down. Grouping, colours, actions and coin wording come from the helpers in
 * store_sections. The only state kept here is the measured width of the sticker grid and, per
 * sticker cell, whether its picture failed to load. An empty list replaces its whole tab with a
 * centred message.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { EconomyColors } from '@/config/theme/economy';
import { Tokens } from '@/config/theme/tokens';
import type { BorderItem } from '@/models/economy/border_item';
import type { CoinEntry } from '@/models/economy/coin_models';
import type { StoreItem } from '@/models/economy/store_item';
import type { UserProfile } from '@/models/core/user_profile';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import {
  BORDER_ACTION_LABELS,
  borderAction,
  borderSections,
  coinAmountText,
  coinSourceLabel,
  tierColour,
  type BorderSection,
} from '@/ui/widgets/economy/store_sections';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Serves both as the space between cells and rows and as a term in the sticker width calculation,
 * so the two stay in step.
 */
const GRID_GAP = 10;
/**
 * Must stay above 1: FlatList accepts the `columnWrapperStyle` used by the sticker grid only with
 * several columns.
 */
const STICKER_COLUMNS = 3;
const BORDER_CARD_WIDTH = 136;

export const BORDERS_EMPTY = 'Belum ada avatar border yang tersedia.';
export const STICKERS_EMPTY =
  'Belum ada stiker di Korshop. Stiker baru muncul di sini setelah ditambahkan dari dashboard.';
export const HISTORY_EMPTY = 'Belum ada riwayat koin.';

/**
 * Returned in place of a tab's list, so the list's own testID is absent while this one is on
 * screen. The wrapper's `flex: 1` centres the text only if the parent gives it height to fill.
 */
function EmptyText({ text, testID }: { text: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Prints the digits without grouping, so 1500 reads "1500", unlike the leaderboard metrics, which
 * put dots between thousands.
 */
function CoinPrice({ amount }: { amount: number }): React.JSX.Element {
  return (
    <View style={styles.price}>
      <KorvaneIcon name="coins_solid" size={11} color={Tokens.accentPale} />
      <Text style={styles.priceText}>{String(amount)}</Text>
    </View>
  );
}

/** The "Border" tab: borders by tier; a card buys, wears or takes off its border. */
export function BorderTab({
  borders,
  user,
  disabled,
  onAction,
}: {
  borders: readonly BorderItem[];
  /**
   * May be null; the cards then preview their border around an avatar without a picture, named
   * "User".
   */
  user: UserProfile | null;
  /**
   * Locks the buttons of all cards at once, not just the one that was tapped.
   */
  disabled: boolean;
  /**
   * Receives the border but not the action, so the receiver has to tell buy, wear and remove apart
   * from the border's flags, in the same order as `borderAction`, or the button would do something
   * other than its label says.
   */
  onAction: (border: BorderItem) => void;
}): React.JSX.Element {
  if (borders.length === 0) return <EmptyText text={BORDERS_EMPTY} testID="store-borders-empty" />;
  // A plain ScrollView mounts every section at once. The tier can serve as the key because
  // `borderSections` gathers borders through a map and so returns each tier a single time.
  return (
    <ScrollView contentContainerStyle={styles.tabContent} testID="store-borders">
      {borderSections(borders).map((section) => (
        <TierSection
          key={section.tier}
          section={section}
          user={user}
          disabled={disabled}
          onAction={onAction}
        />
      ))}
    </ScrollView>
  );
}

/**
 * One tier's header and its strip of cards. The header's line is two equal halves, a stronger and
 * a fainter tint of the tier colour, which fill the room between the chip and the count.
 */
function TierSection({
  section,
  user,
  disabled,
  onAction,
}: {
  section: BorderSection;
  user: UserProfile | null;
  disabled: boolean;
  onAction: (border: BorderItem) => void;
}): React.JSX.Element {
  // Looked up once and handed to the cards, so the chip, the line and the frame of an active card
  // share one colour.
  const colour = tierColour(section.tier);
  // The index in each card's key keeps keys distinct even if two borders carry the same id. The
  // gap sits on the left of every card but the first, so the strip starts flush with the header.
  return (
    <View style={styles.section} testID={`store-tier-${section.tier}`}>
      <View style={styles.sectionHeader}>
        <View
          style={[
            styles.tierChip,
            { backgroundColor: withOpacity(colour, 0.18), borderColor: withOpacity(colour, 0.6) },
          ]}
        >
          <Text style={[styles.tierChipText, { color: colour }]}>{`Tier ${section.tier}`}</Text>
        </View>
        <View style={styles.sectionLine}>
          <View style={[styles.lineStart, { backgroundColor: withOpacity(colour, 0.55) }]} />
          <View style={[styles.lineEnd, { backgroundColor: withOpacity(colour, 0.08) }]} />
        </View>
        <Text style={styles.sectionCount}>{`${section.borders.length} border`}</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        {section.borders.map((border, index) => (
          <View key={`${border.id}-${index}`} style={index > 0 ? styles.cardGap : null}>
            <BorderCard
              border={border}
              colour={colour}
              user={user}
              disabled={disabled}
              onAction={onAction}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Previews a border around the user's own avatar, with its price and one button. The button's
 * label and colours both follow from the single action worked out below, so they cannot disagree.
 */
function BorderCard({
  border,
  colour,
  user,
  disabled,
  onAction,
}: {
  border: BorderItem;
  colour: string;
  user: UserProfile | null;
  disabled: boolean;
  onAction: (border: BorderItem) => void;
}): React.JSX.Element {
  const action = borderAction(border);
  // Only a border that is owned and active yields "remove"; buying and wearing keep the accent
  // button, while taking off gets the quieter one.
  const muted = action === 'remove';
  // A nameless border is titled by its tier: an empty name with tier "S" reads "Border Tier S".
  const title = border.name === '' ? `Border Tier ${border.tier}` : border.name;
  // `disabled` is passed twice on the button: the prop blocks the press, and the accessibility
  // state tells screen readers about it.
  return (
    <View
      testID={`store-border-${border.id}`}
      style={[
        styles.borderCard,
        border.active
          ? { borderColor: colour, borderWidth: 1.6 }
          : { borderColor: Tokens.border, borderWidth: 0.8 },
      ]}
    >
      <View style={styles.borderAvatar}>
        <UserAvatar
          avatarUrl={user?.avatarUrl ?? null}
          displayName={user?.displayName ?? 'User'}
          size={60}
          borderUrl={border.imageUrl}
        />
      </View>
      <Text numberOfLines={1} style={styles.borderName}>
        {title}
      </Text>
      <CoinPrice amount={border.priceCoins} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onAction(border)}
        testID={`store-border-${border.id}-button`}
        style={[
          styles.cardButton,
          { backgroundColor: muted ? EconomyColors.store.mutedButton : Tokens.accent },
          disabled ? styles.disabled : null,
        ]}
      >
        <Text
          style={[styles.cardButtonText, { color: muted ? Tokens.textSecondary : Tokens.onAccent }]}
        >
          {BORDER_ACTION_LABELS[action]}
        </Text>
      </Pressable>
    </View>
  );
}

/** The "Stiker" tab: a grid of the store's stickers; "Beli" buys one, an owned one says "Dimiliki". */
export function StickerTab({
  stickers,
  disabled,
  onBuy,
}: {
  stickers: readonly StoreItem[];
  disabled: boolean;
  /**
   * Reached only from stickers not yet owned, since an owned cell shows a tag instead of a button.
   */
  onBuy: (item: StoreItem) => void;
}): React.JSX.Element {
  // Zero until the list reports its first layout. The hook has to stay above the early return,
  // because React needs the same hooks on every render and the list may go from empty to filled.
  const [width, setWidth] = useState(0);
  if (stickers.length === 0) {
    return <EmptyText text={STICKERS_EMPTY} testID="store-stickers-empty" />;
  }
  // The 32 is the 16 of padding on each side from `tabContent`, so the two must change together.
  // At a width of 360 this gives (360 - 32 - 20) / 3, about 102.7. Before the first layout the sum
  // is negative, and `Math.max` turns it into 0.
  const cell = Math.max(0, (width - 32 - GRID_GAP * (STICKER_COLUMNS - 1)) / STICKER_COLUMNS);
  // Each layout change stores the new width and so resizes the cells. The wrapper's height, `cell
  // / 0.62`, is worked out again in `StickerCell`; a change to the ratio has to be made in both
  // places.
  return (
    <FlatList
      testID="store-stickers"
      data={stickers}
      numColumns={STICKER_COLUMNS}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.tabContent}
      columnWrapperStyle={styles.gridRow}
      renderItem={({ item, index }) => (
        <View style={{ width: cell, height: cell / 0.62 }}>
          <FadeSlideIn index={index}>
            <StickerCell item={item} size={cell} disabled={disabled} onBuy={onBuy} />
          </FadeSlideIn>
        </View>
      )}
    />
  );
}

/**
 * Draws one sticker from the cell width it is given: picture, name, price, then either the buy
 * button or the owned tag. With a size of 100 the picture is 62 square and the cell about 161
 * high.
 */
function StickerCell({
  item,
  size,
  disabled,
  onBuy,
}: {
  item: StoreItem;
  size: number;
  disabled: boolean;
  onBuy: (item: StoreItem) => void;
}): React.JSX.Element {
  // Belongs to this one cell, so a broken picture does not affect its neighbours.
  const [failed, setFailed] = useState(false);
  const image = size * 0.62;
  let picture: React.JSX.Element;
  // An empty address is tested first, so no load is attempted for it; it also gets a different
  // icon from a picture that failed to load.
  if (item.imageUrl === '') {
    picture = <KorvaneIcon name="face_smile_regular" size={28} color={Tokens.textMuted} />;
  } else if (failed) {
    picture = <KorvaneIcon name="image_regular" size={28} color={Tokens.textMuted} />;
  } else {
    // The error handler triggers a new render that takes the icon branch, which removes the Image
    // from the cell.
    picture = (
      <Image
        source={{ uri: item.imageUrl }}
        contentFit="contain"
        onError={() => setFailed(true)}
        style={{ width: image, height: image }}
      />
    );
  }
  // The empty flexible view takes up the spare height and pushes the last element to the bottom.
  // The owned tag depends on it, as its style has no automatic top margin like the button's.
  return (
    <View style={[styles.stickerCell, { height: size / 0.62 }]} testID={`store-sticker-${item.id}`}>
      <View style={[styles.stickerPicture, { height: image }]}>{picture}</View>
      <Text numberOfLines={1} style={styles.stickerName}>
        {item.name}
      </Text>
      <CoinPrice amount={item.price} />
      <View style={styles.flex} />
      {item.owned ? (
        <View style={styles.ownedTag} testID={`store-sticker-${item.id}-owned`}>
          <Text style={styles.ownedText}>Dimiliki</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onBuy(item)}
          testID={`store-sticker-${item.id}-buy`}
          style={[styles.cardButton, styles.accentButton, disabled ? styles.disabled : null]}
        >
          <Text style={[styles.cardButtonText, { color: Tokens.onAccent }]}>Beli</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The "Riwayat" tab: the coin history in the server's order. */
export function HistoryTab({ entries }: { entries: readonly CoinEntry[] }): React.JSX.Element {
  if (entries.length === 0) return <EmptyText text={HISTORY_EMPTY} testID="store-history-empty" />;
  // The position serves as the key, so a row is reused for whatever entry lands there. That holds
  // as long as `HistoryRow` keeps no state of its own.
  return (
    <FlatList
      testID="store-history"
      data={entries}
      keyExtractor={(_entry, index) => String(index)}
      contentContainerStyle={styles.tabContent}
      ItemSeparatorComponent={HistoryGap}
      renderItem={({ item }) => <HistoryRow entry={item} />}
    />
  );
}

/**
 * Declared at module level so that the list gets the same component on each render; an inline
 * function would be a new type every time and remount the separators.
 */
function HistoryGap(): React.JSX.Element {
  return <View style={styles.historyGap} />;
}

function HistoryRow({ entry }: { entry: CoinEntry }): React.JSX.Element {
  // Uses the same boundary as `coinAmountText`, so icon, colour and sign agree: an amount of 0
  // shows the plus icon and "+0", while -50 shows the minus icon and "-50".
  const gain = entry.amount >= 0;
  const colour = gain ? Tokens.accent : Tokens.accentPale;
  return (
    <View style={styles.historyRow} testID="store-history-row">
      <View style={[styles.historyIcon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <KorvaneIcon
          name={gain ? 'circle_plus_solid' : 'circle_minus_solid'}
          size={16}
          color={colour}
        />
      </View>
      <Text numberOfLines={1} style={styles.historyLabel}>
        {coinSourceLabel(entry.source)}
      </Text>
      <Text style={[styles.historyAmount, { color: colour }]}>{coinAmountText(entry.amount)}</Text>
    </View>
  );
}

/**
 * Several sizes depend on each other: `strip` is as high as `borderCard` (176), so cards are not
 * cut off, and `ownedTag` is as high as `cardButton` (28), so owned and unowned stickers line up.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tabContent: { padding: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: textStyle(13, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  price: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  priceText: textStyle(12, 700, { color: Tokens.text, marginLeft: 4 }),
  section: { marginBottom: 18 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  tierChip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  tierChipText: textStyle(11.5, 800),
  sectionLine: { flex: 1, flexDirection: 'row', height: 1, marginHorizontal: 10 },
  lineStart: { flex: 1 },
  lineEnd: { flex: 1 },
  sectionCount: textStyle(11, 500, { color: Tokens.textMuted }),
  strip: { height: 176, flexGrow: 0 },
  cardGap: { marginLeft: 12 },
  borderCard: {
    width: BORDER_CARD_WIDTH,
    height: 176,
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    padding: 10,
    alignItems: 'center',
  },
  borderAvatar: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center' },
  borderName: textStyle(12, 700, { color: Tokens.text, marginTop: 4, textAlign: 'center' }),
  cardButton: {
    alignSelf: 'stretch',
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 'auto',
  },
  accentButton: { backgroundColor: Tokens.accent },
  cardButtonText: textStyle(12, 700),
  disabled: { opacity: 0.5 },
  gridRow: { gap: GRID_GAP, marginBottom: GRID_GAP },
  stickerCell: {
    borderRadius: 12,
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    padding: 8,
    alignItems: 'center',
  },
  stickerPicture: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  stickerName: textStyle(11.5, 600, { color: Tokens.text, marginTop: 4 }),
  ownedTag: {
    alignSelf: 'stretch',
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.accent, 0.12),
  },
  ownedText: textStyle(11.5, 700, { color: Tokens.accentPale }),
  historyGap: { height: 8 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 12,
    padding: 12,
  },
  historyIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyLabel: textStyle(13, 600, { color: Tokens.text, flex: 1, marginLeft: 10 }),
  historyAmount: textStyle(13.5, 800, { marginLeft: 8 }),
});
