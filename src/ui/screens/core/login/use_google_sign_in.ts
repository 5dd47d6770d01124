import { useCallback, useEffect, useRef, useState } from 'react';

import { GoogleAuthConfig } from '@/config/google_auth_config';
import {
  GOOGLE_SIGN_IN_CANCELED,
  GoogleSignInError,
  googleSignIn,
  type GoogleSignInSubscription,
} from '@/platform/google_sign_in';
import { authNotifier } from '@/providers/core/auth_provider';
import { showErrorSnack } from '@/ui/kit/app_snack';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { LoginMessages } from '@/ui/screens/core/login/login_messages';

/** The state error of a sign-in that Google answered without an ID token. */
class SignInStateError extends Error {}

export type GoogleSignInState = {
  /** A sign-in is running: the button is disabled and says so. */
  loading: boolean;
  /** The text under the button, or null. */
  message: string | null;
  /** Starts a sign-in; a second call while one runs does nothing. */
  signIn: () => Promise<void>;
};

/**
 * The sign-in page's Google step: initialises Google sign-in once (unless the
 * build has no client ID), holds the events subscription while the page is
 * shown, and on `signIn` obtains the account and hands its ID token to the
 * session. Every failure ends in one of the page's messages; a closed
 * account chooser ends in none. Nothing is set once the page has gone.
 */
export function useGoogleSignIn(): GoogleSignInState {
  const { busy: loading, run } = useBusyGuard();
  const [message, setMessage] = useState<string | null>(null);
  const readyRef = useRef(false);
  const mountedRef = useRef(true);

  const showError = useCallback((text: string): void => {
    if (!mountedRef.current) return;
    setMessage(text);
    showErrorSnack(text);
  }, []);

  useEffect(() => {
    let active = true;
    let events: GoogleSignInSubscription | null = null;
    mountedRef.current = true;
    void (async () => {
      if (!GoogleAuthConfig.isConfigured) {
        setMessage(LoginMessages.noClientId);
        return;
      }
      try {
        await googleSignIn.initialize(GoogleAuthConfig.serverClientId);
        // The page acts only on the answer of its own sign-in; the event
        // subscription is held for the page's lifetime and ends with it.
        const subscription = googleSignIn.authenticationEvents(
          () => undefined,
          () => undefined,
        );
        if (!active) {
          subscription.cancel();
          return;
        }
        events = subscription;
        readyRef.current = true;
      } catch {
        if (active) setMessage(LoginMessages.initFailed);
      }
    })();
    return () => {
      active = false;
      mountedRef.current = false;
      events?.cancel();
    };
  }, []);

  const signIn = useCallback(async (): Promise<void> => {
    if (!GoogleAuthConfig.isConfigured) {
      showError(LoginMessages.noClientId);
      return;
    }
    if (!readyRef.current) {
      showError(LoginMessages.notReady);
      return;
    }
    // A second tap before the button has redrawn as busy must not start a second chooser.
    await run(async () => {
      setMessage(null);
      try {
        const account = await googleSignIn.authenticate();
        if (account.idToken === '') throw new SignInStateError(LoginMessages.emptyIdToken);
        const signedIn = await authNotifier().loginWithGoogle(
          account.idToken,
          account.email,
          account.displayName,
        );
        if (!signedIn) showError(LoginMessages.serverStepFailed);
      } catch (error) {
        if (error instanceof GoogleSignInError) {
          if (error.code !== GOOGLE_SIGN_IN_CANCELED) {
            showError(LoginMessages.googleError(error.description ?? error.code));
          }
        } else if (error instanceof SignInStateError) {
          showError(error.message);
        } else {
          showError(LoginMessages.otherFailure);
        }
      }
    });
  }, [run, showError]);

  return { loading, message, signIn };
}
