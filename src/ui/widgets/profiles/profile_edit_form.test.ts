/*
 * Checks the pure functions behind the profile edit form: text limits, when a save is allowed and
 * what it sends, how a username is judged, and what a refused save leaves behind. Nothing is
 * rendered or requested. Most tests take a form started from one loaded profile, change a few
 * fields and compare it with that profile's initial values. The current time is a fixed date
 * passed in, so the cooldown days come out the same on every run.
 */
import { ProfileEditResult, ProfileViewData, UsernameCheck } from '@/models/profiles/profile_view';
import {
  afterRefusal,
  canSave,
  initialOf,
  limitGraphemes,
  nameLengthError,
  saveFieldsOf,
  startForm,
  usernameMessage,
  usernameStep,
  type EditForm,
} from '@/ui/widgets/profiles/profile_edit_form';

const DAY = 86_400_000;
const NOW = new Date('2026-06-01T12:00:00Z');
/**
 * It has no rename dates, so both name fields start unlocked and a test sets a lock only where it
 * needs one.
 */
const PROFILE = new ProfileViewData({
  id: '7',
  displayName: 'Rin',
  username: 'rin',
  aboutMe: 'Suka anime.',
});
const INITIAL = initialOf(PROFILE);
/**
 * The overrides are laid over a fresh form without any consistency check, so a test can also build
 * mixed states, such as a running check beside an old answer.
 */
const form = (change: Partial<EditForm> = {}): EditForm => ({
  ...startForm(PROFILE, NOW),
  ...change,
});
const AVAILABLE = new UsernameCheck(true, '');

describe('limitGraphemes', () => {
  // Four emoji held together by three joiners: 11 UTF-16 units, yet one character to the user.
  const family = '👨‍👩‍👧‍👦';
  it.each([
    ['counts an emoji family as one', 'ab', `ab${family}`, 3, `ab${family}`],
    ['stops the next character at the limit', 'abc', 'abcd', 3, 'abc'],
    [
      'cuts a longer paste at the limit',
      'a',
      `a${family}${family}${family}`,
      3,
      `a${family}${family}`,
    ],
    ['lets 500 flags in an about text', '', '🇮🇩'.repeat(500), 500, '🇮🇩'.repeat(500)],
    ['refuses the 501st', '🇮🇩'.repeat(500), `${'🇮🇩'.repeat(500)}x`, 500, '🇮🇩'.repeat(500)],
  ])('%s', (_n, previous, next, max, kept) => {
    // Text that fits is taken as it is, and a field already full keeps its old text. Otherwise the
    // new text is cut: `a` plus three families is 4 characters, the old text had 1 of 3, so the
    // first 3 are kept.
    expect(limitGraphemes(previous, next, max)).toBe(kept);
  });
});

describe('canSave', () => {
  // A save needs at least one real change, and a lock or a missing availability answer blocks it
  // only when that same field changed. That is why a new about text passes beside a locked name.
  // `RIN` equals the loaded `rin` once lower-cased, so it is no change at all.
  it.each<[string, Partial<EditForm>, boolean]>([
    ['nothing changed', {}, false],
    ['the same name with spaces around it', { name: '  Rin  ' }, false],
    ['a new name', { name: 'Rina' }, true],
    ['a new name while it is locked', { name: 'Rina', nameLockDays: 3 }, false],
    ['the about text with the locked name untouched', { about: 'Baru', nameLockDays: 3 }, true],
    ['a new username without an answer', { username: 'rina' }, false],
    ['a new username while checking', { username: 'rina', checkingUsername: true }, false],
    ['a new username said available', { username: 'rina', usernameCheck: AVAILABLE }, true],
    ['the current username in capitals', { username: 'RIN' }, false],
    [
      'an available username while locked',
      { username: 'rina', usernameCheck: AVAILABLE, usernameLockDays: 30 },
      false,
    ],
    ['while saving', { name: 'Rina', saving: true }, false],
  ])('%s: %s', (_n, change, expected) => {
    expect(canSave(form(change), INITIAL)).toBe(expected);
  });

  it('lets a user without a username save other fields with the field empty', () => {
    // The missing username loads as an empty string, so the empty field counts as unchanged and no
    // availability answer is required.
    const none = new ProfileViewData({ id: '8', displayName: 'Ana' });
    const start = startForm(none, NOW);
    expect(canSave({ ...start, about: 'Halo' }, initialOf(none))).toBe(true);
  });
});

describe('the save rule', () => {
  it.each([
    ['1 code unit', 'R', true],
    ['2 code units', 'Ri', false],
    ['50 code units', 'a'.repeat(50), false],
    ['51 code units', 'a'.repeat(51), true],
    // 25 emoji are 25 characters for the field but 50 units for the rule; 26 are 52.
    ['25 emoji (50 units)', '😀'.repeat(25), false],
    ['26 emoji (52 units)', '😀'.repeat(26), true],
  ])('a name of %s is refused: %s', (_n, name, refused) => {
    // The rule applies only to a changed name, and each of these differs from `Rin`. A loaded name
    // left untouched gives null whatever its length.
    expect(nameLengthError(form({ name }), INITIAL)).toBe(
      refused ? 'Nama tampilan harus 2-50 karakter.' : null,
    );
  });

  it('sends only the changed fields, trimmed, the username lower-cased, an emptied about as ""', () => {
    // The about text of spaces trims to nothing, which differs from the loaded text, so it is sent
    // as an empty string. Leaving the key out would mean no change.
    expect(
      saveFieldsOf(form({ name: ' Rina ', username: ' RINA_2 ', about: '   ' }), INITIAL),
    ).toEqual({ displayName: 'Rina', username: 'rina_2', aboutMe: '' });
    expect(saveFieldsOf(form({ about: 'Baru ' }), INITIAL)).toEqual({ aboutMe: 'Baru' });
  });
});

describe('the username', () => {
  // The comparison with the loaded name comes before the pattern, and both use the trimmed,
  // lower-cased text. So `Rin ` is the loaded name again, `ABC` passes as `abc`, and 21 letters
  // fail by one.
  it.each([
    ['RIN', 'initial'],
    ['Rin ', 'initial'],
    ['', 'format'],
    ['ab', 'format'],
    ['rin-a', 'format'],
    ['a'.repeat(21), 'format'],
    ['ABC', 'check'],
    ['rin_2', 'check'],
  ])('%j goes to %s', (text, kind) => {
    expect(usernameStep(text, INITIAL).kind).toBe(kind);
  });

  it('checks a capitalised name in its lower-case form', () => {
    expect(usernameStep('ABC', INITIAL)).toEqual({ kind: 'check', candidate: 'abc' });
  });

  // The checking case carries an old `taken` answer on purpose: a running check must silence the
  // message of the previous one.
  it.each<[string, Partial<EditForm>, string | null]>([
    ['no check', {}, null],
    [
      'checking',
      { checkingUsername: true, usernameCheck: new UsernameCheck(false, 'taken') },
      null,
    ],
    ['available', { usernameCheck: AVAILABLE }, null],
    [
      'bad format',
      { usernameCheck: new UsernameCheck(false, 'format') },
      '3-20 karakter, hanya huruf kecil, angka, dan garis bawah.',
    ],
    [
      'taken',
      { usernameCheck: new UsernameCheck(false, 'taken') },
      'Username ini sudah dipakai orang lain.',
    ],
    [
      'a failed check',
      { usernameCheck: UsernameCheck.failure },
      'Username belum bisa dicek. Coba lagi sebentar.',
    ],
  ])('says under the field when %s: %j', (_n, change, message) => {
    expect(usernameMessage(form(change))).toBe(message);
  });
});

describe('cooldowns', () => {
  // The name lock lasts 7 days and a part of a day counts as a whole one: after 6.5 days 0.5 is
  // left, shown as 1; after 0.5 days 6.5 is left, shown as 7. After 8 days the result is 0, not
  // negative.
  it.each([
    ['a rename 6.5 days ago', 6.5, 1],
    ['a rename half a day ago', 0.5, 7],
    ['a rename 8 days ago', 8, 0],
  ])('the name chip after %s reads %i days', (_n, daysAgo, lock) => {
    const renamed = new ProfileViewData({
      id: '7',
      displayName: 'Rin',
      displayNameChangedAt: new Date(NOW.getTime() - daysAgo * DAY),
    });
    expect(startForm(renamed, NOW).nameLockDays).toBe(lock);
  });

  it.each([
    ['display_name_cooldown', { name: 'Rina', about: 'Baru' }, 'nameLockDays', { name: 'Rin' }],
    [
      'username_cooldown',
      { username: 'rina', usernameCheck: AVAILABLE, about: 'Baru' },
      'usernameLockDays',
      { username: 'rin', usernameCheck: null },
    ],
  ] as const)(
    'a %s refusal locks the field, puts it back and lets the rest save',
    (code, edits, lockField, restored) => {
      const refused = afterRefusal(
        form({ ...edits, saving: true }),
        INITIAL,
        new ProfileEditResult(false, code, 'Tunggu dulu', 5),
      );
      expect(refused).toMatchObject({
        ...restored,
        [lockField]: 5,
        error: 'Tunggu dulu',
        saving: false,
      });
      expect(refused.about).toBe('Baru');
      // The restored field no longer counts as changed, so its 5-day lock does not block the about
      // text. Had the refused value stayed in the form, this would be false.
      expect(canSave(refused, INITIAL)).toBe(true);
      expect(saveFieldsOf(refused, INITIAL)).toEqual({ aboutMe: 'Baru' });
    },
  );

  it('a taken username shows it unavailable, with the fixed text when the server gives none', () => {
    const refused = afterRefusal(
      form({ username: 'rina', usernameCheck: AVAILABLE }),
      INITIAL,
      new ProfileEditResult(false, 'username_taken'),
    );
    expect(refused.error).toBe('Gagal menyimpan. Coba lagi.');
    expect(refused.usernameCheck).toEqual(new UsernameCheck(false, 'taken'));
    // Unlike after a cooldown, the typed username stays in the field. The `taken` answer replaces
    // the earlier available one, and that is what blocks the save.
    expect(canSave(refused, INITIAL)).toBe(false);
  });
});
