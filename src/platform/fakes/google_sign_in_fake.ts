/*
 * Answers sign-in with a token or an error that the test chose beforehand. The answer serves later
 * sign-ins too, until it is replaced or reset.
 */
import { GoogleSignInError, type GoogleSignInPort } from '../google_sign_in/port';

type Next = { token: string } | { error: GoogleSignInError };
/**
 * Until a test chooses an answer, signIn rejects with the code UNSET, which shows that the setup
 * was left out.
 */
let next: Next = { error: new GoogleSignInError('UNSET', undefined, false) };
let configuredWith: string | undefined;

export const GoogleSignIn = {
  configure: (id) => {
    configuredWith = id;
  },
  signIn: async () => {
    if ('error' in next) throw next.error;
    return next.token;
  },
} satisfies GoogleSignInPort;

export const fakeGoogleSignIn = {
  get configuredWith(): string | undefined {
    return configuredWith;
  },
  answerToken(token: string): void {
    next = { token };
  },
  answerError(code: string, description?: string, cancelled = false): void {
    next = { error: new GoogleSignInError(code, description, cancelled) };
  },
  reset(): void {
    next = { error: new GoogleSignInError('UNSET', undefined, false) };
    configuredWith = undefined;
  },
};
