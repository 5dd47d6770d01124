import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import {
  GOOGLE_SIGN_IN_CANCELED,
  GoogleSignInError,
  type GoogleAccount,
  type GoogleSignInEvent,
} from '@/platform/google_sign_in_types';

export { GOOGLE_SIGN_IN_CANCELED, GoogleSignInError };
export type { GoogleAccount, GoogleSignInEvent };

/** A live subscription to the authentication events. */
export type GoogleSignInSubscription = { cancel(): void };

/** The platform's Google sign-in, as the sign-in page uses it. */
export type GoogleSignInPlatform = {
  /** Prepares sign-in with the server's client ID; later calls reuse the first. */
  initialize(serverClientId: string): Promise<void>;
  /** Reports every sign-in (and sign-out) the platform sees until cancelled. */
  authenticationEvents(
    onEvent: (event: GoogleSignInEvent) => void,
    onError?: (error: unknown) => void,
  ): GoogleSignInSubscription;
  /**
   * Opens the account chooser. Resolves with the chosen account or rejects
   * with a `GoogleSignInError` ("canceled" when the chooser was closed).
   */
  authenticate(): Promise<GoogleAccount>;
};

type Listener = {
  onEvent: (event: GoogleSignInEvent) => void;
  onError?: (error: unknown) => void;
};

const listeners = new Set<Listener>();
let initialization: Promise<void> | null = null;

function emit(event: GoogleSignInEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener.onEvent(event);
    } catch (error) {
      listener.onError?.(error);
    }
  }
}

/** Gives the library's status codes names that read well in a message. */
function codeName(nativeCode: string): string {
  switch (nativeCode) {
    case statusCodes.SIGN_IN_CANCELLED:
      return GOOGLE_SIGN_IN_CANCELED;
    case statusCodes.IN_PROGRESS:
      return 'inProgress';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return 'playServicesNotAvailable';
    case statusCodes.SIGN_IN_REQUIRED:
      return 'signInRequired';
    default:
      return 'unknownError';
  }
}

function translate(error: unknown): unknown {
  if (error instanceof GoogleSignInError || !isErrorWithCode(error)) return error;
  const description = error.message.trim();
  return new GoogleSignInError(codeName(error.code), description === '' ? null : description);
}

export const googleSignIn: GoogleSignInPlatform = {
  initialize(serverClientId) {
    initialization ??= (async () => {
      GoogleSignin.configure({ webClientId: serverClientId });
    })().catch((error: unknown) => {
      // A failed set-up may be retried by a later sign-in page.
      initialization = null;
      throw translate(error);
    });
    return initialization;
  },

  authenticationEvents(onEvent, onError) {
    const listener: Listener = { onEvent, onError };
    listeners.add(listener);
    return { cancel: () => listeners.delete(listener) };
  },

  async authenticate() {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) throw new GoogleSignInError(GOOGLE_SIGN_IN_CANCELED);
      const { user, idToken } = response.data;
      const account: GoogleAccount = {
        email: user.email,
        displayName: user.name,
        idToken: idToken ?? '',
      };
      emit({ kind: 'signIn', account });
      return account;
    } catch (error) {
      throw translate(error);
    }
  },
};
