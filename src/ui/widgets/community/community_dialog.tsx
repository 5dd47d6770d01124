/*
 * Shows an invitation to the community as a modal and lets callers await its closing. A call to
 * show files a request in the community dialog store; the mounted host draws the first waiting
 * request and closes it through the same store. The host must be mounted for anything to appear,
 * since show itself draws nothing. Opening the link leaves the request in place, so only the
 * closing controls end it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiConfig } from '@/config/api_config';
import { AppColors, textStyle } from '@/config/app_theme';
import {
  attachCommunityDialogHost,
  closeCommunityDialog,
  communityDialogStore,
  requestCommunityDialog,
} from '@/providers/community/community_dialog_store';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { openExternalLink } from '@/utils/open_external_link';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

/** Whether the view that asks for a dialog is still on screen. */
export type DialogContext = { isMounted(): boolean };

const BARRIER_COLOR = AppColors.barrier;

/**
 * Each text doubles as its React key in the list below, so no two entries may be the same.
 */
const POINTS = [
  'Info episode baru lebih dulu',
  'Jadwal rilis dan rekomendasi tontonan',
  'Obrolan bareng pengguna Korvane',
] as const;

/** The community link as typed, without its scheme. */
function withoutScheme(url: string): string {
  // Removes a leading scheme only when '://' follows it, in upper or lower case. A text without
  // one comes back unchanged, and a form such as 'mailto:' keeps its prefix. The result is for
  // display; the full address is what gets opened.
  return url.replace(/^[a-z][a-z\d+\-.]*:\/\//i, '');
}

/** The community dialog, opened through a promise that settles once it is closed. */
export const CommunityDialog = {
  /**
   * Shows the dialog over the current page when `context` is still mounted
   * and resolves when it is closed; resolves at once, showing nothing, when
   * the context is gone. The second argument is accepted and not read.
   */
  show(context: DialogContext, _unused = false): Promise<void> {
    // Checked before the store is touched, so a caller that has already left adds nothing to the
    // queue.
    if (!context.isMounted()) return Promise.resolve();
    return requestCommunityDialog();
  },
} as const;

/** Where `CommunityDialog.show` draws; the shell mounts one while it is shown. */
export function CommunityDialogHost(): React.JSX.Element | null {
  // Only the first request is selected, so several callers are served one after another. An empty
  // queue gives undefined, and the host then draws nothing.
  const current = communityDialogStore.use((state) => state.waiting[0]);

  // The value returned by the attach call becomes the effect's cleanup, so the host registers once
  // and is released when it unmounts. The braces-free arrow matters: without the return there
  // would be no release.
  useEffect(() => attachCommunityDialogHost(), []);

  if (!current) return null;
  // Names the request being drawn rather than whichever is first at that moment, so a press
  // applies to the dialog the user saw.
  const close = (): void => closeCommunityDialog(current);

  // onRequestClose handles the Android back button, which shares close with the barrier and the
  // later button. The barrier is a sibling behind the card, not its parent, so a tap on the card
  // does not dismiss the dialog.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.root} testID="community-dialog">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={close}
          accessibilityLabel="Tutup"
          testID="community-dialog-barrier"
        />
        <View style={styles.card}>
          <CommunityDialogContent onClose={close} />
        </View>
      </View>
    </Modal>
  );
}

/** The invitation itself; the link opens outside and the dialog stays. */
function CommunityDialogContent({ onClose }: { onClose: () => void }): React.JSX.Element {
  const link = ApiConfig.communityUrl;
  // Does not call onClose, so the user finds the dialog still open on returning and can press
  // again.
  const openCommunity = async (): Promise<void> => {
    await openExternalLink(link);
  };
  return (
    <>
      <LinearGradient
        colors={[Tokens.accent, CommunityColors.communityDialog.gradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <KorvaneIcon name="groups_rounded" size={30} color={Tokens.white} />
      </LinearGradient>
      <Text style={styles.caption}>KOMUNITAS KORVANE</Text>
      <Text style={styles.title}>Nonton bareng, ngobrol bareng</Text>
      <Text style={styles.body}>
        Episode baru, jadwal rilis, dan rekomendasi tontonan. Semua tautannya di satu tempat.
      </Text>
      <View style={styles.points}>
        {POINTS.map((point) => (
          <View key={point} style={styles.point}>
            <KorvaneIcon name="check_circle_rounded" size={16} color={Tokens.accent} />
            <Text style={styles.pointText}>{point}</Text>
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openCommunity()}
        style={styles.join}
        testID="community-dialog-join"
      >
        <Text style={styles.joinText}>Gabung komunitas</Text>
      </Pressable>
      <Text style={styles.link} numberOfLines={1}>
        {withoutScheme(link)}
      </Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.later}>
        <Text style={styles.laterText}>Nanti saja</Text>
      </Pressable>
    </>
  );
}

/**
 * The card fills the width inside the root's padding of 24 up to a limit of 420: a 360 wide screen
 * gives 360 - 48 = 312, while an 800 wide one would give 752 and is capped at 420. The barrier is
 * absolutely positioned, so it ignores that padding and covers the screen to its edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: BARRIER_COLOR },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 12,
    alignItems: 'center',
    backgroundColor: Tokens.surface,
    borderWidth: 1,
    borderColor: Tokens.border,
  },
  badge: {
    width: 58,
    height: 58,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  caption: textStyle(11, 800, { color: Tokens.accent, letterSpacing: 2, marginBottom: 6 }),
  title: textStyle(19, 800, { color: Tokens.text, textAlign: 'center' }),
  body: textStyle(13, 400, {
    color: Tokens.textSecondary,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 19,
  }),
  points: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 12,
    gap: 10,
    borderRadius: 14,
    backgroundColor: CommunityColors.communityDialog.pointsBackground,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  point: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pointText: textStyle(12.5, 500, { color: Tokens.text, flex: 1 }),
  join: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 18,
    paddingVertical: 13,
    borderRadius: 14,
    backgroundColor: Tokens.accent,
  },
  joinText: textStyle(14, 800, { color: Tokens.black }),
  link: textStyle(11, 500, { color: Tokens.textMuted, marginTop: 8 }),
  later: { marginTop: 4, paddingHorizontal: 16, paddingVertical: 10 },
  laterText: textStyle(13, 700, { color: Tokens.textSecondary }),
});
