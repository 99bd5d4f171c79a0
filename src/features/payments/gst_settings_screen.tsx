/*
 * Loads a store's GST settings into an editable form and saves them back as one request. The
 * answer becomes a form of plain strings and a boolean, the fields edit that form, and pressing
 * Save checks the rate, converts it to a number and sends all three values. After a successful
 * save the settings are read again, so the form ends up with the server's values. Load and save
 * failures share one message box.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { decimalText, parseDecimalComma } from '@/core/numbers';
import { BusyButton } from '@/core/ui/busy_button';
import { LoadingState } from '@/core/ui/error_state';
import { FormField, MessageBox } from '@/core/ui/form_field';
import { SettingsPage } from '@/core/ui/settings_page';
import { showSnack } from '@/core/ui/snack';
import { SwitchRow } from '@/core/ui/switch_row';
import { AppColors } from '@/core/ui/theme';
import { useSettingsLoad, useSettingsSave } from '@/core/ui/use_settings_load';
import { validatePercent } from '@/core/validators';

const Texts = {
  intro:
    "Off by default — orders still get a plain receipt. Turn this on if you're GST-registered: every order's invoice will show your GSTIN and a tax breakup, extracted from your prices (treated as GST-inclusive — customers never pay more than the price shown).",
  enable: 'Enable GST invoicing for this store',
  rateHelp: 'Restaurants/food service is commonly 5%. Check with your accountant.',
  saved: 'GST settings saved.',
  rateNotNumber: 'Enter the rate as a number, e.g. 18 or 12.5',
} as const;

/**
 * Used in three places that have to agree: the form before a load, an answer without a rate, and a
 * blank rate on saving. The help text names 5% separately.
 */
export const DEFAULT_GST_RATE = 5;
/**
 * Caps the input and serves as the counter's total. It is no minimum: a shorter GSTIN is sent and
 * the server decides.
 */
const GSTIN_LENGTH = 15;

export interface GstForm {
  enabled: boolean;
  gstin: string;
  /**
   * Kept as text so that unfinished typing such as "12." survives; it becomes a number only on
   * saving.
   */
  rate: string;
}

/**
 * GET "/my-store/gst" as the form. The rate as the answer wrote it; a JSON number loses a
 * whole number's ".0" on the way (18.0 shows "18"). Missing: 5.
 */
export function readGstSettings(answer: JsonMap): GstForm {
  // Undefined and null both count as missing, but 0 does not and shows as "0".
  const rate = answer.gst_rate;
  return {
    enabled: answer.gst_enabled === true,
    gstin: textOf(answer.gst_number),
    rate:
      rate === undefined || rate === null
        ? String(DEFAULT_GST_RATE)
        : typeof rate === 'number'
          ? decimalText(rate)
          : textOf(rate),
  };
}

/** The rate sent: the typed decimal ("18,5" too), 5 for a blank. */
export const gstRateOf = (text: string): number => parseDecimalComma(text) ?? DEFAULT_GST_RATE;

/**
 * Why the typed rate is refused: text that is no number (it would go as 5 % unseen) or a
 * rate outside 0 to 100. A blank passes and goes as 5.
 */
export function gstRateError(text: string): string | undefined {
  // Has to come before parsing, because a blank also parses to undefined and would be refused as
  // no number.
  if (text.trim() === '') return undefined;
  const rate = parseDecimalComma(text);
  // "18,5" gives 18.5 and passes with undefined; "100,5" gives 100.5 and gets the range message.
  return rate === undefined ? Texts.rateNotNumber : validatePercent(rate);
}

/** GST invoicing: the switch, the GSTIN and the rate, saved together. */
export function GstSettingsScreen(): ReactNode {
  // These values are also what the fields show after a failed load.
  const [form, setForm] = useState<GstForm>({
    enabled: false,
    gstin: '',
    rate: String(DEFAULT_GST_RATE),
  });
  // Each answer replaces the whole form, including anything typed since the request began.
  const { loading, loaded, message, setMessage, reload, retry } = useSettingsLoad(
    () => StoreApi.gstSettings(),
    (answer) => setForm(readGstSettings(answer)),
  );
  // Takes the load's setter, so a refused save appears in the same message box.
  const { saving, save } = useSettingsSave(setMessage);
  // Changes only when Save is pressed, so an error stays beside the field while the user corrects
  // it.
  const [rateError, setRateError] = useState<string | undefined>();

  const _submit = () => {
    // Before a load the form holds defaults; sending them would overwrite the stored settings with
    // GST off, no GSTIN and 5.
    if (!loaded) return;
    const refused = gstRateError(form.rate);
    // Set before the return below, so that a valid rate also clears the error of an earlier press.
    setRateError(refused);
    if (refused !== undefined) return;
    void save(
      () => StoreApi.updateGstSettings(form.enabled, form.gstin.trim(), gstRateOf(form.rate)),
      async () => {
        // Shown before the reload, so the confirmation does not wait for a second request.
        showSnack(Texts.saved);
        await reload();
      },
    );
  };

  // Stays below the hooks, since React needs them called in the same order on every render.
  if (loading) return <LoadingState testID="gst_settings.loading" />;

  // Retry is offered only while nothing has loaded; after a failed save the user presses Save
  // again, with the typing intact. Each field updates the form through a function of the previous
  // state, so one change cannot undo another made in the same batch.
  return (
    <SettingsPage testID="gst_settings">
      <View style={styles.note}>
        <Text style={styles.noteText}>{Texts.intro}</Text>
      </View>
      <MessageBox
        text={message}
        onRetry={loaded ? undefined : retry}
        testID="gst_settings.message"
      />
      <SwitchRow
        title={Texts.enable}
        value={form.enabled}
        onChange={(enabled) => setForm((f) => ({ ...f, enabled }))}
        testID="gst_settings.enabled"
      />
      <FormField
        label="GSTIN"
        placeholder="22AAAAA0000A1Z5"
        value={form.gstin}
        onChangeText={(gstin) => setForm((f) => ({ ...f, gstin }))}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={GSTIN_LENGTH}
        style={styles.field}
        testID="gst_settings.gstin"
      />
      <HelperText type="info" style={styles.counter} testID="gst_settings.gstin.counter">
        {`${form.gstin.length}/${GSTIN_LENGTH}`}
      </HelperText>
      <FormField
        label="GST Rate (%)"
        value={form.rate}
        onChangeText={(rate) => setForm((f) => ({ ...f, rate }))}
        keyboardType="decimal-pad"
        error={rateError}
        testID="gst_settings.rate"
      />
      <HelperText type={rateError === undefined ? 'info' : 'error'} testID="gst_settings.rate.help">
        {rateError ?? Texts.rateHelp}
      </HelperText>
      <BusyButton
        busy={saving}
        disabled={!loaded}
        onPress={_submit}
        style={styles.save}
        testID="gst_settings.save"
      >
        Save
      </BusyButton>
    </SettingsPage>
  );
}

/**
 * Built once when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  note: { backgroundColor: '#FFEDD5', borderRadius: 10, padding: 12, marginBottom: 12 },
  noteText: { color: AppColors.text },
  field: { marginTop: 14 },
  counter: { textAlign: 'right' },
  save: { marginTop: 20 },
});
