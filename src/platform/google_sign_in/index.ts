/*
 * Runs the phone's Google account chooser and resolves with its ID token. Failures the library
 * marks with a code are rethrown as `GoogleSignInError`; other errors pass through as they came.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { GoogleSignInError, type GoogleSignInPort } from './port';

export const GoogleSignIn = {
  configure: (serverClientId) => {
    GoogleSignin.configure({ webClientId: serverClientId });
  },
  signIn: async () => {
    try {
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      // A closed chooser can arrive as a normal response, so it is thrown here to match the coded
      // cancellation below.
      if (response.type === 'cancelled') {
        throw new GoogleSignInError(statusCodes.SIGN_IN_CANCELLED, undefined, true);
      }
      const token = response.data.idToken;
      if (!token) throw new GoogleSignInError('NO_ID_TOKEN', 'No ID token returned', false);
      return token;
    } catch (e) {
      if (e instanceof GoogleSignInError) throw e;
      if (isErrorWithCode(e)) {
        throw new GoogleSignInError(
          String(e.code),
          e.message,
          e.code === statusCodes.SIGN_IN_CANCELLED,
        );
      }
      throw e;
    }
  },
} satisfies GoogleSignInPort;
