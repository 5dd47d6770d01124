/*
 * Shows the requirements for becoming a creator in a scrolling card, with one button for the
 * contacts page and one for a mail to support. The exported function passes the dialog helper's
 * close function down to the frame and the close button, which are the ways out. The two link
 * buttons go through a local helper that swallows failures, so they never close the card.
 * Addresses come from the API configuration, not from this code.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiConfig } from '@/config/api_config';
import { textStyle } from '@/config/app_theme';
import { DialogFrame, showAppDialog, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { LinkText } from '@/ui/kit/link_text';
import { openExternalLink } from '@/utils/open_external_link';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';
/**
 * A cap, not a fixed width: the surface asks for 100% and stops growing at 420.
 */
const MAX_WIDTH = 420;

/** How a user becomes a creator, over the current page; resolves when it closes. */
export function showCreatorDialog(context: DialogContext): Promise<void> {
  // The helper supplies `close`; calling it is what lets the returned promise resolve.
  return showAppDialog(context, (close) => <CreatorDialog onClose={close} />);
}

/** Opens an outside address; anything that fails leaves the dialog as it is. */
async function open(url: string): Promise<void> {
  try {
    // The `await` has to stay inside the `try`. Returning the promise directly would let a
    // rejection pass the `catch`, and the buttons discard the result with `void`, so it would end
    // as an unhandled rejection.
    await openExternalLink(url);
  } catch {
    // Nothing to tell: the dialog stays open and unchanged.
  }
}

function CreatorDialog({ onClose }: { onClose: () => void }): React.JSX.Element {
  // Read once for both uses, so the address in the second requirement and the one in the `mailto:`
  // link cannot differ.
  const email = ApiConfig.supportEmail;
  // The content sits in a scroll view because the surface is limited to the available height; on a
  // short screen or with large fonts the buttons are reached by scrolling. The padding belongs to
  // the scrolled content, so it moves along with it.
  return (
    <DialogFrame onClose={onClose} style={styles.surface} testID="creator-dialog">
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <View style={styles.header}>
          <View style={styles.ribbon}>
            <KorvaneIcon
              name="workspace_premium_rounded"
              size={20}
              color={CommunityColors.creatorDialog.gold}
            />
          </View>
          <Text style={styles.title}>Jadi creator Korvane</Text>
          <CloseButton
            onPress={onClose}
            style={styles.close}
            testID="creator-dialog-close"
            hitSlop={6}
          />
        </View>
        <Text style={styles.caption}>Syarat jadi creator</Text>
        <Requirement
          number="1"
          text="Post video tentang Korvane atau clip anime, pakai watermark Korvane. Minimal 5.000 views."
        />
        <Requirement number="2" text={`Kalau sudah, kontak admin di ${email}.`} />
        <View style={styles.info}>
          <KorvaneIcon name="info_outline_rounded" size={18} color={Tokens.accent} />
          <Text style={styles.infoText}>
            Badge creator tampil di profil dan chat, plus seluruh benefit premium.
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void open(ApiConfig.contactsUrl)}
            style={[styles.button, styles.outlined]}
            testID="creator-dialog-watermark"
          >
            <Text style={styles.outlinedText}>Unduh watermark</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void open(`mailto:${email}`)}
            style={[styles.button, styles.filled]}
            testID="creator-dialog-contact"
          >
            <Text style={styles.filledText}>Kontak admin</Text>
          </Pressable>
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * One numbered row. The text goes through `LinkText` rather than a plain `Text` because the second
 * requirement carries the support address inside its sentence. The number is a ready string and is
 * shown as given; nothing here counts the rows.
 */
function Requirement({ number, text }: { number: string; text: string }): React.JSX.Element {
  return (
    <View style={styles.requirement}>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{number}</Text>
      </View>
      <LinkText text={text} style={styles.requirementText} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the scrolling content to the rounded corners of the surface. Rows
 * that can wrap align to the top, so the number chip, 20 high, stays beside the first text line,
 * 19 high, instead of drifting to the middle. Both buttons have `flex: 1` and share the row
 * equally whatever their labels: a row 370 wide less the gap of 10 gives 180 each.
 */
const styles = StyleSheet.create({
  surface: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    maxHeight: '100%',
    marginHorizontal: 22,
    marginVertical: 32,
    borderRadius: 18,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
    overflow: 'hidden',
  },
  content: { padding: 18, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ribbon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: withOpacity(CommunityColors.creatorDialog.gold, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: textStyle(16, 700, { color: Tokens.text, flex: 1 }),
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  caption: textStyle(12, 700, { color: Tokens.textSecondary, letterSpacing: 0.4 }),
  requirement: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  chip: {
    width: 20,
    height: 20,
    borderRadius: 6,
    backgroundColor: withOpacity(Tokens.accent, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: textStyle(11, 800, { color: Tokens.accent }),
  requirementText: textStyle(13, 400, { color: Tokens.text, flex: 1, lineHeight: 19 }),
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(Tokens.accent, 0.1),
    borderWidth: 0.8,
    borderColor: withOpacity(Tokens.accent, 0.3),
  },
  infoText: textStyle(12.5, 500, { color: Tokens.text, flex: 1, lineHeight: 18 }),
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 11, borderRadius: 12 },
  outlined: { borderWidth: 1, borderColor: Tokens.accent },
  outlinedText: textStyle(13, 700, { color: Tokens.accent }),
  filled: { backgroundColor: Tokens.accent },
  filledText: textStyle(13, 700, { color: Tokens.black }),
});
