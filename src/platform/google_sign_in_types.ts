/** The Google account an interactive sign-in returned. */
export type GoogleAccount = {
  readonly email: string;
  readonly displayName: string | null;
  /** May be empty when Google gave none; the caller decides what that means. */
  readonly idToken: string;
};

/** What the authentication event stream reports. */
export type GoogleSignInEvent =
  { readonly kind: 'signIn'; readonly account: GoogleAccount } | { readonly kind: 'signOut' };

/** The code of a closed account chooser, the one failure the sign-in page keeps quiet about. */
export const GOOGLE_SIGN_IN_CANCELED = 'canceled';

/**
 * A failed Google sign-in. `code` names the cause ("canceled" when the user
 * closed the account chooser); `description` is Google's own wording, if any.
 */
export class GoogleSignInError extends Error {
  readonly code: string;
  readonly description: string | null;

  constructor(code: string, description: string | null = null) {
    super(description?.trim() ? `${code}: ${description.trim()}` : code);
    this.name = 'GoogleSignInError';
    this.code = code;
    this.description = description?.trim() ? description.trim() : null;
  }
}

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
