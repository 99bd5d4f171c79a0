/*
 * Signs a staff member in with a store slug and a PIN, then puts the page for their role in place
 * of this one. A slug kept on the device is looked up once and fills the field. On submit both
 * inputs are trimmed, checked for blanks and sent through useFormSend, which also supplies the
 * busy flag and the text of the error box. A failure becomes that text in staffLoginMessage.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { messageOf } from '@/core/api/answer_text';
import { StaffApi } from '@/core/api/staff_api';
import { BusyButton } from '@/core/ui/busy_button';
import { CentredForm } from '@/core/ui/centred_form';
import { FormField, MessageBox } from '@/core/ui/form_field';
import { Icon } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { useFormSend } from '@/core/ui/use_form_send';

export const StaffLoginTexts = {
  blank: 'Enter the store slug and your PIN.',
  noStore: "Couldn't find that store — check the slug and try again.",
  failed: 'Could not sign in.',
} as const;

const PIN_MAX = 10;
/**
 * Knows lower-case letters only, so the text must be lower-cased before it is matched. The capture
 * ends at the first other character, such as a slash or a question mark.
 */
const STORE_LINK = /\/store\/([a-z0-9-]+)/;

/** The slug to send: trimmed, lower-cased, and cut out of a pasted store link. */
export function staffSlugOf(typed: string): string {
  const text = typed.trim().toLowerCase();
  // A pasted "/store/Chai-Point?t=4" has become lower case by now and gives "chai-point". Text
  // without "/store/" has no match and is used whole.
  return STORE_LINK.exec(text)?.[1] ?? text;
}

/** The red box text for a failed staff sign-in. */
export function staffLoginMessage(e: unknown): string {
  if (!(e instanceof HttpFailure)) return friendlyError(e);
  // A message found in the answer's body wins. Without one, 404 is taken to mean an unknown slug,
  // and other statuses get the general text.
  return messageOf(e.body) ?? (e.status === 404 ? StaffLoginTexts.noStore : StaffLoginTexts.failed);
}

/** A waiter's or delivery staff member's sign-in with the store's slug and their PIN. */
export function StaffLoginScreen(): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [slug, setSlug] = useState('');
  const [pin, setPin] = useState('');
  const form = useFormSend(mounted);
  const { busy, message: error } = form;

  useEffect(() => {
    void StaffApi.storedSlug().then(
      (stored) => {
        // The lookup may finish after the screen has closed, hence the mounted check. If it fails,
        // the empty handler below leaves the field for the user to fill in.
        if (stored && mounted.current) setSlug(stored);
      },
      () => {},
    );
  }, [mounted]);

  const _login = () => {
    const s = staffSlugOf(slug);
    const p = pin.trim();
    // The first argument is the blank-field text when either trimmed value is empty, so a PIN of
    // spaces counts as missing; otherwise it is undefined.
    void form.send(
      s === '' || p === '' ? StaffLoginTexts.blank : undefined,
      async () => {
        const answer = await StaffApi.login(s, p);
        if (!mounted.current) return;
        // Only the exact role "delivery" opens the deliveries page; other roles go to the tables.
        const page =
          answer.staff.role === 'delivery' ? 'StaffDeliveriesScreen' : 'StaffTablesScreen';
        // Replacing takes the sign-in page off the stack, so going back from the staff page does
        // not land here again.
        navigation.dispatch(StackActions.replace(page));
      },
      staffLoginMessage,
    );
  };

  return (
    <CentredForm testID="staff_login">
      <Icon name="badge-account" size={56} color={AppColors.secondary} style={styles.icon} />
      <Text style={styles.title}>Staff Login</Text>
      <Text style={styles.subtitle}>Ask your manager for the store link/slug and your PIN.</Text>
      <MessageBox text={error} testID="staff_login.error" />
      <FormField
        label="Store slug"
        placeholder="e.g. door-to-door-food-delivery"
        value={slug}
        onChangeText={setSlug}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        testID="staff_login.slug"
      />
      <FormField
        label="PIN"
        value={pin}
        onChangeText={setPin}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={PIN_MAX}
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        onSubmitEditing={busy ? undefined : _login}
        style={styles.pin}
        testID="staff_login.pin"
      />
      <HelperText type="info" style={styles.counter} testID="staff_login.pin.counter">
        {`${pin.length}/${PIN_MAX}`}
      </HelperText>
      <BusyButton busy={busy} onPress={_login} testID="staff_login.submit">
        Continue
      </BusyButton>
    </CentredForm>
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginBottom: 8 },
  title: { fontSize: 22, fontFamily: Poppins.bold, textAlign: 'center', color: AppColors.text },
  subtitle: { textAlign: 'center', color: AppColors.muted, marginTop: 4, marginBottom: 20 },
  pin: { marginTop: 12 },
  counter: { textAlign: 'right' },
});
