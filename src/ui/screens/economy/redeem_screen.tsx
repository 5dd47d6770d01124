/*
 * Takes a code from a text field, sends it through `redeemCode` and shows the answer in a tinted
 * box below the card. The keyboard's done key and the button both go through `submit`, which runs
 * inside the busy guard; the guard's `busy` flag in turn locks the field and the button. Typed
 * text passes `codeFieldText` before it reaches state, so the field shows the filtered value. A
 * null `result` means there is no box, which is the state before the first submit and while a
 * request is out.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { EconomyColors } from '@/config/theme/economy';
import { redeemCode, type RedeemOutcome } from '@/providers/economy/redeem_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PageAppBar } from '@/ui/kit/page_app_bar';
import { withOpacity } from '@/utils/with_opacity';

/** The longest code the field takes. */
export const REDEEM_CODE_MAX_LENGTH = 32;
/**
 * The `g` flag is what makes `replace` drop each unwanted character and not just the first.
 * Sharing the one regex is fine with `replace`, which starts from index 0 on a global pattern;
 * `test` or `exec` would carry `lastIndex` over between calls.
 */
const NOT_CODE_CHARACTERS = /[^A-Za-z0-9-]/g;
const EMPTY_CODE: RedeemOutcome = { ok: false, message: 'Masukkan kode dulu.' };

/** What the code field keeps of a typed or pasted text: letters, digits and "-", at most 32. */
export function codeFieldText(text: string): string {
  // Stripping comes before cutting, so dropped characters use up none of the 32 places: "ab 12_c"
  // becomes "ab12c". Letter case is left as typed.
  return text.replace(NOT_CODE_CHARACTERS, '').slice(0, REDEEM_CODE_MAX_LENGTH);
}

/**
 * Exchanges a code for coins, EXP or premium: the server checks it and
 * applies the reward, the page shows its answer. After a success the
 * signed-in user is read again (also when the page has closed meanwhile).
 */
export function RedeemScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const { busy, run } = useBusyGuard();
  // Held so that `submit` can take the focus away after a success.
  const field = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [result, setResult] = useState<RedeemOutcome | null>(null);

  // The guard is synchronous: a second tap in the same frame starts nothing.
  const submit = (): Promise<void> =>
    run(async () => {
      const trimmed = code.trim();
      // An empty field is answered locally with a failure outcome, so no request is sent and the
      // same box shows the hint.
      if (trimmed === '') {
        setResult(EMPTY_CODE);
        return;
      }
      // The previous answer goes before the request starts; otherwise an old success or failure
      // would stand beside the spinner as if it belonged to the new code.
      setResult(null);
      const { outcome } = await redeemCode(trimmed);
      // A page that has closed drops the answer; the profile is read again all the same.
      if (!mounted.current) return;
      setResult(outcome);
      // A refused code stays in the field so the user can correct it; an accepted one is cleared,
      // and the blur closes the keyboard over the result.
      if (outcome.ok) {
        setCode('');
        field.current?.blur();
      }
    });

  // `keyboardShouldPersistTaps="handled"` lets the first tap on the button count while the
  // keyboard is open, instead of just closing it. The bottom padding grows with the safe area: an
  // inset of 34 gives 58.
  return (
    <View style={styles.page} testID="redeem-screen">
      <PageAppBar title="Tukar Kode" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <KorvaneIcon name="confirmation_number_outlined" size={40} color={Tokens.accent} />
          <Text style={styles.heading}>Punya kode?</Text>
          <Text style={styles.explain}>
            Kode bisa berisi coin, EXP, atau premium. Setiap kode hanya bisa ditukar satu kali per
            akun.
          </Text>
          <TextInput
            ref={field}
            value={code}
            onChangeText={(text) => setCode(codeFieldText(text))}
            editable={!busy}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            submitBehavior="blurAndSubmit"
            maxLength={REDEEM_CODE_MAX_LENGTH}
            style={[styles.field, busy ? styles.fieldBusy : null]}
            testID="redeem-code-field"
          />
          <Pressable
            onPress={() => void submit()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="TUKAR"
            accessibilityState={{ disabled: busy, busy }}
            style={styles.button}
            testID="redeem-submit"
          >
            {busy ? (
              <ActivityIndicator size={18} color={Tokens.black} testID="redeem-busy" />
            ) : (
              <Text style={styles.buttonLabel}>TUKAR</Text>
            )}
          </Pressable>
        </View>
        {result ? <ResultBox result={result} /> : null}
      </ScrollView>
    </View>
  );
}

function ResultBox({ result }: { result: RedeemOutcome }): React.JSX.Element {
  // One tint drives the icon, the border at 0.4 and the background at 0.12, so the two outcomes
  // differ in colour without separate styles.
  const tint = result.ok ? Tokens.accent : EconomyColors.redeem.failure;
  return (
    <View
      style={[
        styles.result,
        { backgroundColor: withOpacity(tint, 0.12), borderColor: withOpacity(tint, 0.4) },
      ]}
      testID={result.ok ? 'redeem-result-success' : 'redeem-result-failure'}
    >
      <KorvaneIcon
        name={result.ok ? 'check_circle_rounded' : 'error_outline_rounded'}
        size={20}
        color={tint}
      />
      <Text style={styles.resultText}>{result.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, gap: 14 },
  card: {
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 16,
    padding: 18,
    alignItems: 'center',
  },
  heading: textStyle(17, 800, { color: Tokens.text, marginTop: 10 }),
  explain: textStyle(12.5, 400, {
    color: Tokens.textSecondary,
    textAlign: 'center',
    lineHeight: 12.5 * 1.5,
    marginTop: 6,
  }),
  field: {
    ...textStyle(15, 700, { color: Tokens.text, letterSpacing: 1.5 }),
    alignSelf: 'stretch',
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.page,
    textAlign: 'center',
  },
  fieldBusy: { opacity: 0.6 },
  button: {
    alignSelf: 'stretch',
    marginTop: 12,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tokens.accent,
  },
  buttonLabel: textStyle(14, 800, { color: Tokens.black, letterSpacing: 1 }),
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    borderWidth: 0.8,
  },
  resultText: textStyle(13, 600, { color: Tokens.text, flex: 1 }),
});
