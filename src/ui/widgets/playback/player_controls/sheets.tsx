/*
 * Holds the two surfaces that open over the controls: the speed button with its popup menu, and
 * the card for a server whose video cannot play here. The menu is drawn in a Modal, outside the
 * player's own layout, so the button is first measured in window coordinates and the menu is
 * placed from that anchor. The anchor doubles as the open flag: null means closed. The card keeps
 * no state and only reports its two buttons to the caller.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { textStyle } from '@/config/app_theme';
import {
  clamp,
  PLAYBACK_RATES,
  rateLabel,
} from '@/providers/playback/player/player_controls_state';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { ACCENT, fill } from '@/ui/widgets/playback/player_controls/controls_kit';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

export const TERABOX_TITLE = 'Video tidak bisa diputar di sini';
export const TERABOX_TEXT =
  'Server ini memutar file dari TeraBox. TeraBox menolak diputar di dalam aplikasi, jadi videonya tidak muncul di layar ini.';
export const TERABOX_CLOSE = 'Tutup';
export const TERABOX_OPEN = 'Buka di browser';
type MenuAnchor = { x: number; y: number; width: number; height: number };

/**
 * Both the height calculation and the item style use this, so the placement matches what is drawn;
 * a row height set only in the style would put the menu in the wrong place.
 */
const MENU_ITEM_HEIGHT = 38;
const MENU_WIDTH = 112;
const MENU_PADDING = 4;

/** The speed button of the bottom row, with its menu of rates. */
export function SpeedControl({
  rate,
  onChoose,
}: {
  rate: number;
  /**
   * Gets the chosen rate after the menu has been told to close, also when it is the rate already
   * in use.
   */
  onChoose(rate: number): void;
}): React.JSX.Element {
  /** Where the speed button sits on the screen while its menu is open. */
  const [menuAnchor, setMenuAnchor] = useState<MenuAnchor | null>(null);
  const speedButton = useRef<View>(null);
  const openMenu = (): void => {
    // Measured at each opening, since the button moves with the layout and grows when a rate other
    // than 1 adds its label. The menu appears only when the measurement calls back; without a
    // mounted button nothing opens.
    const button = speedButton.current;
    if (!button) return;
    button.measureInWindow((x, y, width, height) => setMenuAnchor({ x, y, width, height }));
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kecepatan video"
        ref={speedButton}
        onPress={openMenu}
        style={styles.speedButton}
        testID="player-speed"
      >
        <KorvaneIcon
          name="fast_forward_rounded"
          size={22}
          color={rate !== 1 ? ACCENT : Tokens.white}
        />
        {rate !== 1 ? <Text style={styles.speedLabel}>{rateLabel(rate)}</Text> : null}
      </Pressable>
      {menuAnchor ? (
        <SpeedMenu
          anchor={menuAnchor}
          rate={rate}
          onClose={() => setMenuAnchor(null)}
          onChoose={(option) => {
            // Clearing the anchor unmounts the menu, whatever the caller then does with the rate.
            setMenuAnchor(null);
            onChoose(option);
          }}
        />
      ) : null}
    </>
  );
}

/** The eight rates in a popup over the whole screen, next to the speed button. */
function SpeedMenu({
  anchor,
  rate,
  onClose,
  onChoose,
}: {
  anchor: MenuAnchor;
  rate: number;
  onClose(): void;
  onChoose(rate: number): void;
}): React.JSX.Element {
  const window = useWindowDimensions();
  // Eight rates give 8 × 38 + 2 × 4 = 312. The menu's bottom edge lines up with the button's: a
  // button at y = 700 and 34 high puts the top at 422. On a window 300 high no full fit exists,
  // and the upper limit of max(8, -20) keeps the top at 8.
  const height = PLAYBACK_RATES.length * MENU_ITEM_HEIGHT + 2 * MENU_PADDING;
  // Over the button when there is room above it, else as high as the screen allows.
  const top = clamp(anchor.y + anchor.height - height, 8, Math.max(8, window.height - height - 8));
  // Lines up the right edges: a button at x = 300 and 34 wide gives 334 - 112 = 222. At x = 10 the
  // sum would be -68, so the menu is held 8 from the left edge.
  const left = clamp(
    anchor.x + anchor.width - MENU_WIDTH,
    8,
    Math.max(8, window.width - MENU_WIDTH - 8),
  );
  // The full-screen Pressable comes before the menu, so a tap beside the menu closes it while a
  // tap on a rate reaches the rate. On Android the back button arrives through onRequestClose and
  // closes the menu too.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        testID="player-speed-menu-close"
      />
      <View style={[styles.menu, { top, left }]} testID="player-speed-menu">
        {PLAYBACK_RATES.map((option) => {
          // Exact equality: a rate that is not one of the listed options leaves every row
          // unmarked.
          const current = option === rate;
          return (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              onPress={() => onChoose(option)}
              style={styles.menuItem}
            >
              <Text style={[styles.menuText, current ? styles.menuCurrent : null]}>
                {rateLabel(option)}
              </Text>
              {current ? <KorvaneIcon name="check_rounded" size={16} color={ACCENT} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

export function TeraboxCard({
  onClose,
  onOpen,
}: {
  onClose(): void;
  onOpen(): void;
}): React.JSX.Element {
  // The cover fills the player and takes the touches that miss the card, so they do not reach the
  // gesture layer drawn before it. Neither button hides the card by itself; it stays until the
  // parent stops rendering it.
  return (
    <View style={styles.cardCover} testID="player-terabox-card">
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{TERABOX_TITLE}</Text>
        <Text style={styles.cardText}>{TERABOX_TEXT}</Text>
        <View style={styles.cardButtons}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={styles.buttonText}>{TERABOX_CLOSE}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onOpen}
            style={[styles.button, styles.primaryButton]}
          >
            <Text style={[styles.buttonText, styles.primaryText]}>{TERABOX_OPEN}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The menu's width and vertical padding come from the same constants as its placement. The card
 * grows with its text up to 360 wide, and the cover's padding of 16 keeps it off the edges of a
 * narrow player.
 */
const styles = StyleSheet.create({
  speedButton: { flexDirection: 'row', alignItems: 'center', padding: 6, gap: 2 },
  speedLabel: textStyle(11, 700, { color: ACCENT }),
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: MENU_PADDING,
    borderRadius: 10,
    backgroundColor: Tokens.raised,
  },
  menuItem: {
    height: MENU_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  menuText: textStyle(13, 500, { color: Tokens.white }),
  menuCurrent: { color: ACCENT, fontWeight: '700' },
  cardCover: {
    ...fill,
    backgroundColor: withOpacity(Tokens.black, 0.72),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    maxWidth: 360,
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  cardTitle: textStyle(14, 700, { color: Tokens.text }),
  cardText: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 6, lineHeight: 18 }),
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  primaryButton: { backgroundColor: Tokens.accent },
  buttonText: textStyle(12.5, 600, { color: Tokens.textSoft }),
  primaryText: { color: Tokens.black },
});
