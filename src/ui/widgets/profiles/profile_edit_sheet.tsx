/*
 * Shows the bottom sheet in which a user edits display name, username, about text and profile
 * images, and reports whether an edit was saved. The form lives in state with a ref beside it, so
 * that timers and awaited requests work on the newest text and not on that of an old render.
 * Username changes pass a local check first and then a delayed server check, whose answer counts
 * only if the text is still the one asked about. Saving sends the difference from the loaded
 * profile and either closes the sheet with true or folds the refusal back into the form. Images
 * follow their own path through the useProfileImages hook and are not part of the save.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ProfileColors } from '@/config/theme/profiles';
import { Tokens } from '@/config/theme/tokens';
import type { ProfileViewData } from '@/models/profiles/profile_view';
import { UsernameCheck } from '@/models/profiles/profile_view';
import { checkUsername, saveProfileEdits } from '@/providers/profiles/profile_edit_provider';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { ProfileImagesBlock, useProfileImages } from '@/ui/widgets/profiles/profile_images_block';
import {
  ABOUT_COUNTER_WARN_FROM,
  ABOUT_LIMIT,
  afterRefusal,
  canSave,
  initialOf,
  limitGraphemes,
  nameLengthError,
  NAME_LIMIT,
  saveFieldsOf,
  startForm,
  usernameCandidate,
  usernameMessage,
  usernameStep,
  USERNAME_CHECK_DELAY_MS,
  USERNAME_LIMIT,
  type EditForm,
} from '@/ui/widgets/profiles/profile_edit_form';
import { graphemeCount } from '@/utils/graphemes';

/**
 * These three size the about box: at least 20 * 2 + 11 * 2 = 62 high and at most 20 * 4 + 11 * 2 =
 * 102. Longer text scrolls inside the input.
 */
const ABOUT_LINE_HEIGHT = 20;
const ABOUT_MAX_LINES = 4;
const INPUT_PADDING_V = 11;

/**
 * Opens "Edit Profil" for the signed-in user's loaded profile. Resolves true
 * only when the sheet closed after a saved edit; closing it any other way
 * (the close button, a tap above it, the back button) gives false.
 */
export async function showProfileEditSheet(
  context: DialogContext,
  profile: ProfileViewData,
): Promise<boolean> {
  const saved = await showAppSheet<boolean>(context, (close) => (
    <ProfileEditSheet profile={profile} onClose={(result) => close(result)} />
  ));
  // A sheet can also close without a value; the strict comparison turns that into false, so
  // callers get a plain boolean.
  return saved === true;
}

/**
 * Shown in place of nothing only from one day on; the caller checks the number of days first.
 */
function LockChip({ days }: { days: number }): React.JSX.Element {
  return (
    <View style={styles.chip} testID="edit-lock-chip">
      <KorvaneIcon name="lock_outline_rounded" size={11} color={Tokens.textMuted} />
      <Text style={styles.chipText}>{`${days} hari lagi`}</Text>
    </View>
  );
}

function CounterChip({ count, max }: { count: number; max: number }): React.JSX.Element {
  // The threshold is inclusive: the colour changes at the count that equals it, not one later.
  const warn = count >= ABOUT_COUNTER_WARN_FROM;
  return (
    <View style={styles.chip}>
      <Text
        style={[styles.chipText, { color: warn ? Tokens.accentPale : Tokens.textMuted }]}
        testID="edit-about-counter"
      >{`${count}/${max}`}</Text>
    </View>
  );
}

/**
 * Lays out one labelled block: header line with optional chip, the input, then an optional
 * message. A null or empty footer renders nothing. The footer's testID is fixed to the username
 * message, so a second field with a footer would make that id ambiguous.
 */
function Field({
  label,
  sub,
  chip,
  footer,
  children,
}: {
  label: string;
  sub: string;
  chip?: ReactNode;
  footer?: string | null;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.field}>
      <View style={styles.fieldHeader}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <Text style={styles.fieldSub} numberOfLines={1}>
          {sub}
        </Text>
        {chip ?? null}
      </View>
      {children}
      {footer ? (
        <Text style={styles.fieldFooter} testID="edit-username-message">
          {footer}
        </Text>
      ) : null}
    </View>
  );
}

/** The text input look every field shares: filled, outlined, accent outline when focused. */
function EditInput({
  locked,
  style,
  ...props
}: TextInputProps & { locked: boolean }): React.JSX.Element {
  // The accent outline also depends on the lock, because a refused save can lock a field that
  // still has the focus.
  const [focused, setFocused] = useState(false);
  // The order matters here. Caller props are spread first, so the lock, the placeholder colour and
  // the focus handlers set below win over them, while the caller's style comes last and can
  // override the shared look.
  return (
    <TextInput
      {...props}
      editable={!locked}
      placeholderTextColor={Tokens.textMuted}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.input,
        { color: locked ? Tokens.textMuted : Tokens.text },
        focused && !locked ? styles.inputFocused : null,
        style,
      ]}
    />
  );
}

/**
 * Picks the one sign at the right end of the username input, and the first match wins: lock,
 * spinner, tick, cross. With no verdict, as for the loaded username, it stays empty.
 */
function UsernameEnd({ form }: { form: EditForm }): React.JSX.Element | null {
  if (form.usernameLockDays >= 1) {
    return <KorvaneIcon name="lock_outline_rounded" size={16} color={Tokens.textMuted} />;
  }
  if (form.checkingUsername) {
    return <ActivityIndicator size={14} color={Tokens.accent} testID="edit-username-checking" />;
  }
  if (form.usernameCheck?.available === true) {
    return (
      <View testID="edit-username-available">
        <KorvaneIcon name="check_circle_rounded" size={18} color={Tokens.accent} />
      </View>
    );
  }
  if (form.usernameCheck) {
    return (
      <View testID="edit-username-unavailable">
        <KorvaneIcon name="close_rounded" size={18} color={ProfileColors.red} />
      </View>
    );
  }
  return null;
}

function ProfileEditSheet({
  profile,
  onClose,
}: {
  profile: ProfileViewData;
  onClose: (saved: boolean) => void;
}): React.JSX.Element {
  const mounted = useMountedRef();
  // The object keeps its identity across renders, which keeps the callbacks in useProfileImages
  // stable, while isMounted reads the ref anew on each call.
  const context = useMemo<DialogContext>(() => ({ isMounted: () => mounted.current }), [mounted]);
  // The loaded values are the baseline for telling what changed. The form itself is filled from
  // the profile only on the first render, so a new profile object does not wipe typed text.
  const initial = useMemo(() => initialOf(profile), [profile]);
  const [form, setForm] = useState<EditForm>(() => startForm(profile));
  // Holds the newest form for code that runs after a timer or an await; the form variable there
  // would still be the one of the render that started it.
  const formRef = useRef(form);
  // Null when no check is waiting to be sent.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each username change moves it on: an answer for an older text is dropped.
  const checkGeneration = useRef(0);
  const images = useProfileImages(context);

  // Stops a waiting check when the sheet goes away. A request already sent cannot be stopped here,
  // so its answer tests the mounted flag instead.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // All form changes go through here. The ref moves first, so two changes in the same tick build
  // on each other instead of both starting from the last render. The change must return a new
  // object, or React sees no difference and skips the render.
  const update = (change: (form: EditForm) => EditForm): void => {
    formRef.current = change(formRef.current);
    setForm(formRef.current);
  };

  // Cuts the text to the limit, cancels whatever check was under way and then takes one of three
  // paths: the loaded username, a malformed one, or one worth asking the server about.
  const onUsernameChanged = (typed: string): void => {
    const text = limitGraphemes(formRef.current.username, typed, USERNAME_LIMIT);
    // Cancelled before the new text is judged, so going back to the loaded username or to a
    // malformed one leaves no request waiting either.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    checkGeneration.current += 1;
    // Keeps this change's own number for the answer. Typing 'rina' takes 1 and 'rina_x' takes 2;
    // when the first answer arrives, 1 no longer equals 2 and it is dropped.
    const generation = checkGeneration.current;
    const step = usernameStep(text, initial);
    if (step.kind === 'initial') {
      update((f) => ({ ...f, username: text, usernameCheck: null, checkingUsername: false }));
      return;
    }
    // Decided on the device: the verdict is stored in the same shape as a server answer, so the
    // cross and the message need no case of their own.
    if (step.kind === 'format') {
      update((f) => ({
        ...f,
        username: text,
        usernameCheck: new UsernameCheck(false, 'format'),
        checkingUsername: false,
      }));
      return;
    }
    // The checking flag goes up before the delay starts, so the spinner covers the wait as well as
    // the request and the old verdict is gone at once.
    update((f) => ({ ...f, username: text, usernameCheck: null, checkingUsername: true }));
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void checkUsername(step.candidate).then((answer) => {
        const current = formRef.current;
        // An answer counts only if the sheet is still there, no later change was made and the
        // field still stands for the candidate that was asked about. The comparison uses the
        // candidate form, not the raw text, since 'RINA' is sent as 'rina'.
        if (
          !mounted.current ||
          generation !== checkGeneration.current ||
          usernameCandidate(current.username) !== step.candidate
        ) {
          return;
        }
        update((f) => ({ ...f, usernameCheck: answer, checkingUsername: false }));
      });
    }, USERNAME_CHECK_DELAY_MS);
  };

  const save = async (): Promise<void> => {
    // One snapshot serves the checks and the request, so what is sent is what was checked.
    const current = formRef.current;
    // Tested again although the button is disabled too: the ref can be newer than the render the
    // button was drawn from.
    if (!canSave(current, initial)) return;
    // The name's length is reported only on pressing save, and then no request is made.
    const lengthError = nameLengthError(current, initial);
    if (lengthError) {
      update((f) => ({ ...f, error: lengthError }));
      return;
    }
    update((f) => ({ ...f, saving: true, error: null }));
    const result = await saveProfileEdits(saveFieldsOf(current, initial));
    // The sheet may have been closed while the request ran; then there is no form left to update
    // and no sheet to close.
    if (!mounted.current) return;
    if (result.ok) {
      // Saving stays shown until the sheet has gone.
      onClose(true);
      return;
    }
    if (result.code === 'username_cooldown') {
      // The field goes back to its loaded value: a pending check is for a text no longer there.
      checkGeneration.current += 1;
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    }
    // Applied to the newest form, not to the snapshot that was sent. After a name cooldown of 3
    // days, for example, the name returns to its loaded value and locks, while an edited about
    // text stays and can be saved on its own.
    update((f) => afterRefusal(f, initial, result));
  };

  // A lock counts from one day; 0 leaves the field editable.
  const nameLocked = form.nameLockDays >= 1;
  const usernameLocked = form.usernameLockDays >= 1;
  const saveEnabled = canSave(form, initial);
  // Counted in graphemes, the same unit limitGraphemes cuts by, so the counter and the limit
  // agree.
  const aboutCount = graphemeCount(form.about);

  // While the premium page is on top the frame is hidden but this component stays mounted, which
  // keeps the typed text. The save button keeps its accent colour during a save although it is
  // disabled, so that the spinner stands on the active look.
  return (
    <SheetFrame
      onClose={() => onClose(false)}
      fullHeight
      hidden={images.premiumShown}
      style={styles.sheet}
      testID="profile-edit-sheet"
    >
      <SheetHandle />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Edit Profil
        </Text>
        <CloseButton
          onPress={() => onClose(false)}
          style={styles.close}
          testID="profile-edit-close"
          hitSlop={8}
        />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <ProfileImagesBlock profile={profile} images={images} />
        <Field
          label="Nama tampilan"
          sub="Nama yang orang lain lihat"
          chip={nameLocked ? <LockChip days={form.nameLockDays} /> : null}
        >
          <EditInput
            locked={nameLocked}
            value={form.name}
            onChangeText={(text) =>
              update((f) => ({ ...f, name: limitGraphemes(f.name, text, NAME_LIMIT) }))
            }
            placeholder="Nama tampilan"
            testID="edit-name"
          />
        </Field>
        <Field
          label="Username"
          sub="Huruf kecil, angka, dan garis bawah"
          chip={usernameLocked ? <LockChip days={form.usernameLockDays} /> : null}
          footer={usernameMessage(form)}
        >
          <View style={styles.usernameRow}>
            <Text style={styles.prefix}>@</Text>
            <EditInput
              locked={usernameLocked}
              value={form.username}
              onChangeText={onUsernameChanged}
              placeholder="username"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              style={styles.usernameInput}
              testID="edit-username"
            />
            <View style={styles.usernameEnd}>
              <UsernameEnd form={form} />
            </View>
          </View>
        </Field>
        <Field
          label="Tentang saya"
          sub="Ceritakan sedikit tentang dirimu"
          chip={<CounterChip count={aboutCount} max={ABOUT_LIMIT} />}
        >
          <EditInput
            locked={false}
            value={form.about}
            onChangeText={(text) =>
              update((f) => ({ ...f, about: limitGraphemes(f.about, text, ABOUT_LIMIT) }))
            }
            placeholder="Tulis tentang dirimu, anime favorit, atau hal yang kamu suka."
            multiline
            scrollEnabled
            textAlignVertical="top"
            style={styles.about}
            testID="edit-about"
          />
        </Field>
        {form.error ? (
          <Text style={styles.error} testID="edit-error">
            {form.error}
          </Text>
        ) : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !saveEnabled, busy: form.saving }}
        disabled={!saveEnabled}
        onPress={() => void save()}
        style={[styles.save, saveEnabled || form.saving ? null : styles.saveDisabled]}
        testID="profile-edit-save"
      >
        {form.saving ? (
          <ActivityIndicator size={18} color={Tokens.onAccent} testID="profile-edit-saving" />
        ) : (
          <Text style={[styles.saveText, saveEnabled ? null : styles.saveTextDisabled]}>
            Simpan
          </Text>
        )}
      </Pressable>
    </SheetFrame>
  );
}

/**
 * The '@' and the end icon lie on top of the username input, so its paddings must leave room for
 * them. On the right the widest icon is 18 and sits 12 from the edge, taking 30 of the 38
 * reserved. The scroll area may shrink but does not grow, which keeps the header and the save
 * button in view once the sheet reaches its maximum height.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '92%',
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: 1,
    borderColor: Tokens.border,
    paddingHorizontal: 18,
    paddingTop: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    marginBottom: 8,
  },
  title: textStyle(18, 800, { color: Tokens.text }),
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tokens.raised,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingTop: 6, paddingBottom: 14, gap: 16 },
  field: { gap: 7 },
  fieldHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldLabel: textStyle(13, 700, { color: Tokens.text }),
  fieldSub: textStyle(11, 500, { color: Tokens.textMuted, flex: 1 }),
  fieldFooter: textStyle(11.5, 500, { color: ProfileColors.red }),
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: Tokens.raised,
    borderWidth: 1,
    borderColor: Tokens.border,
  },
  chipText: textStyle(10.5, 600, { color: Tokens.textMuted }),
  input: {
    ...textStyle(14, 500),
    backgroundColor: Tokens.page,
    borderWidth: 1,
    borderColor: Tokens.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: INPUT_PADDING_V,
  },
  inputFocused: { borderColor: Tokens.accent },
  usernameRow: { justifyContent: 'center' },
  prefix: {
    ...textStyle(14, 600, { color: Tokens.textSecondary }),
    position: 'absolute',
    left: 12,
    zIndex: 1,
  },
  usernameInput: { paddingLeft: 28, paddingRight: 38 },
  usernameEnd: { position: 'absolute', right: 12 },
  about: {
    lineHeight: ABOUT_LINE_HEIGHT,
    minHeight: ABOUT_LINE_HEIGHT * 2 + INPUT_PADDING_V * 2,
    maxHeight: ABOUT_LINE_HEIGHT * ABOUT_MAX_LINES + INPUT_PADDING_V * 2,
  },
  error: textStyle(12.5, 600, { color: ProfileColors.red }),
  save: {
    height: 46,
    borderRadius: 14,
    backgroundColor: Tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
    marginBottom: 14,
  },
  saveDisabled: { backgroundColor: Tokens.raised },
  saveText: textStyle(15, 800, { color: Tokens.onAccent }),
  saveTextDisabled: { color: Tokens.textMuted },
});
