/*
 * Signs a seller in by e-mail and password or by Google, and links to two other login pages. Both
 * ways go through `run`, which takes an attempt that yields a token and a function that turns a
 * failure into box text. On success the token and an account e-mail go to `auth.loginSucceeded`;
 * on failure the text lands in the one message box both ways share. The `running` ref and the
 * `busy` state are raised and lowered together, the ref to block a second attempt and the state to
 * drive the buttons.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextInput as RNTextInput } from 'react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { ApiClient } from '@/core/api/api_client';
import { firstFieldError, isJsonMap, messageOf } from '@/core/api/answer_text';
import { useAuthState } from '@/core/session/auth_state';
import { Config } from '@/core/config';
import { Logger } from '@/core/logger';
import { CentredForm } from '@/core/ui/centred_form';
import { AppColors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/glyph_icon';
import { MessageBox } from '@/core/ui/message_box';
import { PlainButton } from '@/core/ui/plain_button';
import { PlainField } from '@/core/ui/plain_field';
import { PlainText } from '@/core/ui/plain_text';
import { useMounted } from '@/core/ui/use_load';
import { GoogleSignIn } from '@/platform/google_sign_in';
import { GoogleSignInError } from '@/platform/google_sign_in_port';

const Texts = {
  invalidEmail: 'Enter a valid email',
  noPassword: 'Enter your password',
  loginFailed: 'Login failed.',
  noConnection: 'Could not sign in. Check your connection and try again.',
  googleFailed: 'Google sign-in failed.',
  googleRetry: 'Google sign-in failed. Please try again.',
} as const;

/** A 200 answer whose "token" cannot be used. */
class NoTokenInAnswer extends Error {}

/** The red box text for a failed e-mail sign-in; undefined shows no message. */
/** The e-mail claim of a Google ID token (its middle part is plain JSON), when it has one. */
export function idTokenEmail(idToken: string): string | undefined {
  // Everything sits in one try because a token without dots, bad base64 and bad JSON each throw;
  // the sign-in then goes on without an account name.
  try {
    // ID tokens use the URL form of base64, so `-` and `_` are turned back into `+` and `/` before
    // `atob` reads them.
    const part = idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    // The token drops its `=` padding, so it is put back up to the next multiple of four: a part
    // of 10 characters gives ceil(10 / 4) * 4 = 12, which adds two.
    const claims: unknown = JSON.parse(atob(part.padEnd(Math.ceil(part.length / 4) * 4, '=')));
    // JSON may hold a bare null, hence the optional access; a claim of another type is filtered
    // out by the next check.
    const email = (claims as { email?: unknown } | null)?.email;
    return typeof email === 'string' && email.includes('@') ? email : undefined;
  } catch {
    return undefined;
  }
}

export function emailSignInMessage(e: unknown): string | undefined {
  // This has to be tested before the `HttpFailure` check, which would otherwise return undefined
  // and leave the user without a message.
  if (e instanceof NoTokenInAnswer) return Texts.loginFailed;
  if (!(e instanceof HttpFailure)) return undefined;
  // A server that answered, even with an HTML error page, was reached.
  if (!isJsonMap(e.body)) return e.hasResponse ? Texts.loginFailed : Texts.noConnection;
  // The server's own message wins, then the first field error, then the general text, so a JSON
  // answer leads to some text unless one of the first two is an empty string.
  return messageOf(e.body) ?? firstFieldError(e.body) ?? Texts.loginFailed;
}

/** The red box text for a failed Google sign-in; undefined when the user cancelled. */
export function googleSignInMessage(e: unknown): string | undefined {
  if (e instanceof GoogleSignInError) {
    // Undefined makes `run` clear the box, so backing out of the Google dialog is not shown as an
    // error.
    return e.cancelled ? undefined : `Google sign-in failed (${e.code}): ${e.description ?? ''}`;
  }
  if (e instanceof HttpFailure) {
    // Unlike the e-mail sign-in, a dropped connection and an HTML error page get the same text
    // here.
    if (!isJsonMap(e.body)) return Texts.googleRetry;
    return messageOf(e.body) ?? Texts.googleFailed;
  }
  // An answer without a usable token also ends here, since `NoTokenInAnswer` is neither of the two
  // types above.
  return Texts.googleRetry;
}

function tokenOf(body: unknown): string {
  const token = isJsonMap(body) ? body.token : undefined;
  // A token of blanks counts as missing, but a good one is returned exactly as received, without
  // trimming. The throw happens inside the attempt, so `run` reports it like a failed request.
  if (typeof token !== 'string' || token.trim() === '') throw new NoTokenInAnswer();
  return token;
}

/** The pages the sign-in screen links to. */
export type SignInLink = 'StaffLoginScreen' | 'TradoraRiderLoginScreen';

/** `openPage` opens a linked page (the root view knows whether the navigator is up yet). */
export function LoginScreen({ openPage }: { openPage: (name: SignInLink) => void }): ReactNode {
  const auth = useAuthState();
  const mounted = useMounted();
  const passwordRef = useRef<RNTextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  // The state flag lags a render behind; this stops a double tap from starting two sign-ins.
  const running = useRef(false);

  const validate = (): boolean => {
    const next = {
      email: email.trim() === '' || !email.includes('@') ? Texts.invalidEmail : undefined,
      password: password === '' ? Texts.noPassword : undefined,
    };
    // Both fields are checked before anything is returned, so two mistakes show together, and an
    // undefined entry clears the error of an earlier try.
    setErrors(next);
    return !next.email && !next.password;
  };

  // Runs one sign-in from start to end. `attempt` must throw on failure and must not set screen
  // state itself; `onError` decides the text, with undefined for none.
  const run = async (
    attempt: () => Promise<{ token: string; account?: string }>,
    onError: (e: unknown) => string | undefined,
  ) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(undefined);
    try {
      const { token, account } = await attempt();
      // If the screen went away while the request ran, the token is dropped and the session is not
      // started.
      if (!mounted.current) return;
      // Awaited inside the try, so a failure while the session is being set up also reaches
      // `onError`, and the form stays busy until it is done.
      await auth.loginSucceeded(token, account);
    } catch (e) {
      // Only the message of an `HttpFailure` is logged as detail; other errors leave just the
      // fixed text.
      Logger.debug('sign-in failed', e instanceof HttpFailure ? e.message : undefined);
      if (mounted.current) setMessage(onError(e));
    } finally {
      // Runs after the early return above as well. The ref is reset without a mounted check
      // because changing it causes no render, while `setBusy` does need one.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const signInWithEmail = () => {
    // The ref is tested before `validate` so that a submit during a running sign-in leaves the
    // field errors as they are.
    if (running.current || !validate()) return;
    void run(async () => {
      const res = await ApiClient.instance.http.post('/auth/login', {
        email: email.trim(),
        password,
      });
      return { token: tokenOf(res.data), account: email.trim() };
    }, emailSignInMessage);
  };

  const signInWithGoogle = () =>
    run(async () => {
      // The client id is set before each `signIn` call, so no earlier setup step is needed
      // elsewhere on this screen.
      GoogleSignIn.configure(Config.googleServerClientId);
      const idToken = await GoogleSignIn.signIn();
      const res = await ApiClient.instance.http.post('/auth/social', {
        provider: 'google',
        id_token: idToken,
      });
      // The account comes from the ID token, as no address was typed; it is undefined when the
      // token carries no usable e-mail claim, and the sign-in still succeeds.
      return { token: tokenOf(res.data), account: idTokenEmail(idToken) };
    }, googleSignInMessage);

  // While busy, the keyboard's "done" key loses its handler and the Google button is disabled, in
  // step with the submit button's busy state.
  return (
    <CentredForm testID="login">
      <GlyphIcon name="storefront" size={64} color={AppColors.primary} style={styles.logo} />
      <Text style={[PlainText.headlineSmall, styles.title]}>Tradora Seller</Text>
      <Text style={[PlainText.bodyMedium, styles.subtitle]}>Sign in to manage your store</Text>

      <MessageBox text={message} testID="login.message" />

      <PlainField
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        checked
        error={errors.email}
        testID="login.email"
      />
      <PlainField
        ref={passwordRef}
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={busy ? undefined : signInWithEmail}
        checked
        error={errors.password}
        testID="login.password"
      />

      <PlainButton
        mode="filled"
        busy={busy}
        onPress={signInWithEmail}
        style={styles.button}
        testID="login.submit"
      >
        Sign In
      </PlainButton>

      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={[PlainText.body, styles.or]}>or</Text>
        <View style={styles.line} />
      </View>

      <PlainButton
        mode="outlined"
        icon="google"
        onPress={() => void signInWithGoogle()}
        disabled={busy}
        style={styles.button}
        testID="login.google"
      >
        Continue with Google
      </PlainButton>

      <View style={styles.links}>
        <PlainButton
          mode="text"
          icon="badge-account"
          onPress={() => openPage('StaffLoginScreen')}
          testID="login.staff"
        >
          Staff Login
        </PlainButton>
        <PlainButton
          mode="text"
          icon="bike"
          onPress={() => openPage('TradoraRiderLoginScreen')}
          testID="login.rider"
        >
          Tradora Rider Login
        </PlainButton>
      </View>
    </CentredForm>
  );
}

/**
 * The two `line` views share the free width equally through `flex: 1`, which keeps "or" centred
 * between them.
 */
const styles = StyleSheet.create({
  logo: { alignSelf: 'center', marginBottom: 8 },
  title: { textAlign: 'center', color: AppColors.text },
  subtitle: { textAlign: 'center', color: AppColors.muted, marginBottom: 20 },
  button: { marginTop: 4 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1, height: 1, backgroundColor: AppColors.border },
  or: { marginHorizontal: 12, color: AppColors.muted },
  links: { marginTop: 16, alignItems: 'center' },
});
