/*
 * Shows the servers grouped by quality as rows of chips and reports which one the viewer picks.
 * `showServerQualitySheet` is the way in: it opens the sheet, turns the three callbacks into a
 * `ServerQualityChoice` and resolves with it. `ServerQualitySheet` only draws from its props,
 * asking `isLocked` for each group and `isSelectedServer` for each chip. The lock goes by the
 * exact group label, so the labels in `groups` have to agree with `LOCKED_QUALITY`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { StreamServer } from '@/models/catalog/episode_detail';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { normalizeStreamUrl } from '@/utils/playback/embed_url';
import { groupServerLabels, type QualityGroup } from '@/utils/playback/server_quality';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { PlaybackColors } from '@/config/theme/playback';

/** The label of the group that only premium users may pick. */
export const LOCKED_QUALITY = '1080p';
/**
 * A minimum width and not a fixed one: short labels give chips of equal size, while a longer label
 * or an added lock icon can widen its chip.
 */
const CHIP_HEIGHT = 46;
const CHIP_MIN_WIDTH = 104;
const CHIP_GAP = 8;
/** The sheet never takes more than this share of the screen. */
const MAX_HEIGHT = '72%';

export type ServerQualitySheetProps = {
  /**
   * Drawn in the order given, without sorting here. Labels must be unique, because they serve as
   * React keys and as part of the test IDs.
   */
  groups: readonly QualityGroup<StreamServer>[];
  /**
   * The total over all groups, passed separately from them. It must agree with `groups`, since the
   * subtitle trusts this number while the rows come from the groups.
   */
  serverCount: number;
  /**
   * A name and not an identity: every server sharing it is marked as selected. Null means no
   * choice by name.
   */
  selectedServerName: string | null;
  /**
   * The URL now playing, or null. It is used besides the name and not as a fallback, so one chip
   * can be marked by name and another by URL.
   */
  currentUrl: string | null;
  hasPremium: boolean;
  onSelect(server: StreamServer): void;
  onLockedTap(): void;
  /** The close button. */
  onClose(): void;
};

/** What the sheet closed with: a free server, a tap on a locked one, or nothing (dismissed). */
export type ServerQualityChoice =
  { readonly kind: 'select'; readonly server: StreamServer } | { readonly kind: 'locked' };

/**
 * Compares the whole label: "1080p" is locked without premium, while any other text, higher
 * resolutions included, stays free.
 */
const isLocked = (label: string, hasPremium: boolean): boolean =>
  !hasPremium && label === LOCKED_QUALITY;

/** The line under the sheet's title. */
export function serverSheetSubtitle(
  groups: readonly QualityGroup<StreamServer>[],
  serverCount: number,
  hasPremium: boolean,
): string {
  // The counts of 0 and 1 are answered before the lock is considered, so a lone 1080p server gets
  // the single-quality line without the premium suffix, even though its chip is locked.
  if (serverCount === 0) return 'Belum ada server yang bisa dipakai.';
  if (serverCount === 1) return 'Sumber ini hanya menyediakan satu kualitas.';
  const base = `${groups.length} kualitas, ${serverCount} server`;
  // With groups 1080p, 720p and 480p holding five servers, the base reads "3 kualitas, 5 server".
  // The suffix follows only while the viewer lacks premium and one of the groups is 1080p.
  const lockedGroup = groups.some((group) => isLocked(group.label, hasPremium));
  return lockedGroup ? `${base} · 1080p khusus premium` : base;
}

function isSelectedServer(
  server: StreamServer,
  selectedServerName: string | null,
  currentUrl: string | null,
): boolean {
  // A match by name settles it without looking at URLs. A name that doesn't match falls through to
  // the URL check.
  if (selectedServerName !== null && server.name === selectedServerName) return true;
  // Without this guard a server lacking a URL would go on to be compared and normalized.
  // `!server.url` covers the empty string as well as null.
  if (currentUrl === null || !server.url) return false;
  // The playing URL may be in the form the server lists or in the normalized form, so both are
  // tried. The optional chaining makes a URL that yields no normalized result count as not
  // matching.
  return server.url === currentUrl || normalizeStreamUrl(server.url)?.href === currentUrl;
}

/**
 * The server and quality picker: the usable servers grouped by quality,
 * the playing one marked, the 1080p group locked for users without premium.
 * Stateless; the opener rebuilds it from the player each time.
 */
export function ServerQualitySheet({
  groups,
  serverCount,
  selectedServerName,
  currentUrl,
  hasPremium,
  onSelect,
  onLockedTap,
  onClose,
}: ServerQualitySheetProps): React.JSX.Element {
  return (
    <View style={styles.panel} testID="server-quality-sheet">
      <SheetHandle style={styles.handle} />
      <View style={styles.header}>
        <View style={styles.tile}>
          <KorvaneIcon name="high_quality_baseline" size={22} color={Tokens.accent} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Pilih Resolusi
          </Text>
          <Text style={styles.subtitle}>
            {serverSheetSubtitle(groups, serverCount, hasPremium)}
          </Text>
        </View>
        <CloseButton
          onPress={onClose}
          style={styles.close}
          testID="server-quality-close"
          hitSlop={8}
        />
      </View>
      <ScrollView contentContainerStyle={styles.groups}>
        {groups.map((group) => {
          // Worked out once per group, as a lock covers all its chips: it adds the premium badge
          // to the header, puts an icon on each chip and redirects the taps.
          const locked = isLocked(group.label, hasPremium);
          // Runs parallel to `group.servers`: the label at an index belongs to the server at that
          // index, so filtering or sorting the servers below without the labels would misname the
          // chips.
          const labels = groupServerLabels(group.servers);
          return (
            <View key={group.label} style={styles.group} testID={`quality-group-${group.label}`}>
              <View style={styles.groupHeader}>
                <View style={styles.pill}>
                  <Text style={styles.pillText}>{group.label}</Text>
                </View>
                <Text style={styles.groupCount}>{`${group.servers.length} server`}</Text>
                {locked ? (
                  <View style={styles.premium}>
                    <KorvaneIcon
                      name="workspace_premium_rounded"
                      size={16}
                      color={Tokens.warning}
                    />
                    <Text style={styles.premiumText}>Premium</Text>
                  </View>
                ) : null}
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                <View style={styles.chipRow}>
                  {group.servers.map((server, index) => {
                    // Selection doesn't depend on the lock, so the playing server stays marked
                    // even in a group the viewer can't pick from.
                    const selected = isSelectedServer(server, selectedServerName, currentUrl);
                    // The index is part of the key because servers in a group may share a name.
                    // The test ID counts from 1, like the visible "Server 1".
                    return (
                      <Pressable
                        key={`${server.name}-${index}`}
                        accessibilityRole="button"
                        accessibilityState={{ selected }}
                        onPress={() => (locked ? onLockedTap() : onSelect(server))}
                        style={[styles.chip, selected ? styles.chipSelected : null]}
                        testID={`quality-chip-${group.label}-${index + 1}`}
                      >
                        <KorvaneIcon
                          name={selected ? 'play_circle_outline_rounded' : 'play_arrow_rounded'}
                          size={18}
                          color={selected ? Tokens.black : Tokens.textSecondary}
                        />
                        <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                          {labels[index]}
                        </Text>
                        {locked ? (
                          <KorvaneIcon
                            name="workspace_premium_rounded"
                            size={14}
                            color={Tokens.warning}
                            testID="quality-chip-locked"
                          />
                        ) : null}
                      </Pressable>
                    );
                  })}
                </View>
              </ScrollView>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the server sheet and resolves with the viewer's choice, or none
 * when the sheet was dismissed or closed. A choice closes the sheet first.
 */
export function showServerQualitySheet(
  context: DialogContext,
  props: Omit<ServerQualitySheetProps, 'onSelect' | 'onLockedTap' | 'onClose'>,
): Promise<ServerQualityChoice | undefined> {
  // The callbacks are omitted from `props` and supplied here, after the spread, so that each of
  // them ends in `close`. The values are those given at the call: if the player moves to another
  // server while the sheet is open, the mark doesn't follow. The frame and the close button both
  // close without a value, so callers can't tell them apart.
  return showAppSheet<ServerQualityChoice>(context, (close) => (
    <SheetFrame onClose={() => close()} style={styles.frame} testID="server-quality-frame">
      <ServerQualitySheet
        {...props}
        onSelect={(server) => close({ kind: 'select', server })}
        onLockedTap={() => close({ kind: 'locked' })}
        onClose={() => close()}
      />
    </SheetFrame>
  ));
}

/**
 * The frame caps the height, and `flexShrink: 1` on the panel lets it shrink to that cap, so a
 * long list scrolls inside while the header stays put. In the group header, the automatic left
 * margin pushes the premium badge to the far end.
 */
const styles = StyleSheet.create({
  frame: { maxHeight: MAX_HEIGHT, backgroundColor: 'transparent' },
  panel: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    paddingTop: 10,
    paddingBottom: 18,
    flexShrink: 1,
  },
  handle: { marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withOpacity(Tokens.accent, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: textStyle(16, 700, { color: Tokens.text }),
  subtitle: textStyle(12, 500, { color: Tokens.textSecondary, marginTop: 2 }),
  close: { padding: 6 },
  groups: { paddingHorizontal: 18, paddingTop: 10, gap: 14 },
  group: { gap: 8 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: withOpacity(Tokens.accent, 0.16),
  },
  pillText: textStyle(12, 700, { color: Tokens.accentLight }),
  groupCount: textStyle(12, 500, { color: Tokens.textSecondary }),
  premium: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  premiumText: textStyle(12, 700, { color: Tokens.warning }),
  chipRow: { flexDirection: 'row', gap: CHIP_GAP },
  chip: {
    height: CHIP_HEIGHT,
    minWidth: CHIP_MIN_WIDTH,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Tokens.border,
    backgroundColor: PlaybackColors.quality.chipBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  chipSelected: { backgroundColor: Tokens.accent, borderColor: Tokens.accent },
  chipText: textStyle(13, 600, { color: Tokens.textSecondary }),
  chipTextSelected: { color: Tokens.black },
});
