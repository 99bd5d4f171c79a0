/*
 * Signs a rider in and then replaces itself with the jobs screen, so going back does not return to
 * the form. On mount it asks `RiderApi` two independent questions: a stored token skips the form,
 * and a stored number fills in the phone. The button and the PIN's done key share one sign-in
 * path, which checks the fields, sends the request, and then either opens the jobs or shows a text
 * under the fields. Whatever continues after a wait first checks that the screen is still mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { RiderApi } from './rider_api';
import { _err, isServiceClosed } from './rider_failure';
import { RiderPages } from './rider_kit';
import { RiderColors } from './rider_job_texts';
import { RiderTextField } from './rider_ui';
import { useMounted } from './use_mounted';

export const LoginTexts = {
  missing: 'Mobile aur PIN dono daalo.',
  closed: 'Tradora Delivery abhi band hai.',
} as const;

/**
 * Limits what the field accepts, spaces included; there is no minimum length beyond not being
 * blank.
 */
const PIN_MAX = 6;

/** The rider's sign-in: mobile number and PIN, straight on to the jobs with a stored token. */
export function TradoraRiderLoginScreen(): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  // Both fields keep the raw text; `_login` trims copies, so a failed attempt leaves the typing as
  // it was.
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  // Drives only the drawing (disabled button, spinner); a state change shows at the next render,
  // too late to guard against a second call.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A stored number arriving after the rider began typing must not replace what was typed.
  const typed = useRef(false);
  // The PIN's done key can fire while a sign-in runs; one request at a time.
  const running = useRef(false);

  // Kept stable by `useCallback`, because the mount effect depends on it and would otherwise read
  // the store again at each render.
  const _openJobs = useCallback(() => {
    navigation.dispatch(StackActions.replace(RiderPages.jobs));
  }, [navigation]);

  // The form is usable while both reads run, and either may finish first. A read that rejects is
  // ignored: the rider simply signs in by hand.
  useEffect(() => {
    const api = RiderApi.instance;
    api.isLoggedIn().then(
      (signedIn) => {
        // A late answer must not navigate once the rider has left this screen.
        if (signedIn && mounted.current) _openJobs();
      },
      () => {},
    );
    api.storedPhone().then(
      (stored) => {
        if (stored !== undefined && mounted.current && !typed.current) setPhone(stored);
      },
      () => {},
    );
  }, [mounted, _openJobs]);

  const _login = async () => {
    // Comes before the blank check, so a repeated call during a request changes neither the error
    // text nor anything else.
    if (running.current) return;
    const mobile = phone.trim();
    const code = pin.trim();
    // Returns before the running flag is set, so there is nothing to undo and the next attempt is
    // free to start.
    if (mobile === '' || code === '') {
      setError(LoginTexts.missing);
      return;
    }
    // Set before the first await, so a second call sees it at once, even before the button is
    // redrawn as disabled.
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await RiderApi.instance.login(mobile, code);
      if (mounted.current) _openJobs();
    } catch (e) {
      // The closed case is tested first, so its fixed text wins over whatever message the failure
      // itself carries.
      if (mounted.current) setError(isServiceClosed(e) ? LoginTexts.closed : _err(e));
    } finally {
      // The ref is released after success and failure alike, mounted or not; only the state update
      // needs a mounted screen.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // `keyboardShouldPersistTaps` lets a tap on Login work while the keyboard is open; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="rider_login"
    >
      <View style={styles.banner}>
        <View style={styles.bannerIcon}>
          <MaterialCommunityIcons name="moped" size={36} color={RiderColors.white} />
        </View>
        <Text style={styles.bannerTitle}>Tradora Rider</Text>
        <Text style={styles.bannerLine}>Delivery karo, kamai dekho</Text>
      </View>
      <RiderTextField
        label="Mobile"
        value={phone}
        onChangeText={(t) => {
          // Filling in the stored number calls `setPhone` directly and leaves this flag alone.
          // Clearing the field counts as typing too, so a late stored number does not refill it.
          typed.current = true;
          setPhone(t);
        }}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="rider_login.phone"
      />
      <RiderTextField
        label="PIN"
        value={pin}
        onChangeText={setPin}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={PIN_MAX}
        returnKeyType="done"
        onSubmitEditing={() => void _login()}
        testID="rider_login.pin"
      />
      {error !== undefined && (
        <Text style={styles.error} testID="rider_login.error">
          {error}
        </Text>
      )}
      <Button
        mode="contained"
        disabled={busy}
        onPress={() => void _login()}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="rider_login.submit"
      >
        {busy ? (
          <ActivityIndicator size={18} color={RiderColors.white} testID="rider_login.busy" />
        ) : (
          'Login'
        )}
      </Button>
    </ScrollView>
  );
}

/**
 * Shared by two style keys of the banner; its plain orange background remains where neither key is
 * understood.
 */
const GRADIENT = `linear-gradient(135deg, ${RiderColors.orange}, ${RiderColors.orangeDark})`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RiderColors.white },
  content: { padding: 20, gap: 14 },
  banner: {
    borderRadius: 16,
    paddingVertical: 24,
    alignItems: 'center',
    backgroundColor: RiderColors.orange,
    experimental_backgroundImage: GRADIENT,
    // The browser build hands styles to CSS, which knows the gradient by its own name.
    ...({ backgroundImage: GRADIENT } as object),
    marginBottom: 8,
  },
  bannerIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  bannerTitle: { fontSize: 24, fontWeight: 'bold', color: RiderColors.white },
  bannerLine: { color: RiderColors.white, marginTop: 4 },
  error: { color: RiderColors.red },
  button: { borderRadius: 10 },
  buttonContent: { height: 48 },
});
