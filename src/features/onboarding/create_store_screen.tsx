/*
 * Shows the form that opens a store, sends it to the server and moves on to the set-up wizard if
 * there is one. The inputs are state of `CreateStoreScreen`, so hiding the optional details loses
 * nothing. A press runs `_submit`, which checks the input, has `createStoreBody` turn it into
 * texts, sends it, offers the wizard and calls `onCreated` last. Two refs decide whether a press
 * may send, while the matching state flags just draw the button. The directory's categories and
 * cities load separately when the screen mounts.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Checkbox, Text } from 'react-native-paper';
import { HttpFailure } from 'tradora_rider_kit';
import { messageOf } from '@/core/api/answer_text';
import { StoreApi } from '@/core/api/store_api';
import { openPage } from '@/core/navigation/navigation';
import { asNum, decimalText } from '@/core/numbers';
import { useAuthState } from '@/core/session/auth_state';
import { BusyButton } from '@/core/ui/busy_button';
import { FormField, MessageBox, SaveProblem } from '@/core/ui/form_field';
import { PinButtons } from '@/core/ui/pin_buttons';
import { SelectField, type SelectOption } from '@/core/ui/select_field';
import { Icon } from '@/core/ui/icon';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { validateMin3, validatePhone } from '@/core/validators';
import type { LatLng } from '@/platform/location_port';
import { StoreWizardScreen } from './store_wizard_screen';

/**
 * The first two refuse a press before anything is sent; `failed` stands in when the server's
 * answer has no message to show.
 */
const Texts = {
  agreement: 'Please accept the seller agreement to continue.',
  directory: 'Select a business category and city to list in the directory.',
  failed: 'Could not create your store.',
} as const;

/** A city or business category of the lookups. */
export interface LookupRecord {
  /**
   * A whole number: `lookupRecords` drops rows that have no such id.
   */
  id: number;
  name: string;
}

/** What the form holds when "Create Store" is pressed. */
export interface StoreForm {
  /**
   * The texts are held as typed, blanks included; trimming is left to `createStoreBody`.
   */
  name: string;
  phone: string;
  tagline: string;
  description: string;
  address: string;
  area: string;
  pincode: string;
  /**
   * Absent until a point has been pinned; the body then has neither `lat` nor `lng`.
   */
  location?: LatLng;
  /**
   * When this is true both ids below must be set, which `_submit` checks before it builds the
   * body.
   */
  listInDirectory: boolean;
  categoryId?: number;
  cityId?: number;
}

/** The POST "/my-store" body: every value a text; empty optional address parts left out. */
export function createStoreBody(form: StoreForm): Record<string, string> {
  // These four keys are present even when empty, unlike the address parts below.
  const body: Record<string, string> = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    tagline: form.tagline.trim(),
    description: form.description.trim(),
  };
  for (const key of ['address', 'area', 'pincode'] as const) {
    // " 332001 " is sent as "332001", while "   " trims to nothing and its key is left out.
    const value = form[key].trim();
    if (value !== '') body[key] = value;
  }
  // Tests the point and not its numbers, so a latitude or longitude of 0 is still sent.
  // `decimalText` keeps tiny values free of an exponent: 1.5e-7 becomes "0.00000015", where
  // `String` would give "1.5e-7".
  if (form.location) {
    body.lat = decimalText(form.location.lat);
    body.lng = decimalText(form.location.lng);
  }
  // A fixed value, not read from the form: the caller must have made sure that the agreement is
  // accepted.
  body.seller_agreement_accepted = '1';
  // Ids chosen before the box was unticked stay in the form, so they are sent only together with
  // the flag. Calling this with the flag on and an id missing would send the text "undefined".
  if (form.listInDirectory) {
    body.list_as_business = '1';
    body.business_category_id = String(form.categoryId);
    body.business_city_id = String(form.cityId);
  }
  return body;
}

/** The message box text for a refused or failed creation. */
export function createFailureText(failure: HttpFailure): string {
  const message = messageOf(failure.body);
  // A blank message is treated like a missing one, so the box never opens empty. The text is
  // otherwise passed on untrimmed.
  return message !== undefined && message.trim() !== '' ? message : Texts.failed;
}

function lookupRecords(rows: readonly unknown[]): LookupRecord[] {
  // Returning an empty array drops a row and a one-element array keeps it, so one malformed row
  // does not cost the whole list.
  return rows.flatMap((r) => {
    if (typeof r !== 'object' || r === null) return [];
    const { id, name } = r as { id?: unknown; name?: unknown };
    // Missing ids are ruled out before the conversion, so that null cannot be taken for a number.
    // A row such as `{ id: 9 }` is kept, with an empty name.
    if (id === undefined || id === null || !Number.isInteger(asNum(id))) return [];
    return [{ id: asNum(id), name: typeof name === 'string' ? name : String(name ?? '') }];
  });
}

/**
 * The two requests run one after the other, and a failure of either rejects the whole call. The
 * form therefore gets both lists or neither, never categories without cities.
 */
async function _loadLookups(): Promise<{ categories: LookupRecord[]; cities: LookupRecord[] }> {
  const categories = await StoreApi.businessCategories();
  const cities = await StoreApi.cities();
  return { categories: lookupRecords(categories), cities: lookupRecords(cities) };
}

/**
 * The id is what the form stores and sends; the name is only shown.
 */
const asOption = (r: LookupRecord): SelectOption<number> => ({ value: r.id, label: r.name });

/** The form that opens a store; the set-up wizard follows when the server offers it. */
export function CreateStoreScreen({ onCreated }: { onCreated?: () => void }): ReactNode {
  const auth = useAuthState();
  const navigation = useNavigation();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [tagline, setTagline] = useState('');
  const [description, setDescription] = useState('');
  const [address, setAddress] = useState('');
  const [area, setArea] = useState('');
  const [pincode, setPincode] = useState('');
  const [location, setLocation] = useState<LatLng | undefined>();
  const [agreed, setAgreed] = useState(false);
  const [listInDirectory, setListInDirectory] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Stays true once the store exists and keeps the button disabled after `submitting` has gone
  // back to false.
  const [created, setCreated] = useState(false);
  // Controls only whether the optional fields are drawn; their values live in the states above and
  // are sent either way.
  const [detailsShown, setDetailsShown] = useState(false);
  // One text for two places: the box at the top of the form, and the line beside the button for
  // owners who have scrolled down.
  const [message, setMessage] = useState<string | undefined>();
  // Replaced as a whole on each checked press, so an error disappears on the press that finds its
  // field corrected.
  const [errors, setErrors] = useState<{ name?: string; phone?: string }>({});
  const [categories, setCategories] = useState<LookupRecord[]>([]);
  const [cities, setCities] = useState<LookupRecord[]>([]);
  const [categoryId, setCategoryId] = useState<number | undefined>();
  const [cityId, setCityId] = useState<number | undefined>();
  // Starts true, which locks the directory box until the lookups have settled, whether they
  // succeeded or failed.
  const [loadingLookups, setLoadingLookups] = useState(true);
  // State flags lag a render behind: a quick second tap must not start a second request,
  // and once the store exists no tap may make another one.
  const sending = useRef(false);
  // Set once the creation has succeeded and not cleared again, so even a failure in the wizard
  // step that follows cannot lead to a second store.
  const done = useRef(false);

  useEffect(() => {
    // Turned off on unmount, so an answer that arrives late is dropped instead of being written to
    // a screen that is gone.
    let live = true;
    _loadLookups()
      .then((lookups) => {
        if (!live) return;
        setCategories(lookups.categories);
        setCities(lookups.cities);
      })
      // Without lookups the drop-downs stay empty and the directory check explains it.
      .catch(() => {})
      .finally(() => {
        if (live) setLoadingLookups(false);
      });
    return () => {
      live = false;
    };
  }, []);

  const _submit = async () => {
    // Refs are read at the moment of the press, so the second of two quick taps sees what the
    // first has just set, before any new render.
    if (sending.current || done.current) return;
    // Both checks run before either can end the submit, so two wrong fields are marked at the same
    // press. An undefined result means the field passed.
    const checked = { name: validateMin3(name), phone: validatePhone(phone) };
    setErrors(checked);
    if (checked.name || checked.phone) return;
    // Comes after the field checks: the owner is asked for the agreement once name and phone are
    // in order.
    if (!agreed) {
      setMessage(Texts.agreement);
      return;
    }
    // Compared with undefined, so an id of 0 would count as chosen. This runs whether or not the
    // details are shown, since the directory choice outlives hiding them.
    if (listInDirectory && (categoryId === undefined || cityId === undefined)) {
      setMessage(Texts.directory);
      return;
    }
    // Raised after the checks, as their early returns do not pass through the `finally` that
    // lowers it. No await comes before it, so no other press can slip in between.
    sending.current = true;
    setSubmitting(true);
    // Removes the text of an earlier attempt, so it does not stand beside the busy button.
    setMessage(undefined);
    try {
      // The inner try covers the creation alone. An error from the wizard step must not be shown
      // as "Could not create your store." when the store already exists.
      try {
        await StoreApi.createStore(
          createStoreBody({
            name,
            phone,
            tagline,
            description,
            address,
            area,
            pincode,
            location,
            listInDirectory,
            categoryId,
            cityId,
          }),
        );
      } catch (e) {
        // Only an HttpFailure becomes a message, and a dropped connection arrives as one too.
        // Other errors go on to the caller, after the outer `finally` has run.
        if (!(e instanceof HttpFailure)) throw e;
        if (mounted.current) setMessage(createFailureText(e));
        // The `finally` still runs on this return, which frees the button for another try with the
        // same input.
        return;
      }
      // Set before the next await and without asking whether the screen is mounted, because the
      // store exists from here on.
      done.current = true;
      if (mounted.current) setCreated(true);
      const setup = await StoreWizardScreen.load();
      // Skipped when there is no set-up to show or the screen has gone. It is awaited, so
      // `onCreated` runs after the call to open the wizard has settled.
      if (setup && mounted.current) await openPage('StoreWizardScreen', { store: setup });
      // Comes last because it can lead away from this form: the app then asks for the owner's
      // modules again and may open the store's shell.
      onCreated?.();
    } finally {
      sending.current = false;
      // Ends the busy look after success and failure alike; after success `created` still keeps
      // the button disabled.
      if (mounted.current) setSubmitting(false);
    }
  };

  // The detail fields are mounted only while shown and take their values from the state above, so
  // reopening them brings back what was typed. `keyboardShouldPersistTaps="handled"` lets a press
  // on a button count at once while the keyboard is open, instead of being spent on closing it.
  // The back arrow is drawn only when there is a page to return to, since this form can also be
  // the first page.
  return (
    <View style={styles.page} testID="create_store">
      <Appbar.Header style={AppTheme.components.appBar}>
        {navigation.canGoBack() && (
          <Appbar.BackAction onPress={() => navigation.goBack()} testID="create_store.back" />
        )}
        <Appbar.Content title="Create Your Store" titleStyle={AppTheme.components.appBarTitle} />
        <Button
          onPress={() => void auth.logout()}
          textColor={AppColors.primary}
          testID="create_store.logout"
        >
          Logout
        </Button>
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.page} behavior="height">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <Icon name="store" size={64} color={AppColors.primary} style={styles.logo} />
            <Text style={styles.intro}>Set up your store to start selling on Tradora</Text>

            <MessageBox text={message} testID="create_store.message" />

            <FormField
              label="Store Name"
              value={name}
              onChangeText={setName}
              checked
              error={errors.name}
              testID="create_store.name"
            />
            <FormField
              label="Phone"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              checked
              error={errors.phone}
              testID="create_store.phone"
            />

            <Button
              icon={detailsShown ? 'chevron-up' : 'plus-circle-outline'}
              onPress={() => setDetailsShown((s) => !s)}
              style={styles.detailsToggle}
              testID="create_store.details_toggle"
            >
              Add more details (optional)
            </Button>

            {detailsShown && (
              <View testID="create_store.details">
                <FormField
                  label="Tagline (optional)"
                  value={tagline}
                  onChangeText={setTagline}
                  style={styles.gap}
                  testID="create_store.tagline"
                />
                <FormField
                  label="Description (optional)"
                  value={description}
                  onChangeText={setDescription}
                  multiline
                  numberOfLines={3}
                  style={[styles.gap, styles.description]}
                  testID="create_store.description"
                />
                <Text style={styles.caption}>Address (optional — shown on your storefront)</Text>
                <FormField
                  label="Address"
                  value={address}
                  onChangeText={setAddress}
                  style={styles.gap}
                  testID="create_store.address"
                />
                <View style={styles.row}>
                  <FormField
                    label="Area"
                    value={area}
                    onChangeText={setArea}
                    style={styles.half}
                    testID="create_store.area"
                  />
                  <FormField
                    label="Pincode"
                    value={pincode}
                    onChangeText={setPincode}
                    keyboardType="number-pad"
                    style={styles.half}
                    testID="create_store.pincode"
                  />
                </View>
                <PinButtons
                  pin={{ lat: location?.lat, lng: location?.lng }}
                  onPin={setLocation}
                  testID="create_store"
                />
                <View style={[AppTheme.components.card, styles.directory]}>
                  <Checkbox.Item
                    label="Also list me in the Tradora Business Directory (free)"
                    status={listInDirectory ? 'checked' : 'unchecked'}
                    onPress={() => setListInDirectory((v) => !v)}
                    disabled={loadingLookups}
                    position="leading"
                    labelStyle={styles.checkLabel}
                    testID="create_store.directory"
                  />
                  <Text style={styles.directoryHint}>
                    Get found by customers searching the directory too, not just your store link.
                  </Text>
                  {listInDirectory && (
                    <View style={styles.dropdowns}>
                      <SelectField
                        label="Business Category"
                        options={categories.map(asOption)}
                        value={categoryId}
                        onChange={setCategoryId}
                        testID="create_store.category"
                      />
                      <SelectField
                        label="City"
                        options={cities.map(asOption)}
                        value={cityId}
                        onChange={setCityId}
                        testID="create_store.city"
                      />
                    </View>
                  )}
                </View>
              </View>
            )}

            <Checkbox.Item
              label="I agree to the seller agreement and terms of service"
              status={agreed ? 'checked' : 'unchecked'}
              onPress={() => setAgreed((v) => !v)}
              position="leading"
              labelStyle={styles.checkLabel}
              style={styles.agreement}
              testID="create_store.agreement"
            />

            <SaveProblem
              message={message}
              fields={[
                ['Store Name', errors.name],
                ['Phone', errors.phone],
              ]}
              testID="create_store.submit.problem"
            />
            <BusyButton
              busy={submitting}
              disabled={created}
              onPress={() => void _submit()}
              style={styles.submit}
              testID="create_store.submit"
            >
              Create Store
            </BusyButton>
            <Text style={styles.footnote}>
              Your store will be reviewed before it goes live — usually within a day.
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `flexGrow: 1` lets the content fill a tall screen and still scroll when it is longer. The form
 * takes the full width up to 520 points and is centred beyond that, and `half` splits a row evenly
 * between area and pincode.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { flexGrow: 1, padding: 20 },
  form: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  logo: { alignSelf: 'center', marginBottom: 8 },
  intro: { textAlign: 'center', color: AppColors.muted, marginBottom: 16 },
  detailsToggle: { alignSelf: 'flex-start' },
  gap: { marginTop: 10 },
  description: { minHeight: 88 },
  caption: { marginTop: 16, color: AppColors.muted, fontSize: 13 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, marginTop: 10 },
  directory: { marginTop: 14, paddingBottom: 12 },
  checkLabel: { fontSize: 14, color: AppColors.text, textAlign: 'left' },
  directoryHint: { color: AppColors.muted, fontSize: 12, marginHorizontal: 16 },
  dropdowns: { paddingHorizontal: 12, gap: 10, marginTop: 10 },
  agreement: { marginTop: 8, paddingHorizontal: 0 },
  submit: { marginTop: 8 },
  footnote: { textAlign: 'center', color: AppColors.muted, fontSize: 12, marginTop: 12 },
});
