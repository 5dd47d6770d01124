import { z } from 'zod';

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

const answerSchema = z.union([
  z.object({
    email: z.string(),
    displayName: z.string().nullish(),
    idToken: z.string().nullish(),
  }),
  z.object({
    error: z.object({ code: z.string().min(1), description: z.string().nullish() }),
  }),
]);

type DevAnswer = z.infer<typeof answerSchema>;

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
  const parsed = answerSchema.safeParse(configuredAnswer());
  if (!parsed.success) throw new GoogleSignInError(DEV_SIGN_IN_UNAVAILABLE);
  return parsed.data;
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
