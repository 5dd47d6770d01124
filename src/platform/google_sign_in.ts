/*
 * Signs in through the Google library on the device and turns its answers and errors into the
 * app's own account, event and error shapes. Set-up is held as one shared promise, and listeners
 * in one shared set. A sign-in checks Play services, opens the chooser, tells the listeners, then
 * returns the account; failures on the way pass through `translate`.
 */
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
  type GoogleSignInPlatform,
  type GoogleSignInSubscription,
} from '@/platform/google_sign_in_types';

export { GOOGLE_SIGN_IN_CANCELED, GoogleSignInError };
export type { GoogleAccount, GoogleSignInEvent, GoogleSignInPlatform, GoogleSignInSubscription };

type Listener = {
  onEvent: (event: GoogleSignInEvent) => void;
  onError?: (error: unknown) => void;
};

/**
 * Holds listener objects rather than callbacks, so one callback subscribed twice is called twice
 * and each subscription cancels on its own.
 */
const listeners = new Set<Listener>();
let initialization: Promise<void> | null = null;

function emit(event: GoogleSignInEvent): void {
  // Loops over a copy, so a listener that subscribes or cancels during the event does not change
  // who hears it.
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
  // The cancel error thrown inside `authenticate` also lands here. It carries a `code` too, so
  // without the first test it could be renamed to "unknownError".
  if (error instanceof GoogleSignInError || !isErrorWithCode(error)) return error;
  const description = error.message.trim();
  return new GoogleSignInError(codeName(error.code), description === '' ? null : description);
}

export const googleSignIn = {
  initialize(serverClientId: string) {
    // Later calls get the first promise and their client ID is ignored. The async wrapper turns a
    // throw from `configure` into a rejection, whose handler runs after this assignment, so its
    // reset to null holds.
    initialization ??= (async () => {
      GoogleSignin.configure({ webClientId: serverClientId });
    })().catch((error: unknown) => {
      // A failed set-up may be retried by a later sign-in page.
      initialization = null;
      throw translate(error);
    });
    return initialization;
  },

  authenticationEvents(
    onEvent: (event: GoogleSignInEvent) => void,
    onError?: (error: unknown) => void,
  ) {
    const listener: Listener = { onEvent, onError };
    listeners.add(listener);
    return { cancel: () => listeners.delete(listener) };
  },

  async authenticate(): Promise<GoogleAccount> {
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
} satisfies GoogleSignInPlatform;
