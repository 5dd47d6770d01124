import {
  renameDaysLeft,
  UsernameCheck,
  type ProfileEditResult,
  type ProfileViewData,
} from '@/models/profiles/profile_view';
import { graphemeCount, takeGraphemes } from '@/utils/graphemes';

/** Input limits, in user-perceived characters. */
export const NAME_LIMIT = 50;
export const USERNAME_LIMIT = 20;
export const ABOUT_LIMIT = 500;
/** From this many characters on the about counter turns light blue. */
export const ABOUT_COUNTER_WARN_FROM = 461;
/** The saved display name's length, in UTF-16 code units. */
export const NAME_MIN_UNITS = 2;
export const NAME_MAX_UNITS = 50;
/** How long a rename locks the field, in days. */
export const NAME_COOLDOWN_DAYS = 7;
export const USERNAME_COOLDOWN_DAYS = 30;
/** The availability check waits this long after the last change. */
export const USERNAME_CHECK_DELAY_MS = 450;

const USERNAME_PATTERN = /^[a-z0-9_]{3,20}$/;

export const NAME_LENGTH_ERROR = 'Nama tampilan harus 2-50 karakter.';
export const SAVE_FAILED_TEXT = 'Gagal menyimpan. Coba lagi.';
export const USERNAME_FORMAT_TEXT = '3-20 karakter, hanya huruf kecil, angka, dan garis bawah.';
export const USERNAME_TAKEN_TEXT = 'Username ini sudah dipakai orang lain.';
export const USERNAME_CHECK_FAILED_TEXT = 'Username belum bisa dicek. Coba lagi sebentar.';

/** The loaded values the sheet compares against. */
export type EditInitial = {
  readonly name: string;
  readonly username: string;
  readonly about: string;
};

/** The sheet's text state. */
export type EditForm = {
  readonly name: string;
  readonly username: string;
  readonly about: string;
  readonly nameLockDays: number;
  readonly usernameLockDays: number;
  /** The last availability answer for the current username, or none. */
  readonly usernameCheck: UsernameCheck | null;
  readonly checkingUsername: boolean;
  readonly saving: boolean;
  readonly error: string | null;
};

export function initialOf(profile: ProfileViewData): EditInitial {
  return {
    name: profile.displayName,
    username: profile.username ?? '',
    about: profile.aboutMe ?? '',
  };
}

export function startForm(profile: ProfileViewData, now: Date = new Date()): EditForm {
  const initial = initialOf(profile);
  return {
    ...initial,
    nameLockDays: renameDaysLeft(profile.displayNameChangedAt, NAME_COOLDOWN_DAYS, now),
    usernameLockDays: renameDaysLeft(profile.usernameChangedAt, USERNAME_COOLDOWN_DAYS, now),
    usernameCheck: null,
    checkingUsername: false,
    saving: false,
    error: null,
  };
}

/**
 * A field's new text under a limit of `max` user-perceived characters:
 * input past the limit is stopped (a field already full keeps its text, a
 * longer paste is cut at the limit).
 */
export function limitGraphemes(previous: string, next: string, max: number): string {
  if (graphemeCount(next) <= max) return next;
  if (graphemeCount(previous) === max) return previous;
  return takeGraphemes(next, max);
}

/** The username as it is checked and saved: trimmed and lower-cased. */
export const usernameCandidate = (text: string): string => text.trim().toLowerCase();

export type EditChanges = {
  readonly name: boolean;
  readonly username: boolean;
  readonly about: boolean;
};

export function changesOf(form: EditForm, initial: EditInitial): EditChanges {
  return {
    name: form.name.trim() !== initial.name,
    username: usernameCandidate(form.username) !== initial.username.toLowerCase(),
    about: form.about.trim() !== initial.about,
  };
}

export function canSave(form: EditForm, initial: EditInitial): boolean {
  const changed = changesOf(form, initial);
  if (form.saving) return false;
  if (!changed.name && !changed.username && !changed.about) return false;
  if (changed.name && form.nameLockDays >= 1) return false;
  if (changed.username && form.usernameLockDays >= 1) return false;
  if (changed.username && form.usernameCheck?.available !== true) return false;
  return true;
}

/** The length error of a changed name (counted in UTF-16 code units), or null. */
export function nameLengthError(form: EditForm, initial: EditInitial): string | null {
  if (!changesOf(form, initial).name) return null;
  const units = form.name.trim().length;
  return units < NAME_MIN_UNITS || units > NAME_MAX_UNITS ? NAME_LENGTH_ERROR : null;
}

/** What a save sends: only the changed fields, trimmed (the username also lower-cased). */
export function saveFieldsOf(
  form: EditForm,
  initial: EditInitial,
): { displayName?: string; username?: string; aboutMe?: string } {
  const changed = changesOf(form, initial);
  return {
    ...(changed.name ? { displayName: form.name.trim() } : {}),
    ...(changed.username ? { username: usernameCandidate(form.username) } : {}),
    ...(changed.about ? { aboutMe: form.about.trim() } : {}),
  };
}

/**
 * The form after the server refused a save. A cooldown locks its field and
 * puts it back to its loaded value, so the other changes can still be saved.
 */
export function afterRefusal(
  form: EditForm,
  initial: EditInitial,
  result: ProfileEditResult,
): EditForm {
  const refused: EditForm = { ...form, saving: false, error: result.error ?? SAVE_FAILED_TEXT };
  switch (result.code) {
    case 'username_taken':
      return { ...refused, usernameCheck: new UsernameCheck(false, 'taken') };
    case 'username_cooldown':
      return {
        ...refused,
        username: initial.username,
        usernameLockDays: result.retryAfterDays,
        usernameCheck: null,
        checkingUsername: false,
      };
    case 'display_name_cooldown':
      return { ...refused, name: initial.name, nameLockDays: result.retryAfterDays };
    default:
      return refused;
  }
}

/** How a changed username stands before any request: back to the loaded one, malformed, or to check. */
export function usernameStep(
  text: string,
  initial: EditInitial,
): { kind: 'initial' } | { kind: 'format' } | { kind: 'check'; candidate: string } {
  const candidate = usernameCandidate(text);
  if (candidate === initial.username.toLowerCase()) return { kind: 'initial' };
  if (!USERNAME_PATTERN.test(candidate)) return { kind: 'format' };
  return { kind: 'check', candidate };
}

/** The line under the username field, or null. */
export function usernameMessage(form: EditForm): string | null {
  const check = form.usernameCheck;
  if (form.checkingUsername || !check || check.available) return null;
  if (check.reason === 'format') return USERNAME_FORMAT_TEXT;
  if (check.reason === 'error') return USERNAME_CHECK_FAILED_TEXT;
  return USERNAME_TAKEN_TEXT;
}
