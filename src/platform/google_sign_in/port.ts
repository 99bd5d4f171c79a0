/** A Google sign-in failure; `cancelled` when the user closed the account chooser. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    readonly description: string | undefined,
    readonly cancelled: boolean,
  ) {
    super(`Google sign-in failed (${code})`);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignInPort {
  configure(serverClientId: string): void;
  /** Lets the user choose an account; resolves with its ID token or throws `GoogleSignInError`. */
  signIn(): Promise<string>;
}
