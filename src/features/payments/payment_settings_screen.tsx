/*
 * Loads a store's payment settings, lets the owner edit them, and sends the whole form back in one
 * request. The answer goes through readPaymentSettings into one form state, each input changes one
 * field of that state, and paymentSettingsInput turns it into the request body. The key secret is
 * kept in a state of its own, so a load never fills it. Saving needs a finished load and a UPI ID
 * that passes validation, and its follow-up step loads the settings again, so the banner shows
 * what the server then reports.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { StoreApi, type JsonMap, type PaymentSettingsInput } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { BusyButton } from '@/core/ui/busy_button';
import { LoadingState } from '@/core/ui/error_state';
import { FormField, MessageBox } from '@/core/ui/form_field';
import { Icon } from '@/core/ui/icon';
import { SettingsPage } from '@/core/ui/settings_page';
import { showSnack } from '@/core/ui/snack';
import { SwitchRow } from '@/core/ui/switch_row';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useSettingsLoad, useSettingsSave } from '@/core/ui/use_settings_load';
import { validateNoSpaces } from '@/core/validators';

/**
 * noUpiWarning quotes the label "Your UPI ID", which is written out separately at that field, so a
 * change to the label has to be made in both places.
 */
const Texts = {
  connected: 'Razorpay is connected — online payments go straight to your account.',
  notConnected: 'Not connected yet — customers can still pay Cash on Delivery.',
  intro:
    'Connect your own Razorpay account so online payments go directly to you — the platform never holds or touches the money.',
  keepSecret: 'Leave blank to keep your existing secret',
  upiHeading: 'UPI QR (free, no gateway fees)',
  upiLine:
    'Customers scan a QR and pay you directly — you confirm receipt manually. Works alongside Razorpay/COD.',
  upiSwitch: 'Show UPI QR as a payment option at checkout',
  mealHeading: 'Meal Plan — cash / QR payment',
  mealLine:
    'Meal plans are online-payment only by default. Switch these on and customers can also pay by cash or QR — the plan then waits, delivering nothing, until you confirm the money reached you.\n\nYe sirf meal plan ke liye hain. Upar wali COD / UPI QR settings normal order ke liye hain — dono ek doosre ko nahi chhuti.',
  mealCash: 'Meal plan ke liye cash lena hai',
  mealQr: 'Meal plan ke liye QR se lena hai',
  noUpiWarning: 'QR nahi dikhega — upar "Your UPI ID" khaali hai. Customer ko QR usi se banta hai.',
  saved: 'Payment settings saved.',
} as const;

const GREEN = '#15803D';
const AMBER = '#B45309';

/** What the form shows of the settings; the key secret is never read back. */
export interface PaymentForm {
  /**
   * The key ID and the UPI ID are held exactly as typed; trimming happens only when the request is
   * built, so the cursor and text don't jump while the owner types.
   */
  keyId: string;
  upiId: string;
  allowUpiQr: boolean;
  mealPlanCash: boolean;
  mealPlanUpiQr: boolean;
  /**
   * Comes from the server and is only displayed: it picks the banner and the hint under the
   * secret, and paymentSettingsInput does not send it back.
   */
  connected: boolean;
}

/**
 * A strict comparison, so a missing key, null, 1 or the text "true" all read as off.
 */
const isOn = (v: JsonMap[string]) => v === true;

/** GET "/my-store/payments" as the form: a switch is on only for the JSON value true. */
export function readPaymentSettings(answer: JsonMap): PaymentForm {
  // The snake_case names of the answer are mapped to the form's names here and nowhere else; a new
  // setting needs a line here, in paymentSettingsInput and in EMPTY.
  return {
    keyId: textOf(answer.razorpay_key_id),
    upiId: textOf(answer.upi_id),
    allowUpiQr: isOn(answer.allow_upi_qr),
    mealPlanCash: isOn(answer.meal_plan_allow_cash),
    mealPlanUpiQr: isOn(answer.meal_plan_allow_upi_qr),
    connected: isOn(answer.razorpay_connected),
  };
}

/** The save: texts trimmed; a blank secret is left out, so the stored one stays. */
export function paymentSettingsInput(form: PaymentForm, secret: string): PaymentSettingsInput {
  // Every field goes out on each save, changed or not, so the form must hold the loaded values
  // before this is called.
  return {
    razorpayKeyId: form.keyId.trim(),
    razorpayKeySecret: secret.trim(),
    upiId: form.upiId.trim(),
    allowUpiQr: form.allowUpiQr,
    mealPlanAllowCash: form.mealPlanCash,
    mealPlanAllowUpiQr: form.mealPlanUpiQr,
  };
}

/**
 * Fills the form until the first answer arrives. Its blanks and off switches are not the store's
 * real settings, which is why saving waits for the load.
 */
const EMPTY: PaymentForm = {
  keyId: '',
  upiId: '',
  allowUpiQr: false,
  mealPlanCash: false,
  mealPlanUpiQr: false,
  connected: false,
};

/** The owner's own gateway keys, the UPI QR and the meal plans' cash and QR payments. */
export function PaymentSettingsScreen(): ReactNode {
  // One object for all the loaded fields, so an answer replaces them in a single update.
  const [form, setForm] = useState<PaymentForm>(EMPTY);
  // Only in memory, only until it is sent: never loaded, stored, logged or shown.
  const [secret, setSecret] = useState('');
  // The first callback fetches and the second takes the answer over. It replaces the whole form,
  // so edits not yet saved are lost whenever a load completes.
  const { loading, loaded, message, setMessage, reload, retry } = useSettingsLoad(
    () => StoreApi.paymentSettings(),
    (answer) => setForm(readPaymentSettings(answer)),
  );
  // Given the same setMessage as the load, so both share the one message box on the page.
  const { saving, save } = useSettingsSave(setMessage);
  // Merges into the latest state rather than the form of this render, so two changes made before
  // the next draw are both kept.
  const set = (change: Partial<PaymentForm>) => setForm((f) => ({ ...f, ...change }));

  // Changes only when Save is pressed, so an error stays under the field while the owner corrects
  // the text.
  const [upiError, setUpiError] = useState<string | undefined>();

  const _submit = () => {
    // Before a load has succeeded the form still holds EMPTY, and sending it would submit blanks
    // and off switches as if the owner had chosen them.
    if (!loaded) return;
    // A UPI id with a blank in it makes a QR that no payment app can pay.
    const refused = validateNoSpaces(form.upiId);
    // Set on success too: undefined clears the error that an earlier press left behind.
    setUpiError(refused);
    if (refused !== undefined) return;
    // The request is built from the form and secret of the render in which Save was pressed; text
    // typed while it runs is not part of it.
    void save(
      () => StoreApi.updatePaymentSettings(paymentSettingsInput(form, secret)),
      async () => {
        showSnack(Texts.saved);
        // Empties the field before the reload is awaited, so the typed secret does not stay in
        // state while that request runs.
        setSecret('');
        // The connected flag can only change through a load, so without this the banner would keep
        // its old state after new keys were sent.
        await reload();
      },
    );
  };

  // Has to stay below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (loading) return <LoadingState testID="payment_settings.loading" />;

  // The banner follows the last loaded answer, while the missing UPI warning follows the unsaved
  // form: it appears as soon as the QR switch is on and the trimmed ID is empty, so "  " counts as
  // missing. Retry is offered only while nothing has loaded; after that the message box just shows
  // its text.
  return (
    <SettingsPage testID="payment_settings">
      <View
        style={[styles.banner, form.connected ? styles.bannerOn : styles.bannerOff]}
        testID="payment_settings.banner"
      >
        <Icon
          name={form.connected ? 'check-circle' : 'information-outline'}
          size={22}
          color={form.connected ? GREEN : AppColors.primary}
        />
        <Text style={styles.bannerText}>
          {form.connected ? Texts.connected : Texts.notConnected}
        </Text>
      </View>
      <Text style={styles.muted}>{Texts.intro}</Text>

      <MessageBox
        text={message}
        onRetry={loaded ? undefined : retry}
        testID="payment_settings.message"
      />

      <FormField
        label="Razorpay Key ID"
        value={form.keyId}
        onChangeText={(keyId) => set({ keyId })}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        testID="payment_settings.key_id"
      />
      <FormField
        label="Razorpay Key Secret"
        value={secret}
        onChangeText={setSecret}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        spellCheck={false}
        contextMenuHidden
        style={styles.field}
        testID="payment_settings.key_secret"
      />
      {form.connected && (
        <Text style={styles.help} testID="payment_settings.keep_secret">
          {Texts.keepSecret}
        </Text>
      )}

      <Divider style={styles.divider} />
      <Text style={styles.heading}>{Texts.upiHeading}</Text>
      <Text style={styles.small}>{Texts.upiLine}</Text>
      <FormField
        label="Your UPI ID"
        placeholder="yourname@okaxis"
        value={form.upiId}
        onChangeText={(upiId) => set({ upiId })}
        autoCapitalize="none"
        autoCorrect={false}
        checked
        error={upiError}
        style={styles.field}
        testID="payment_settings.upi_id"
      />
      <SwitchRow
        title={Texts.upiSwitch}
        value={form.allowUpiQr}
        onChange={(allowUpiQr) => set({ allowUpiQr })}
        testID="payment_settings.allow_upi_qr"
      />

      <Divider style={styles.divider} />
      <Text style={styles.heading}>{Texts.mealHeading}</Text>
      <Text style={styles.small}>{Texts.mealLine}</Text>
      <SwitchRow
        title={Texts.mealCash}
        value={form.mealPlanCash}
        onChange={(mealPlanCash) => set({ mealPlanCash })}
        testID="payment_settings.meal_cash"
      />
      <SwitchRow
        title={Texts.mealQr}
        value={form.mealPlanUpiQr}
        onChange={(mealPlanUpiQr) => set({ mealPlanUpiQr })}
        testID="payment_settings.meal_qr"
      />
      {form.mealPlanUpiQr && form.upiId.trim() === '' && (
        <Text style={styles.warning} testID="payment_settings.no_upi_warning">
          {Texts.noUpiWarning}
        </Text>
      )}

      <BusyButton
        busy={saving}
        disabled={!loaded}
        onPress={_submit}
        style={styles.save}
        testID="payment_settings.save"
      >
        Save
      </BusyButton>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    marginBottom: 10,
  },
  bannerOn: { backgroundColor: '#DCFCE7' },
  bannerOff: { backgroundColor: '#FFEDD5' },
  bannerText: { flex: 1, color: AppColors.text },
  muted: { color: AppColors.muted, marginBottom: 12 },
  field: { marginTop: 10 },
  help: { color: AppColors.muted, fontSize: 12, marginTop: 4, marginLeft: 4 },
  divider: { marginVertical: 18 },
  heading: { fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  small: { color: AppColors.muted, fontSize: 12, marginTop: 4 },
  warning: { color: AMBER, marginTop: 10 },
  save: { marginTop: 24 },
});
