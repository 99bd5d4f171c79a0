import { GoogleSignInError, type GoogleSignInPort } from './port';

// Google's phone sign-in has no browser face here; the web build reports it as unavailable.
export const GoogleSignIn = {
  configure: (_serverClientId) => {},
  signIn: async () => {
    throw new GoogleSignInError('UNAVAILABLE', 'Not available in the browser', false);
  },
} satisfies GoogleSignInPort;
