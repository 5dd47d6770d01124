/*
 * Runs premium giveaways in a chat room: the card drawn inside a bubble, the claim made from it,
 * and the sheet that creates a new giveaway. The components only draw and report: the card hands
 * its giveaway to onClaim, and the sheet hands one choice to onSubmit. The two exported async
 * functions do the store calls, have the raw answer reduced to an ok flag and a snack text, and
 * ask for a reload of the signed-in user on success. Both take a live mounted flag and read it
 * again after each wait, so an answer that comes after the page has gone shows nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { ChatGiveaway } from '@/models/community/chat_message';
import type { JsonMap } from '@/models/json_read';
import type { ChatStore } from '@/providers/community/chat_store';
import { authStore, updateSignedInUser } from '@/providers/core/auth_provider';
import type { AppStore } from '@/providers/create_app_store';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { ChoiceChip, type ChoiceChipLook, type ChoiceChipProps } from '@/ui/kit/choice_chip';
import { showAppSnack } from '@/ui/kit/app_snack';
import { pushAndWait } from '@/ui/navigation/push_and_wait';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

/**
 * The sheet draws one chip per entry. Its starting value of 3 days has to stay in this list, or
 * the sheet opens with no day chip selected.
 */
export const GIVEAWAY_DAY_CHOICES = [1, 3, 7, 30] as const;
/**
 * The same holds for the starting value of 1 winner. With both lists at their largest, 30 days for
 * 10 winners, a giveaway costs 300 days.
 */
export const GIVEAWAY_WINNER_CHOICES = [1, 2, 3, 5, 10] as const;
export const GIVEAWAY_CREATE_FAILED = 'Giveaway tidak bisa dibuat';
/** Shown when a refused claim comes back without a text of its own. */
export const GIVEAWAY_CLAIM_FAILED = 'Gagal klaim giveaway';
/**
 * Shown as a warning, not an error: no claim has been sent when it appears.
 */
export const GUEST_CLAIM_NOTICE = 'Silakan login terlebih dahulu';

/**
 * The giver's way of paying as picked in the sheet. It decides whether showGiveawaySheet goes
 * through the purchase page first; the creation request itself carries 'deduct_days' in both
 * cases.
 */
export type GiveawayFunding = 'deduct_days' | 'buy_premium';

/** What the sheet's button was pressed with. */
export type GiveawayChoice = { days: number; winners: number; funding: GiveawayFunding };

/** A snack to show for a server answer: null shows none. */
export type GiveawayOutcome = { ok: boolean; snack: string | null };

/**
 * Makes an answer field usable with ??: missing and null both become null, so the next field gets
 * its turn. A string passes unchanged and other values are shown as JSON, so { code: 5 } reads
 * {"code":5} instead of [object Object].
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The summary line of the sheet for one choice. */
export function giveawaySummary(days: number, winners: number): string {
  // Each winner gets the full number of days, so the giver pays the product: 7 days for 5 winners
  // reads as a total of 35.
  return (
    `Total ${days * winners} hari dipotong (${days} hari x ${winners} penerima, ` +
    `masing-masing dapat ${days} hari)`
  );
}

/**
 * A creation answer: success is "success" true or, failing that, a
 * "message" without an "error"; the snack is the error, else the message,
 * else the fallback sentence.
 */
export function giveawayCreateOutcome(answer: JsonMap): GiveawayOutcome {
  // Both texts are read before deciding, because a message counts as success only when no error
  // stands beside it. { message: 'x' } is ok and shows 'x'; { error: 'y', message: 'x' } is not ok
  // and shows 'y'; an empty object is not ok and shows the fallback.
  const error = textOf(answer.error);
  const message = textOf(answer.message);
  const ok = answer.success === true || (message !== null && error === null);
  return { ok, snack: error ?? message ?? GIVEAWAY_CREATE_FAILED };
}

/**
 * A claim answer: ok is "ok" true; the snack is the message, else the
 * error. Without either, a refused claim still says that it failed and a
 * granted one shows nothing (an empty snack tells nobody anything).
 */
export function giveawayClaimOutcome(answer: JsonMap): GiveawayOutcome {
  // Only the boolean true grants a claim; 1 or "true" counts as refused.
  const ok = answer.ok === true;
  // The message goes before the error here, the reverse of the creation answer.
  const text = textOf(answer.message) ?? textOf(answer.error) ?? '';
  if (text !== '') return { ok, snack: text };
  // { ok: true } alone gives a null snack, and an empty object gives GIVEAWAY_CLAIM_FAILED.
  return { ok, snack: ok ? null : GIVEAWAY_CLAIM_FAILED };
}

/**
 * Shaped like a ref, so the functions here see the value of the moment. Pass the object on and
 * read current after each await; a copy taken at the start would miss the page going away.
 */
type Mounted = { readonly current: boolean };

/** Giveaways whose claim is out: a second tap meanwhile sends nothing. */
const claimsOut = new Set<number>();

/** Claims a giveaway of the room's chat for the signed-in user and tells the answer. */
export async function claimGiveaway(
  chat: AppStore<ChatStore>,
  giveaway: ChatGiveaway,
  mounted: Mounted,
): Promise<void> {
  // Guests are turned away before the giveaway is marked as out, so logging in and tapping again
  // is not held up by the earlier tap.
  if (authStore.getState().state.user === null) {
    showAppSnack(GUEST_CLAIM_NOTICE, { kind: 'warning' });
    return;
  }
  if (claimsOut.has(giveaway.id)) return;
  // No await stands between the check and this line, so two quick taps cannot both get through.
  // The set belongs to the module and is keyed by id: it holds for every card showing the same
  // giveaway.
  claimsOut.add(giveaway.id);
  let answer: JsonMap;
  try {
    answer = await chat.getState().claimGiveaway(giveaway.id);
  } finally {
    // Released on failure too; otherwise one failed request would block this giveaway for as long
    // as the module lives. The error itself still goes on to the caller, and the lines below are
    // then not reached.
    claimsOut.delete(giveaway.id);
  }
  // Stands after the release, so leaving the page during a claim does not keep the id in the set.
  if (!mounted.current) return;
  const outcome = giveawayClaimOutcome(answer);
  if (outcome.snack !== null) {
    showAppSnack(outcome.snack, { kind: outcome.ok ? 'success' : 'error' });
  }
  // Not awaited: the claim is finished for the caller before the reload is.
  if (outcome.ok) void updateSignedInUser('reload');
}

/**
 * Opens the "Bagi-Bagi Premium" sheet and runs its creation: a premium
 * purchase first when the giver pays that way (stopping quietly when no
 * order was paid), then the giveaway paid from the premium days.
 */
export async function showGiveawaySheet(
  chat: AppStore<ChatStore>,
  mounted: Mounted,
): Promise<void> {
  // A function rather than a boolean, so the dialog code can ask again later and get the current
  // state.
  const context: DialogContext = { isMounted: () => mounted.current };
  // Read once, when the sheet opens. A guest has no user here and counts as not premium.
  const isPremium = authStore.getState().state.user?.isPremium === true;
  // The wait ends when the sheet closes: the submit button passes its choice to close, while
  // onClose passes nothing, which the check below takes as a cancel.
  const choice = await showAppSheet<GiveawayChoice>(context, (close) => (
    <GiveawaySheet isPremium={isPremium} onClose={() => close()} onSubmit={close} />
  ));
  if (!choice || !mounted.current) return;
  if (choice.funding === 'buy_premium') {
    // The giveaway waits here until the purchase page gives a result.
    const paid = await pushAndWait<'Premium', boolean>('Premium', {
      popOnSuccess: true,
      transition: 'app',
    });
    // Only true goes on. Any other result means no paid order, and creating the giveaway then
    // would take days the giver did not buy for it.
    if (!mounted.current || paid !== true) return;
  }
  // After a purchase the new premium days pay for the giveaway.
  const answer = await chat.getState().createGiveaway(choice.days, 'deduct_days', choice.winners);
  if (!mounted.current) return;
  const outcome = giveawayCreateOutcome(answer);
  // giveawayCreateOutcome always returns a text. The fallback is there for the type, which allows
  // null because claim answers can have no snack.
  showAppSnack(outcome.snack ?? GIVEAWAY_CREATE_FAILED, {
    kind: outcome.ok ? 'success' : 'error',
  });
  // Giving away days changes the giver's own premium time, so the user is reloaded, again without
  // waiting.
  if (outcome.ok) void updateSignedInUser('reload');
}

/**
 * onSubmit is called at most once in the life of a sheet. isPremium sets the starting way to pay
 * and also decides whether the option to deduct days is drawn.
 */
type GiveawaySheetProps = {
  isPremium: boolean;
  onClose: () => void;
  onSubmit: (choice: GiveawayChoice) => void;
};

/** The creation sheet; its choices live only while it is open. */
export function GiveawaySheet({ isPremium, onClose, onSubmit }: GiveawaySheetProps) {
  // Starts at 3 days for 1 winner, so the first summary shows a total of 3 days.
  const [days, setDays] = useState(3);
  const [winners, setWinners] = useState(1);
  // Someone without premium is not shown the deduct option, so the start must be 'buy_premium';
  // with the other value no radio would be checked and the button would send a choice the sheet
  // does not offer.
  const [funding, setFunding] = useState<GiveawayFunding>(
    isPremium ? 'deduct_days' : 'buy_premium',
  );
  // One press sends one choice, however fast the second tap comes.
  const sent = useRef(false);

  return (
    <SheetFrame onClose={onClose} style={styles.sheet} testID="giveaway-sheet">
      <View style={styles.handle} />
      <View style={styles.header}>
        <View style={styles.crown}>
          <KorvaneIcon
            name="workspace_premium_rounded"
            size={22}
            color={CommunityColors.chatGiveaways.onGold}
          />
        </View>
        <View style={styles.fill}>
          <Text style={styles.title}>Bagi-Bagi Premium</Text>
          <Text style={styles.lead}>Pengguna pertama yang menekan Klaim akan mendapatkannya!</Text>
        </View>
      </View>
      <Text style={styles.label}>Pilih Durasi Hari:</Text>
      <View style={styles.chips}>
        {GIVEAWAY_DAY_CHOICES.map((value) => (
          <Chip
            key={value}
            label={`${value} Hari`}
            selected={days === value}
            onPress={() => setDays(value)}
          />
        ))}
      </View>
      <Text style={styles.label}>Jumlah Penerima:</Text>
      <View style={styles.chips}>
        {GIVEAWAY_WINNER_CHOICES.map((value) => (
          <Chip
            key={value}
            label={`${value} Org`}
            selected={winners === value}
            onPress={() => setWinners(value)}
          />
        ))}
      </View>
      <Text style={styles.summary} testID="giveaway-summary">
        {giveawaySummary(days, winners)}
      </Text>
      <Text style={styles.label}>Sumber Biaya Giveaway:</Text>
      {isPremium ? (
        <FundingOption
          title="Potong Sisa Hari Premium Saya"
          body="Masa aktif premium akun Anda akan berkurang sesuai hari yang dibagikan."
          selected={funding === 'deduct_days'}
          onPress={() => setFunding('deduct_days')}
        />
      ) : null}
      <FundingOption
        title="Beli Premium"
        body="Bayar lewat QRIS. Giveaway langsung terkirim setelah pembayaran."
        selected={funding === 'buy_premium'}
        onPress={() => setFunding('buy_premium')}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // A ref changes at once, where state would still hold the old value for a second tap
          // before the next render. It is not set back: a sheet opened again is a new component
          // with its own ref.
          if (sent.current) return;
          sent.current = true;
          onSubmit({ days, winners, funding });
        }}
        style={styles.submit}
        testID="giveaway-submit"
      >
        <Text style={styles.submitText}>
          {funding === 'buy_premium' ? 'Beli Premium & Bagikan' : 'Bagikan Sekarang'}
        </Text>
      </Pressable>
    </SheetFrame>
  );
}

/**
 * The look comes after the spread, so it wins over one passed in the props. chipLook is defined
 * further down, which works because it is read only when a chip renders.
 */
function Chip(props: ChoiceChipProps): React.JSX.Element {
  return <ChoiceChip {...props} look={chipLook} />;
}

/**
 * Holds no state of its own. The options in the sheet compare against the same funding value, so
 * picking one clears the other.
 */
function FundingOption({
  title,
  body,
  selected,
  onPress,
}: {
  title: string;
  body: string;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionOn : null]}
    >
      <View style={[styles.radio, selected ? styles.radioOn : null]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.fill}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionBody}>{body}</Text>
      </View>
    </Pressable>
  );
}

/**
 * currentUserId is a string, while the giver's id in the giveaway is turned into one before the
 * two are compared.
 */
type GiveawayCardProps = {
  giveaway: ChatGiveaway;
  currentUserId: string;
  onClaim: (giveaway: ChatGiveaway) => void;
};

/** A giveaway inside a chat bubble: gold while open, grey once claimed. */
export function GiveawayCard({ giveaway, currentUserId, onClaim }: GiveawayCardProps) {
  // Checked before ownership: givers too see who claimed their giveaway once it is gone.
  const claimed = giveaway.isClaimed;
  const tint = claimed ? Tokens.textMuted : CommunityColors.chatGiveaways.gold;
  let footer: React.JSX.Element;
  if (claimed) {
    footer = (
      <View style={styles.claimedRow}>
        <KorvaneIcon
          name="check_circle_rounded"
          size={16}
          color={CommunityColors.chatGiveaways.claimedGreen}
        />
        <Text style={styles.claimedText} numberOfLines={1}>
          {`Sudah diklaim oleh ${giveaway.claimedByName ?? 'Pengguna'}`}
        </Text>
      </View>
    );
  } else if (currentUserId === String(giveaway.giverUserId)) {
    // The giver gets a note in place of the button, so the card offers no way to claim one's own
    // giveaway. With giverUserId 7 and currentUserId '7' this branch is taken.
    footer = (
      <View style={styles.ownNote}>
        <Text style={styles.ownNoteText}>Giveaway Anda (Menunggu penerima)</Text>
      </View>
    );
  } else {
    // Pressing changes nothing in the card itself; the footer turns to the claimed row only when a
    // giveaway with isClaimed set comes in as a prop.
    footer = (
      <Pressable
        accessibilityRole="button"
        onPress={() => onClaim(giveaway)}
        style={styles.claim}
        testID="giveaway-claim"
      >
        <Text style={styles.claimText}>Klaim Premium</Text>
      </Pressable>
    );
  }
  return (
    <LinearGradient
      colors={
        claimed
          ? [
              CommunityColors.chatGiveaways.claimedGradientStart,
              CommunityColors.chatGiveaways.claimedGradientEnd,
            ]
          : [
              CommunityColors.chatGiveaways.openGradientStart,
              CommunityColors.chatGiveaways.openGradientEnd,
            ]
      }
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.card,
        {
          borderColor: claimed
            ? CommunityColors.chatGiveaways.claimedBorder
            : withOpacity(CommunityColors.chatGiveaways.gold, 0.6),
        },
      ]}
      testID={`giveaway-card-${giveaway.id}`}
    >
      <View style={styles.cardHeader}>
        <View style={[styles.cardCrown, { backgroundColor: tint }]}>
          <KorvaneIcon
            name="workspace_premium_rounded"
            size={20}
            color={CommunityColors.chatGiveaways.onGold}
          />
        </View>
        <View style={styles.fill}>
          <Text style={[styles.cardTitle, { color: tint }]}>
            {`Giveaway Premium ${giveaway.days} Hari`}
          </Text>
          <Text style={styles.cardFrom}>{`Dari: ${giveaway.giverName}`}</Text>
        </View>
      </View>
      <View style={styles.cardFooter}>{footer}</View>
    </LinearGradient>
  );
}

/**
 * Round shapes use half their side as radius: 44 with 22, 36 with 18, 18 with 9, 8 with 4; change
 * both together. The "on" styles alter colours only, so selecting something does not move the
 * layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: CommunityColors.chatGiveaways.sheetFill,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(Tokens.white, 0.2),
    marginBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  crown: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: CommunityColors.chatGiveaways.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: textStyle(17, 800, { color: Tokens.white }),
  lead: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 2 }),
  label: textStyle(13, 700, { color: Tokens.white, marginTop: 12, marginBottom: 8 }),
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  chipOn: {
    backgroundColor: CommunityColors.chatGiveaways.gold,
    borderColor: CommunityColors.chatGiveaways.gold,
  },
  chipOff: {
    backgroundColor: CommunityColors.chatGiveaways.chipOffBackground,
    borderColor: withOpacity(Tokens.white, 0.08),
  },
  chipText: textStyle(12.5, 700),
  summary: textStyle(12, 500, { color: CommunityColors.chatGiveaways.gold, marginTop: 14 }),
  option: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.1),
    marginBottom: 8,
  },
  optionOn: { borderColor: withOpacity(CommunityColors.chatGiveaways.gold, 0.7) },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: withOpacity(Tokens.white, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  radioOn: { borderColor: CommunityColors.chatGiveaways.gold },
  radioDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: CommunityColors.chatGiveaways.gold,
  },
  optionTitle: textStyle(13, 700, { color: Tokens.white }),
  optionBody: textStyle(11.5, 400, { color: Tokens.textSecondary, marginTop: 2 }),
  submit: {
    height: 48,
    borderRadius: 12,
    backgroundColor: CommunityColors.chatGiveaways.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  submitText: textStyle(14, 800, { color: CommunityColors.chatGiveaways.onGold }),
  card: { marginTop: 8, padding: 12, borderRadius: 14, borderWidth: 1.2 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardCrown: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: textStyle(14, 700),
  cardFrom: textStyle(11.5, 400, { color: Tokens.textSecondary, marginTop: 1 }),
  cardFooter: { marginTop: 10 },
  claimedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  claimedText: textStyle(12, 600, { color: Tokens.textSecondary, flexShrink: 1 }),
  ownNote: {
    backgroundColor: withOpacity(CommunityColors.chatGiveaways.gold, 0.12),
    borderRadius: 10,
    paddingVertical: 8,
    alignItems: 'center',
  },
  ownNoteText: textStyle(12, 600, {
    color: CommunityColors.chatGiveaways.gold,
    textAlign: 'center',
  }),
  claim: {
    height: 36,
    borderRadius: 10,
    backgroundColor: CommunityColors.chatGiveaways.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  claimText: textStyle(13, 800, { color: CommunityColors.chatGiveaways.onGold }),
});

/**
 * Must stay below styles, which it reads as soon as the module loads. As one shared object it is
 * also the same for every chip and every render.
 */
const chipLook: ChoiceChipLook = {
  chip: styles.chip,
  selected: styles.chipOn,
  plain: styles.chipOff,
  text: styles.chipText,
  selectedColor: CommunityColors.chatGiveaways.onGold,
  plainColor: Tokens.white,
};
