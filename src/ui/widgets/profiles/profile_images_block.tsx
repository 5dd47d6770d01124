/*
 * Lets a user replace the avatar or banner from the edit sheet, uploading the picture as soon as
 * it is picked. The hook holds the flow and its state: it checks for premium benefits, asks for
 * the kind of picture where there is a choice, calls the picker, uploads the bytes and reports the
 * outcome in a snack. The block only draws the two images and passes taps to the hook's result,
 * which the sheet hands down. Each wait on a dialog, picker or upload is followed by a mounted
 * check before the interface is touched again.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import type { ProfileViewData } from '@/models/profiles/profile_view';
import { IMAGE_UPLOAD_MAX_BYTES, imagePicker } from '@/platform/image_picker';
import type { ImagePickRequest } from '@/platform/image_picker';
import { useAuthState } from '@/providers/core/auth_provider';
import {
  UPLOAD_FAILED_TEXT,
  uploadAvatar,
  uploadBanner,
  uploadFailureText,
} from '@/providers/profiles/upload_provider';
import {
  SheetFrame,
  showAppSheet,
  showConfirmDialog,
  type DialogContext,
} from '@/ui/kit/app_dialog';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { showAppSnack } from '@/ui/kit/app_snack';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { withOpacity } from '@/utils/with_opacity';

/** Still pictures are re-encoded at this quality and at most this wide. */
export const STILL_IMAGE_QUALITY = 85;
export const STILL_IMAGE_MAX_WIDTH = 1600;

/**
 * The number in this text is written by hand, while the limit itself is IMAGE_UPLOAD_MAX_BYTES;
 * the two have to change together.
 */
export const IMAGE_TOO_LARGE_TEXT = 'Ukuran gambar maksimal 5 MB';
export const BANNER_UPDATED_TEXT = 'Banner diperbarui';
export const AVATAR_UPDATED_TEXT = 'Foto profil diperbarui';

const BANNER_HEIGHT = 78;
const AVATAR_SIZE = 62;

/**
 * Taken from the picker's request type, so a kind added there reaches this code as a type change.
 */
type ImageKind = ImagePickRequest['kind'];

/**
 * Both kinds carry the byte limit, but only a still picture gets a quality and a maximum width. An
 * animated one is asked for without either, in line with the row that offers it uncropped.
 */
function requestFor(kind: ImageKind): ImagePickRequest {
  return kind === 'still'
    ? {
        kind,
        quality: STILL_IMAGE_QUALITY,
        maxWidth: STILL_IMAGE_MAX_WIDTH,
        maxBytes: IMAGE_UPLOAD_MAX_BYTES,
      }
    : { kind, maxBytes: IMAGE_UPLOAD_MAX_BYTES };
}

/** Asks a user with premium benefits for a still or an animated picture; null when dismissed. */
async function chooseKind(context: DialogContext): Promise<ImageKind | null> {
  // Each row closes the sheet with its own kind, and that value becomes the result here. Closing
  // through the frame passes no value.
  const kind = await showAppSheet<ImageKind>(context, (close) => (
    <SheetFrame onClose={() => close()} style={styles.kindSheet} testID="image-kind-sheet">
      <View style={styles.kindHandle} />
      <KindRow
        icon="image_outlined"
        title="Pilih foto"
        line="Dipotong otomatis supaya ringan"
        onPress={() => close('still')}
        testID="image-kind-still"
      />
      <KindRow
        icon="gif_box_outlined"
        title="Pilih foto bergerak"
        line="GIF tanpa dipotong, maksimal 5 MB"
        onPress={() => close('animated')}
        testID="image-kind-animated"
      />
    </SheetFrame>
  ));
  // Turns the missing value of a dismissed sheet into null, the one value the caller tests for.
  return kind ?? null;
}

function KindRow({
  icon,
  title,
  line,
  onPress,
  testID,
}: {
  icon: KorvaneIconName;
  title: string;
  line: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.kindRow} testID={testID}>
      <View style={styles.kindIcon}>
        <KorvaneIcon name={icon} size={20} color={Tokens.accent} />
      </View>
      <View style={styles.kindText}>
        <Text style={styles.kindTitle}>{title}</Text>
        <Text style={styles.kindLine}>{line}</Text>
      </View>
    </Pressable>
  );
}

/**
 * What the sheet and the images block share. The sheet reads premiumShown to hide its frame, and
 * the block reads the rest.
 */
export type ProfileImages = {
  /** An upload runs: the images take no taps. */
  uploading: boolean;
  /** True while the premium page the banner offered is on top. */
  premiumShown: boolean;
  /**
   * The flag decides the premium gate, the upload target and the success text.
   */
  pickAndUpload(isBanner: boolean): Promise<void>;
};

/** The route the navigator shows on top, when it is ready. */
function topRouteName(): string | null {
  // The navigator can be asked for its route only once it is ready. Until then the answer is null,
  // which counts as not being on the premium page.
  return korvaneNavigatorKey.isReady()
    ? (korvaneNavigatorKey.getCurrentRoute()?.name ?? null)
    : null;
}

/**
 * The images block's flow: pick one image, check it on the device, upload it
 * at once. Banners and animated pictures are for users with premium benefits
 * (the server checks that too). Held by the sheet above its frame, so a trip
 * to the premium page keeps it.
 */
export function useProfileImages(context: DialogContext): ProfileImages {
  const user = useAuthState((state) => state.user);
  const [uploading, setUploading] = useState(false);
  // Blocks a second run at once. The state value would not do: a tap handler from the same render
  // still sees the old false.
  const uploadingRef = useRef(false);
  const [premiumShown, setPremiumShown] = useState(false);

  // Back from the premium page (paid or not), the sheet shows again.
  useEffect(() => {
    // Listens only while the premium page is shown. The returned function unsubscribes when the
    // flag falls or the sheet unmounts.
    if (!premiumShown) return;
    return korvaneNavigatorKey.addListener('state', () => {
      // The event can also fire for the move to the premium page itself; the route is then
      // 'Premium' and the flag stays up.
      if (topRouteName() !== 'Premium') setPremiumShown(false);
    });
  }, [premiumShown]);

  // Explains the gate and, on a yes, opens the premium page over the hidden sheet. It does not go
  // on to pick a banner afterwards: the user taps again after coming back.
  const offerPremium = useCallback(async (): Promise<void> => {
    const yes = await showConfirmDialog(context, {
      title: 'Ubah banner dengan Premium',
      message: 'Upload banner dan foto bergerak cuma tersedia untuk pengguna premium dan creator.',
      cancelLabel: 'Nanti',
      confirmLabel: 'Lihat Premium',
      testID: 'banner-premium-dialog',
    });
    // Checked after the dialog, because the sheet can close while it is open. Without a ready
    // navigator the flag must not go up, since no route change would follow to take it down.
    if (!yes || !context.isMounted() || !korvaneNavigatorKey.isReady()) return;
    // The flag is set before navigating, so that the sheet makes way for the page.
    setPremiumShown(true);
    korvaneNavigatorKey.navigate('Premium', { popOnSuccess: false, transition: 'standard' });
  }, [context]);

  const pickAndUpload = useCallback(
    async (isBanner: boolean): Promise<void> => {
      // Does nothing without a signed-in user or while an upload runs.
      if (!user || uploadingRef.current) return;
      const benefits = user.hasPremiumBenefits;
      // Only the banner stops here. A user without benefits can still change the avatar, but with
      // a still picture.
      if (isBanner && !benefits) {
        await offerPremium();
        return;
      }
      // The choice appears only for users with benefits. Others go straight to the picker with
      // 'still', and by this point that can only be for an avatar.
      const kind = benefits ? await chooseKind(context) : 'still';
      if (kind === null || !context.isMounted()) return;
      const picked = await imagePicker.pickImage(requestFor(kind));
      // Cancelling is the user's own decision, so it ends without a message.
      if (!context.isMounted() || picked.status === 'cancelled') return;
      if (picked.status === 'tooLarge') {
        showAppSnack(IMAGE_TOO_LARGE_TEXT);
        return;
      }
      // Whatever is left besides a picked image, such as 'unsupported', gets the general failure
      // text. Past this point the type is narrowed and picked.bytes exists.
      if (picked.status !== 'picked') {
        showAppSnack(UPLOAD_FAILED_TEXT);
        return;
      }
      // The lock goes up only once there are bytes to send, so none of the earlier returns has to
      // release it.
      uploadingRef.current = true;
      setUploading(true);
      try {
        await (isBanner ? uploadBanner(picked.bytes) : uploadAvatar(picked.bytes));
        if (context.isMounted()) {
          showAppSnack(isBanner ? BANNER_UPDATED_TEXT : AVATAR_UPDATED_TEXT);
        }
      } catch (error) {
        // The text is derived from the error, so a server refusal can show its own words: a 403
        // with 'Foto bergerak khusus premium' appears as exactly that.
        if (context.isMounted()) showAppSnack(uploadFailureText(error));
      } finally {
        // Runs after success and failure alike, or the images would take no more taps. The ref is
        // reset in any case, the state only while the sheet is mounted.
        uploadingRef.current = false;
        if (context.isMounted()) setUploading(false);
      }
    },
    [context, offerPremium, user],
  );

  return { uploading, premiumShown, pickAndUpload };
}

export type ProfileImagesBlockProps = {
  profile: ProfileViewData;
  images: ProfileImages;
};

/** The banner tile and the avatar row at the top of the edit sheet. */
export function ProfileImagesBlock({
  profile,
  images,
}: ProfileImagesBlockProps): React.JSX.Element {
  // The session's user is reloaded after an upload: its pictures are the newest.
  const user = useAuthState((state) => state.user);
  // Falls back to the profile the sheet was opened with when the session user has no picture, and
  // to null when neither has one. The pill then reads 'Tambah banner' instead of 'Ganti banner'.
  const bannerUrl = user?.bannerUrl ?? profile.bannerUrl ?? null;
  const avatarUrl = user?.avatarUrl ?? profile.avatarUrl ?? null;
  // While an upload runs the images get no handler at all, which comes on top of the hook's own
  // lock.
  const tap = (isBanner: boolean) =>
    images.uploading ? undefined : () => void images.pickAndUpload(isBanner);
  return (
    <View style={styles.block}>
      <PressableScale onTap={tap(true)} testID="edit-banner">
        <View style={styles.banner}>
          {bannerUrl ? (
            <Image
              source={{ uri: bannerUrl }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              testID="edit-banner-image"
            />
          ) : null}
          <View style={styles.bannerPill}>
            <KorvaneIcon name="image_outlined" size={13} color={Tokens.text} />
            <Text style={styles.bannerPillText}>
              {bannerUrl ? 'Ganti banner' : 'Tambah banner'}
            </Text>
          </View>
        </View>
      </PressableScale>
      <View style={styles.avatarRow}>
        <PressableScale onTap={tap(false)} testID="edit-avatar">
          <View>
            <UserAvatar
              avatarUrl={avatarUrl}
              displayName={profile.displayName}
              borderUrl={profile.avatarBorderImageUrl}
              size={AVATAR_SIZE}
            />
            <View style={styles.avatarBadge}>
              <KorvaneIcon name="edit_outlined" size={12} color={Tokens.onAccent} />
            </View>
          </View>
        </PressableScale>
        <Text style={styles.hint}>
          Ketuk foto atau banner untuk menggantinya. Banner butuh Premium.
        </Text>
        {images.uploading ? (
          <ActivityIndicator size={16} color={Tokens.accent} testID="edit-image-uploading" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The banner clips its content, so the picture filling it follows the rounded corners. The avatar
 * badge is a circle, 22 wide with a radius of 11, and sticks out 2 beyond the avatar's corner. The
 * kind styles belong to the sheet that chooseKind opens, not to the block.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  banner: {
    height: BANNER_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: Tokens.raised,
    borderWidth: 1,
    borderColor: Tokens.border,
  },
  bannerPill: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(Tokens.page, 0.78),
  },
  bannerPillText: textStyle(11, 600, { color: Tokens.text }),
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Tokens.accent,
    borderWidth: 2,
    borderColor: Tokens.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: textStyle(12, 500, { color: Tokens.textSecondary, flex: 1, lineHeight: 17 }),
  kindSheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 18,
    gap: 6,
  },
  kindHandle: {
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: 2,
    backgroundColor: Tokens.borderStrong,
    marginBottom: 8,
  },
  kindRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 12,
  },
  kindIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: Tokens.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindText: { flex: 1, gap: 2 },
  kindTitle: textStyle(14, 700, { color: Tokens.text }),
  kindLine: textStyle(12, 500, { color: Tokens.textSecondary }),
});
