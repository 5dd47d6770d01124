import { settings } from '@/config/settings';

import {
  GOOGLE_SIGN_IN_CANCELED,
  GoogleSignInError,
  type GoogleAccount,
  type GoogleSignInEvent,
  type GoogleSignInPlatform,
  type GoogleSignInSubscription,
} from '@/platform/google_sign_in_types';

export { GOOGLE_SIGN_IN_CANCELED, GoogleSignInError };
export type { GoogleAccount, GoogleSignInEvent, GoogleSignInPlatform, GoogleSignInSubscription };

// The browser build has no Google account chooser: it is a development
// stand-in that answers with a configured development account (or error).
// The dev server accepts only development ID tokens, so nothing real leaks.

/** The code every failure of a missing or unreadable answer carries. */
export const DEV_SIGN_IN_UNAVAILABLE = 'unavailable';

type DevAnswer =
  | { email: string; displayName?: string | null; idToken?: string | null }
  | { error: { code: string; description?: string | null } };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Absent, null or text. */
const isOptionalText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** The configured answer when it is an account or an error, else null. */
function devAnswer(value: unknown): DevAnswer | null {
  if (!isRecord(value)) return null;
  if (
    typeof value.email === 'string' &&
    isOptionalText(value.displayName) &&
    isOptionalText(value.idToken)
  ) {
    return { email: value.email, displayName: value.displayName, idToken: value.idToken };
  }
  const error = value.error;
  if (
    isRecord(error) &&
    typeof error.code === 'string' &&
    error.code !== '' &&
    isOptionalText(error.description)
  ) {
    return { error: { code: error.code, description: error.description } };
  }
  return null;
}

function configuredAnswer(): unknown {
  const runtime = (globalThis as { __KORVANE_DEV_SIGN_IN__?: unknown }).__KORVANE_DEV_SIGN_IN__;
  if (runtime !== undefined && runtime !== null) return runtime;
  if (settings.devSignIn === undefined) return undefined;
  try {
    return JSON.parse(settings.devSignIn) as unknown;
  } catch {
    return null;
  }
}

function readAnswer(): DevAnswer {
  const answer = devAnswer(configuredAnswer());
  if (answer === null) throw new GoogleSignInError(DEV_SIGN_IN_UNAVAILABLE);
  return answer;
}

type Listener = Parameters<GoogleSignInPlatform['authenticationEvents']>;
const listeners = new Set<Listener>();

export const googleSignIn = {
  async initialize(_serverClientId: string) {
    // Nothing to prepare: the answer is read on each sign-in.
  },

  authenticationEvents(
    onEvent: (event: GoogleSignInEvent) => void,
    onError?: (error: unknown) => void,
  ) {
    const listener: Listener = [onEvent, onError];
    listeners.add(listener);
    return { cancel: () => listeners.delete(listener) };
  },

  async authenticate(): Promise<GoogleAccount> {
    const answer = readAnswer();
    if ('error' in answer) {
      throw new GoogleSignInError(answer.error.code, answer.error.description ?? null);
    }
    const account: GoogleAccount = {
      email: answer.email,
      displayName: answer.displayName ?? null,
      idToken: answer.idToken ?? '',
    };
    for (const [onEvent] of [...listeners]) onEvent({ kind: 'signIn', account });
    return account;
  },
} satisfies GoogleSignInPlatform;
