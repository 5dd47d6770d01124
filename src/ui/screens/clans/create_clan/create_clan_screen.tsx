/*
 * Shows the form that founds a clan, checks it on each render and sends it. The typed fields live
 * in component state, and checkCreateClan turns them, together with the live coin balance and the
 * busy flag, into messages and a single canSubmit that governs the button. A logo is picked and
 * previewed locally first; submit uploads it, creates the clan with the returned URL, stores the
 * page result and goes back. Two refs block overlapping picks and sends, and the mounted ref is
 * consulted after waits so that a closed page is not touched.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import {
  CLAN_CREATION_COST,
  clanActionErrorText,
  createClan,
} from '@/providers/clans/clan_actions';
import { useAuthState } from '@/providers/core/auth_provider';
import { uploadClanLogo } from '@/providers/profiles/upload_provider';
import { IMAGE_UPLOAD_MAX_BYTES, imagePicker } from '@/platform/image_picker';
import { showAppSheet } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PageAppBar } from '@/ui/kit/page_app_bar';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { setPageResult } from '@/ui/navigation/push_and_wait';
import { CLAN_ACCENT_GRADIENT } from '@/ui/widgets/clans/clan_page_parts';
import {
  FieldHint,
  FieldLabel,
  FormInput,
  JoinModeTile,
  LogoKindSheet,
  LogoPicker,
} from '@/ui/screens/clans/create_clan/create_clan_parts';
import { graphemeCount } from '@/utils/graphemes';
import { imageDataUri } from '@/utils/image_data_uri';
import { AllowOnlyTextFormatter, UpperCaseTextFormatter } from '@/utils/text_formatters';

const { pages } = ClanColors;

/**
 * The bounds are inclusive and count characters as the user sees them: names of 4 and of 20 both
 * pass. The same maximums also go to the inputs as maxLength.
 */
export const CLAN_NAME_MIN = 4;
export const CLAN_NAME_MAX = 20;
export const CLAN_TAG_MAX = 4;
export const CLAN_DESCRIPTION_MAX = 200;

/** A still logo is scaled down to this width and re-encoded at this quality. */
export const CLAN_LOGO_MAX_WIDTH = 512;
export const CLAN_LOGO_QUALITY = 88;

/** Why a pick gave no logo, as the form says it. */
const LOGO_PICK_ERRORS = {
  tooLarge: 'Ukuran logo maksimal 5 MB',
  unsupported: 'Format gambar tidak didukung',
  failed: 'Logo gagal dibuka. Coba lagi.',
} as const;

/**
 * The bytes are kept for the upload at submit, while previewUri is a data URI built from those
 * same bytes, so the preview needs no server.
 */
type ChosenLogo = { bytes: Uint8Array; previewUri: string };

/**
 * The filter runs first and therefore has to admit lower-case letters, which the second formatter
 * then raises: ab-c1 becomes abc1, then ABC1. Kept outside the component so that renders share one
 * array.
 */
const TAG_FORMATTERS = [new AllowOnlyTextFormatter(/[a-zA-Z0-9]/), new UpperCaseTextFormatter()];

/** What the form says about its name and tag, and whether it may be sent. */
export type CreateClanCheck = {
  /**
   * Null means there is nothing to say, not that the name is valid: an empty name also gives null.
   * Rely on canSubmit to decide whether the form may be sent.
   */
  nameError: string | null;
  tagError: string | null;
  canSubmit: boolean;
};

/**
 * Checks the form as typed: the trimmed name's and tag's length in
 * characters as the user sees them, and the coin balance against the price.
 */
export function checkCreateClan(form: {
  name: string;
  tag: string;
  coins: number;
  busy: boolean;
}): CreateClanCheck {
  // Surrounding spaces do not count, and an emoji counts once: two spaces, Kucing and two more
  // spaces give 6, and four cat emoji give 4, just enough for the minimum.
  const nameLength = graphemeCount(form.name.trim());
  const tagLength = graphemeCount(form.tag.trim());
  const nameError =
    nameLength === 0
      ? null
      : nameLength < CLAN_NAME_MIN
        ? `Minimal ${CLAN_NAME_MIN} karakter`
        : nameLength > CLAN_NAME_MAX
          ? `Maksimal ${CLAN_NAME_MAX} karakter`
          : null;
  // An empty tag gets no message either, but the tagLength >= 1 test below still keeps the form
  // from being sent.
  const tagError = tagLength > CLAN_TAG_MAX ? `Maksimal ${CLAN_TAG_MAX} karakter` : null;
  // Repeats the length limits instead of testing for null errors, because empty fields have no
  // error. The balance may equal the price: 1250 coins pass and 1249 do not.
  const canSubmit =
    !form.busy &&
    nameLength >= CLAN_NAME_MIN &&
    nameLength <= CLAN_NAME_MAX &&
    tagLength >= 1 &&
    tagLength <= CLAN_TAG_MAX &&
    form.coins >= CLAN_CREATION_COST;
  return { nameError, tagError, canSubmit };
}

/**
 * The form that founds a clan for 1250 coins: logo, name, tag, description
 * and join mode. It closes with the result true once the clan was made.
 */
export function CreateClanScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Without a signed-in user the balance counts as 0, so the button stays off. The value comes
  // from the store, so a change in coins re-renders the form and runs the check again.
  const coins = useAuthState((state) => state.user?.coins ?? 0);
  const [name, setName] = useState('');
  const [tag, setTag] = useState('');
  const [description, setDescription] = useState('');
  const [joinMode, setJoinMode] = useState<'public' | 'approval'>('public');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [logo, setLogo] = useState<ChosenLogo | null>(null);
  // Refs rather than state, because they change at once: a second tap handled before the next
  // render would still see the old busy value in its closure.
  const sending = useRef(false);
  const picking = useRef(false);

  // Computed from the current values on each render instead of being stored, so the messages and
  // the button cannot lag behind the fields.
  const check = checkCreateClan({ name, tag, coins, busy });
  const trimmedTag = tag.trim();
  const poor = coins < CLAN_CREATION_COST;

  const pickLogo = async (): Promise<void> => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Resolves to true for an animated logo, false for a still one and undefined when nothing
      // was chosen. That is why the next test compares with undefined: a plain falsy test would
      // drop the still choice.
      const animated = await showAppSheet<boolean>(
        { isMounted: () => mounted.current },
        (close) => <LogoKindSheet onChoose={close} />,
      );
      if (animated === undefined || !mounted.current) return;
      // The picker refuses a file over the limit before reading it whenever its size is known.
      const picked = await imagePicker.pickImage(
        animated
          ? { kind: 'animated', maxBytes: IMAGE_UPLOAD_MAX_BYTES }
          : {
              kind: 'still',
              quality: CLAN_LOGO_QUALITY,
              maxWidth: CLAN_LOGO_MAX_WIDTH,
              maxBytes: IMAGE_UPLOAD_MAX_BYTES,
            },
      );
      // Cancelling changes nothing: an earlier logo and any message on the page stay as they were.
      if (!mounted.current || picked.status === 'cancelled') return;
      if (picked.status !== 'picked') {
        // The remaining statuses are the keys of LOGO_PICK_ERRORS, so a new failure status needs a
        // text there. A logo chosen earlier is kept.
        setError(LOGO_PICK_ERRORS[picked.status]);
        return;
      }
      setLogo({ bytes: picked.bytes, previewUri: imageDataUri(picked.bytes, picked.format) });
      // A successful pick also removes the message of an earlier failed one.
      setError(null);
    } finally {
      // Runs on the early returns and on a throw as well; otherwise one dismissed sheet would
      // block the picker for as long as the page is open.
      picking.current = false;
    }
  };

  const submit = async (): Promise<void> => {
    // check belongs to the render that made this closure, so it may be a moment old; the ref is
    // what stops a second send in the meantime.
    if (sending.current || !check.canSubmit) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      // The upload has to come first because the clan is created with the logo's URL. If it
      // throws, createClan is not reached and the form shows the error.
      const logoUrl = logo ? await uploadClanLogo(logo.bytes) : null;
      // The query client is handed over so that cached clan data can be refreshed even when the
      // user has left this page by the time the answer arrives.
      await createClan({ name, tag, description, joinMode, logoUrl }, queryClient);
      // If the user has already gone back, another goBack would close whichever page is now on
      // top.
      if (!mounted.current) return;
      // The result is stored under this route's key before the page closes, so whoever pushed the
      // form and waits for it receives true.
      setPageResult(route.key, true);
      if (navigation.canGoBack()) navigation.goBack();
    } catch (failure) {
      // Released only on failure. After a success both sending and busy stay set while the page
      // closes, so a late tap cannot found a second clan. The ref is reset before the mounted
      // check, since it needs no render.
      sending.current = false;
      if (!mounted.current) return;
      setBusy(false);
      setError(clanActionErrorText(failure));
    }
  };

  // While busy, the inputs are disabled and the logo and join mode handlers become null. The
  // low-balance hint depends on coins alone, so it shows even before anything is typed, whereas
  // the error line holds the last failed pick or send. The button turns grey whenever canSubmit is
  // false, which includes the time of sending, when a spinner replaces its label.
  return (
    <View style={styles.page} testID="create-clan-screen">
      <PageAppBar title="Buat Clan" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LogoPicker
          previewUri={logo?.previewUri ?? null}
          onPick={busy ? null : () => void pickLogo()}
          onClear={logo ? () => setLogo(null) : null}
        />
        <FieldLabel label="Nama Clan" note={`${graphemeCount(name.trim())}/${CLAN_NAME_MAX}`} />
        <FormInput
          value={name}
          onChange={setName}
          hint="Contoh: Barisan Kucing"
          maxLength={CLAN_NAME_MAX}
          enabled={!busy}
          capitalization="sentences"
          testID="create-clan-name"
        />
        {check.nameError !== null ? <FieldHint text={check.nameError} /> : null}
        <FieldLabel label="Tag Clan" note="maks 4 huruf atau angka" />
        <FormInput
          value={tag}
          onChange={setTag}
          hint="Contoh: BRK"
          maxLength={CLAN_TAG_MAX}
          enabled={!busy}
          capitalization="characters"
          formatters={TAG_FORMATTERS}
          testID="create-clan-tag"
        />
        {check.tagError !== null ? <FieldHint text={check.tagError} /> : null}
        {trimmedTag !== '' ? (
          <View style={styles.preview}>
            <Text style={styles.muted}>Tampil sebagai</Text>
            <Text style={styles.previewPill} testID="create-clan-tag-preview">
              {`#${trimmedTag.toUpperCase()}`}
            </Text>
          </View>
        ) : null}
        <FieldLabel label="Deskripsi" note="opsional" />
        <FormInput
          value={description}
          onChange={setDescription}
          hint="Ceritakan clan kamu dalam satu kalimat"
          maxLength={CLAN_DESCRIPTION_MAX}
          maxLines={3}
          enabled={!busy}
          capitalization="sentences"
          testID="create-clan-description"
        />
        <FieldLabel label="Mode Bergabung" />
        <JoinModeTile
          icon="public_baseline"
          title="Publik"
          subtitle="Siapa pun bisa langsung bergabung"
          selected={joinMode === 'public'}
          onTap={busy ? null : () => setJoinMode('public')}
          testID="create-clan-mode-public"
        />
        <JoinModeTile
          icon="lock_outline_rounded"
          title="Perlu persetujuan"
          subtitle="Kamu memilih siapa yang diterima"
          selected={joinMode === 'approval'}
          onTap={busy ? null : () => setJoinMode('approval')}
          testID="create-clan-mode-approval"
        />
        <View style={styles.cost} testID="create-clan-cost">
          <View style={styles.flex}>
            <Text style={styles.costTitle}>Biaya membuat clan</Text>
            <Text style={[styles.muted, poor && { color: pages.red }]}>
              {`Koin kamu: ${coins}`}
            </Text>
          </View>
          <KorvaneIcon name="toll_rounded" size={18} color={pages.levelGold} />
          <Text style={styles.price}>{String(CLAN_CREATION_COST)}</Text>
        </View>
        {poor ? (
          <FieldHint text="Koin belum cukup. Tonton episode untuk mengumpulkan koin." />
        ) : null}
        {error !== null ? <FieldHint text={error} testID="create-clan-error" /> : null}
        <PressableScale
          style={styles.submitBox}
          onTap={check.canSubmit ? () => void submit() : undefined}
          testID="create-clan-submit"
        >
          <View
            style={[styles.submit, !check.canSubmit && styles.submitOff]}
            accessibilityRole="button"
            accessibilityState={{ disabled: !check.canSubmit, busy }}
          >
            {check.canSubmit ? (
              <LinearGradient
                colors={CLAN_ACCENT_GRADIENT}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
            {busy ? (
              <ActivityIndicator size="small" color={Tokens.white} testID="create-clan-busy" />
            ) : (
              <>
                <KorvaneIcon
                  name="groups_rounded"
                  size={18}
                  color={check.canSubmit ? Tokens.white : Tokens.textMuted}
                />
                <Text
                  style={[
                    styles.submitLabel,
                    { color: check.canSubmit ? Tokens.white : Tokens.textMuted },
                  ]}
                >
                  Buat Clan
                </Text>
              </>
            )}
          </View>
        </PressableScale>
        <Text style={styles.footnote}>
          Biaya tidak dikembalikan. Pilih nama dan tag dengan hati-hati.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The submit box hides its overflow because the gradient fills it absolutely and would otherwise
 * cover the rounded corners. The flex style lets the cost text take the free width, which pushes
 * the icon and price to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  content: { padding: 16, paddingBottom: 40 },
  flex: { flex: 1 },
  muted: textStyle(12, 500, { color: Tokens.textSecondary }),
  preview: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  previewPill: textStyle(12, 700, {
    color: pages.accent,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 0.8,
    borderColor: pages.accent,
  }),
  cost: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 18,
    padding: 14,
    borderRadius: 14,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  costTitle: textStyle(13, 700, { color: Tokens.text, marginBottom: 2 }),
  price: textStyle(16, 800, { color: Tokens.text }),
  submitBox: { marginTop: 18 },
  submit: {
    height: 50,
    borderRadius: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  submitOff: { backgroundColor: Tokens.raised },
  submitLabel: textStyle(14, 700),
  footnote: textStyle(11, 500, { color: Tokens.textMuted, marginTop: 12, textAlign: 'center' }),
});
