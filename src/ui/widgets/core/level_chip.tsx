/*
 * Draws a tappable level pill and the dialog that a tap opens. In both, the level alone decides
 * the tier, the gem and whether the glint runs, while the optional level info feeds just the
 * progress part of the dialog. The tap passes the chip's mounted check and its current props to
 * showLevelProgressDialog, which has showAppDialog build the dialog. The close function received
 * there becomes the dialog's onClose, used by the frame and the close button alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { LevelInfo } from '@/models/core/user_profile';
import { DialogFrame, showAppDialog, type DialogContext } from '@/ui/kit/app_dialog';
import { CloseButton } from '@/ui/kit/close_button';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { WHITE_GLINT } from '@/ui/kit/shimmer_sweep';
import { GemArt, levelShines } from '@/ui/widgets/core/level_badge';
import { LevelTier } from '@/ui/widgets/core/level_tier';
import { MaskedSweep } from '@/ui/widgets/core/masked_sweep';
import { XpProgressBar } from '@/ui/widgets/core/xp_progress_bar';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';
/**
 * Shared by the outer clip and the pill inside it, so that both round their corners equally and
 * the Android ripple is cut off along the pill's edge.
 */
const CHIP_RADIUS = 6;

/**
 * The level and its figures arrive separately and are not compared: titles, tier and glint go by
 * level, the XP numbers by levelInfo. A caller must pass figures that belong to the same level.
 */
export type LevelChipProps = {
  level: number;
  /** The server's progress figures; without them the dialog shows only the level and tiers. */
  levelInfo?: LevelInfo | null;
  /**
   * Side of the gem's whole square, frame included. At 15 the inset is 0.04 × 15 = 0.6 on each
   * side, so the picture is 13.8 wide.
   */
  gemSize: number;
  fontSize: number;
  textColor: string;
  /**
   * The pale accent tint when left out.
   */
  backgroundColor?: string;
  /** Space inside the pill's edges. */
  inset: { horizontal: number; vertical: number };
};

/** A tappable pill with the level's gem and "Lvl. " and the level; a tap explains the level. */
export function LevelChip({
  level,
  levelInfo = null,
  gemSize,
  fontSize,
  textColor,
  backgroundColor = Tokens.accentTint,
  inset,
}: LevelChipProps): React.JSX.Element {
  // Read through a function at the moment the dialog code asks, so it tells whether the chip is
  // still mounted then, not whether it was when tapped.
  const mounted = useMountedRef();
  // One answer for both sweeps below, so gem and text start to glint at the same level.
  const shines = levelShines(level);
  const tier = LevelTier.forLevel(level);
  return (
    <View style={styles.chipClip}>
      <Pressable
        testID="level-chip"
        accessibilityRole="button"
        onPress={() => {
          // The promise is dropped on purpose, as the chip has nothing to do after closing. The
          // dialog gets the level and figures of the render that was tapped; later prop changes do
          // not reach a dialog that is already open.
          void showLevelProgressDialog({ isMounted: () => mounted.current }, level, levelInfo);
        }}
        android_ripple={{ color: withOpacity(Tokens.white, 0.12), borderless: false }}
        style={[
          styles.chip,
          {
            backgroundColor,
            paddingHorizontal: inset.horizontal,
            paddingVertical: inset.vertical,
          },
        ]}
      >
        <MaskedSweep look={WHITE_GLINT} enabled={shines}>
          <GemArt tier={tier} size={gemSize} framed />
        </MaskedSweep>
        <MaskedSweep look={WHITE_GLINT} enabled={shines}>
          <Text style={textStyle(fontSize, 700, { color: textColor })} numberOfLines={1}>
            {`Lvl. ${level}`}
          </Text>
        </MaskedSweep>
      </Pressable>
    </View>
  );
}

/**
 * Explains a level over the current page: its gem and tier, the progress
 * towards the next level when the figures are known, and the next tier.
 * Resolves when the dialog closes; a tap outside closes it.
 */
export function showLevelProgressDialog(
  context: DialogContext,
  level: number,
  levelInfo?: LevelInfo | null,
): Promise<void> {
  // The builder receives the function that closes this dialog and passes it on as onClose. Missing
  // figures become null, which selects the sentence in place of the bar.
  return showAppDialog(context, (close) => (
    <LevelProgressDialog level={level} levelInfo={levelInfo ?? null} onClose={close} />
  ));
}

/**
 * onClose is the one way out: the frame and the close button both call it, so either kind of
 * dismissal settles the same promise.
 */
export type LevelProgressDialogProps = {
  level: number;
  levelInfo?: LevelInfo | null;
  onClose: () => void;
};

/** The level dialog itself: gem, tier, progress and the tier to unlock next. */
export function LevelProgressDialog({
  level,
  levelInfo = null,
  onClose,
}: LevelProgressDialogProps): React.JSX.Element {
  const tier = LevelTier.forLevel(level);
  // Null after amethyst, which removes the box at the bottom. For level 10 the tier is stone and
  // next is bronze, giving "Perunggu terbuka di Level 50".
  const next = tier.next;
  // Lights the gem, the title and the line below the bar. The tier label and the next-tier box sit
  // outside the sweeps and stay still at any level.
  const shines = levelShines(level);
  // In the progress line, xpToNext counts as the full XP of the current level, not the rest: 40
  // gained of 100 gives 100 - 40 = 60 still needed for level + 1.
  return (
    <DialogFrame onClose={onClose} style={styles.dialog} testID="level-progress-dialog">
      <View style={styles.header}>
        <MaskedSweep look={WHITE_GLINT} enabled={shines}>
          <GemArt tier={tier} size={44} framed />
        </MaskedSweep>
        <View style={styles.headerText}>
          <MaskedSweep look={WHITE_GLINT} enabled={shines}>
            <Text style={styles.title}>{`Level ${level}`}</Text>
          </MaskedSweep>
          <Text style={styles.tierLabel}>{tier.label}</Text>
        </View>
        <CloseButton
          onPress={onClose}
          style={styles.close}
          testID="level-progress-close"
          size={18}
          color={Tokens.textMuted}
          hitSlop={6}
        />
      </View>
      {levelInfo ? (
        <View style={styles.progress}>
          <XpProgressBar
            currentLevelXp={levelInfo.currentLevelXp}
            xpToNext={levelInfo.xpToNext}
            progressPercent={levelInfo.progressPercent}
            height={10}
          />
          <MaskedSweep look={WHITE_GLINT} enabled={shines} style={styles.needLine}>
            <Text style={styles.muted}>
              {`Butuh ${levelInfo.xpToNext - levelInfo.currentLevelXp} XP lagi untuk Level ${level + 1}`}
            </Text>
          </MaskedSweep>
        </View>
      ) : (
        <Text style={[styles.muted, styles.progress]}>Progres EXP hanya tersedia di profil.</Text>
      )}
      {next ? (
        <View style={styles.nextTier} testID="level-next-tier">
          <GemArt tier={next} size={20} />
          <Text style={[styles.muted, styles.flex]}>
            {`${next.label} terbuka di Level ${next.minLevel}`}
          </Text>
        </View>
      ) : null}
    </DialogFrame>
  );
}

/**
 * The flex-start alignments in headerText and needLine shrink each sweep to its text; stretched to
 * the column, the band would spend part of its run over empty space. The progress style serves
 * both the block with the bar and the sentence that replaces it, so either starts 14 below the
 * header.
 */
const styles = StyleSheet.create({
  chipClip: { borderRadius: CHIP_RADIUS, overflow: 'hidden' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: CHIP_RADIUS },
  dialog: {
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 18,
    paddingBottom: 16,
    backgroundColor: Tokens.surface,
    borderRadius: 16,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: 12, alignItems: 'flex-start', gap: 2 },
  title: textStyle(16, 700, { color: Tokens.text }),
  tierLabel: textStyle(11, 400, { color: Tokens.textSecondary }),
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  progress: { marginTop: 14 },
  needLine: { marginTop: 10, alignSelf: 'flex-start' },
  muted: textStyle(11, 400, { color: Tokens.textSecondary }),
  nextTier: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Tokens.raised,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  flex: { flex: 1 },
});
