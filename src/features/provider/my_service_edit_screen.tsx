/*
 * Edits a provider's profile from the answer passed in as `data` and uploads the result. The
 * fields live in `form`, while `photo` and `photoRemoved` hold the picture choice beside it;
 * typing, the map, the current location and AI suggestions all write into that state. Saving runs
 * `checkForm` first, and only a form without errors goes through `formParts` and `FormDataBuilder`
 * to `ProviderApi.update`, after which the page finishes with `true`. The map, AI and save
 * handlers each raise a flag in `running` while they wait, which refuses a second start.
 */
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Avatar,
  Button,
  IconButton,
  List,
  Switch,
  Text,
  TextInput,
} from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { ProviderApi, type AiSuggestKind } from '@/core/api/provider_api';
import type { JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { openPage, useFinishPage, type PickedLocation } from '@/core/navigation/navigation';
import { fieldErrorFirst } from '@/core/server_message';
import { BusyButton } from '@/core/ui/busy_button';
import { OutlinedButton } from '@/core/ui/buttons';
import { showSheet } from '@/core/ui/dialogs';
import { FormField } from '@/core/ui/form_field';
import { SelectField } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppColors } from '@/core/ui/theme';
import { useCurrentLocation } from '@/core/ui/use_current_location';
import { useMounted } from '@/core/ui/use_load';
import { FormDataBuilder } from '@/platform/form_data';
import { ImagePicker } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/image_picker_port';
import {
  SOCIAL_KEYS,
  checkForm,
  extrasOn,
  formFrom,
  formParts,
  lookups,
  metaOf,
  rateRow,
  serviceLimit,
  unitChoices,
  type FieldErrors,
  type ProviderForm,
  type RateRow,
  type SocialKey,
  type TextKey,
} from './provider_form';

const SOCIAL_LABELS: Record<SocialKey, string> = {
  instagram: 'Instagram (https://instagram.com/…)',
  facebook: 'Facebook (https://facebook.com/…)',
  youtube: 'YouTube (https://youtube.com/…)',
};
/**
 * Stands for "no unit chosen" in both unit pickers. The form holds undefined for that case, so the
 * pickers translate in both directions.
 */
const NO_UNIT = '';

/** What an AI request's failure says: the answer's own `error`, else the friendly text. */
function aiFailure(e: unknown): string {
  // Only an HTTP failure whose body is a map can carry its own message: a body of `{ error: 'Limit
  // reached' }` shows "Limit reached". A missing or null `error`, like other kinds of failure,
  // falls through to `friendlyError`.
  if (e instanceof HttpFailure && isMap(e.body as JsonMap)) {
    const error = (e.body as JsonMap).error;
    if (error !== undefined && error !== null) return textOf(error);
  }
  return friendlyError(e);
}

/** The provider's whole profile in one form, saved in one multipart request. */
export function MyServiceEditScreen({ data }: { data: JsonMap }): ReactNode {
  const finish = useFinishPage<boolean>();
  // Read as `mounted.current` after a wait, because the page may have been left while a picker,
  // sheet or request was open.
  const mounted = useMounted();
  // Copies: leaving without saving leaves the overview's answer as it was.
  const [meta] = useState(() => structuredClone(metaOf(data)));
  // Decided once from the answer. The same flag shows the areas, social links and rate list and is
  // passed to `formParts`, so display and upload follow one decision.
  const [extras] = useState(() => extrasOn(data));
  // Fixed at the first render, so it still holds the stored photo's address after the user picks
  // or removes a picture.
  const [initialPhoto] = useState(() =>
    textOf(isMap(data.profile) ? data.profile.profile_photo_url : undefined),
  );
  // The initializer runs on the first render only, so a later change of `data` does not overwrite
  // what the user has typed.
  const [form, setForm] = useState<ProviderForm>(() => formFrom(structuredClone(data)));
  // Replaced as a whole each time a save checks the form. Editing a field leaves its message in
  // place until then.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [photo, setPhoto] = useState<PickedImage | undefined>(undefined);
  // Together with `photo` this gives three states: picked (`photo` set, flag false), removed (no
  // `photo`, flag true) and untouched (neither). The pick and remove handlers change both values,
  // so a new picture and a removal are not in force at once.
  const [photoRemoved, setPhotoRemoved] = useState(false);
  const [saving, setSaving] = useState(false);
  const [aiKind, setAiKind] = useState<AiSuggestKind | undefined>(undefined);
  // A ref changes at once, while state is seen only after the next render. Two quick taps could
  // both find `saving` false, but the second finds `running.current.save` already true. `saving`
  // and `aiKind` serve the drawing of the buttons.
  const running = useRef({ save: false, ai: false, map: false });
  const { locating, locate } = useCurrentLocation();

  // The updater works on the latest form, not the one captured when a handler started, so an AI
  // answer arriving late keeps whatever was typed in other fields meanwhile.
  const set = <K extends keyof ProviderForm>(key: K, value: ProviderForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Finds the row by its own `key`, not its position. Removing the first row moves the others up,
  // but their handlers still reach the right row; a key that is no longer in the list changes
  // nothing.
  const setRow = (key: number, change: Partial<RateRow>) =>
    setForm((f) => ({ ...f, rows: f.rows.map((r) => (r.key === key ? { ...r, ...change } : r)) }));

  const categories = lookups(meta, 'categories');
  const cities = lookups(meta, 'cities');
  const rateUnits = unitChoices(meta, 'rate_units');
  const serviceUnits = unitChoices(meta, 'service_units');
  // Caps the rate list at the "Add service" button. With a limit of 10 and 10 rows the button
  // reads "(10/10)" and is disabled; the comparison is `>=`, so a stored list already over the
  // limit cannot grow either.
  const limit = serviceLimit(meta);

  const _pickPhoto = async () => {
    // A picker that fails is treated like one that was cancelled: both give null, and the current
    // picture choice stays.
    const picked = await ImagePicker.pickOne({ source: 'gallery', quality: 85 }).catch(() => null);
    if (!picked || !mounted.current) return;
    setPhoto(picked);
    setPhotoRemoved(false);
  };

  const _pickOnMap = async () => {
    if (running.current.map) return;
    running.current.map = true;
    try {
      const picked = await openPage<PickedLocation>('MapPickerScreen', {
        initialLat: form.lat,
        initialLng: form.lng,
      });
      // Closing the map without a choice leaves the old pin. Latitude and longitude are written in
      // one update, so the form does not hold half of a new position.
      if (picked && mounted.current) {
        setForm((f) => ({ ...f, lat: picked.latitude, lng: picked.longitude }));
      }
    } finally {
      // Lowered in `finally` so that a failure to open the map does not leave the flag up, which
      // would make the button do nothing for as long as the page lives.
      running.current.map = false;
    }
  };

  const _currentLocation = async () => {
    const here = await locate();
    // Without a position the existing pin is kept.
    if (here) setForm((f) => ({ ...f, lat: here.lat, lng: here.lng }));
  };

  const _ai = async (kind: AiSuggestKind) => {
    // One flag covers all kinds, so a tagline request also holds back the description and SEO
    // ones. It stays up while the suggestion sheet is open, because the sheet is awaited before
    // `finally` runs.
    if (running.current.ai) return;
    running.current.ai = true;
    setAiKind(kind);
    try {
      const answer = await ProviderApi.aiSuggest(kind);
      if (!mounted.current) return;
      // The SEO answer goes straight into its two fields, replacing their text with no sheet to
      // choose from. The early `return` still passes through `finally`, so the flag and spinner
      // are cleared.
      if (kind === 'seo') {
        setForm((f) => ({
          ...f,
          seoTitle: textOf(answer.seo_title),
          seoDesc: textOf(answer.seo_description),
        }));
        return;
      }
      // A `suggestions` value that is not an array becomes an empty list, so an answer of another
      // shape does not throw when the rows are built.
      const suggestions = Array.isArray(answer.suggestions)
        ? answer.suggestions.map((s) => textOf(s))
        : [];
      // Waits for the sheet to close. Tapping a row passes its full text to `close`, and that text
      // is what comes back here.
      const chosen = await showSheet<string>(
        (close) => (
          <View testID="my_service_edit.suggestions">
            {suggestions.map((s, i) => (
              <List.Item
                key={i}
                title={s}
                titleNumberOfLines={6}
                onPress={() => close(s)}
                testID={`my_service_edit.suggestion.${i}`}
              />
            ))}
          </View>
        ),
        { testID: 'my_service_edit.ai_sheet' },
      );
      // Undefined means nothing was chosen, and the field keeps its text. The mount check is
      // repeated because the sheet may have been open for a long time since the last one.
      if (chosen !== undefined && mounted.current) {
        // `seo` has already returned above, so whatever is not `tagline` belongs to the
        // description.
        set(kind === 'tagline' ? 'tagline' : 'description', chosen);
      }
    } catch (e) {
      if (mounted.current) showSnack(aiFailure(e));
    } finally {
      running.current.ai = false;
      // The ref is lowered in either case, but the state is touched only while the page is still
      // there.
      if (mounted.current) setAiKind(undefined);
    }
  };

  const _save = async () => {
    if (running.current.save) return;
    const checked = checkForm(form, meta);
    // Set even when the result is empty, which clears the messages left by an earlier attempt.
    setErrors(checked);
    // Counts keys, not messages, so `checkForm` must leave out fields that pass: a result of `{
    // name: undefined }` would also stop the save.
    if (Object.keys(checked).length > 0) return;
    running.current.save = true;
    setSaving(true);
    try {
      // Built inside the `try`, so a failure while making the parts or reading the photo ends in
      // the same snack and frees the button again, as a failed request does.
      const parts = formParts(form, { extras, photoRemoved, photo });
      await ProviderApi.update(await FormDataBuilder.build(parts));
      // Leaving the page does not cancel the upload. The profile may then be saved all the same,
      // but no snack is shown and `finish` is not called for a page that has already gone.
      if (!mounted.current) return;
      showSnack('Profile saved');
      finish(true);
    } catch (e) {
      // An unreadable photo or an answer of another shape also says so, not nothing.
      if (mounted.current) showSnack(fieldErrorFirst(e));
    } finally {
      running.current.save = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The spinner appears only on the button whose kind is running, while the others are merely
  // disabled. The promise can be dropped with `void` because `_ai` catches its own failures.
  const _aiButton = (kind: AiSuggestKind) => (
    <TextInput.Icon
      icon={
        aiKind === kind
          ? () => <ActivityIndicator size={16} testID={`my_service_edit.ai.${kind}.busy`} />
          : 'auto-fix'
      }
      disabled={aiKind !== undefined}
      accessibilityLabel="AI suggestions"
      onPress={() => void _ai(kind)}
      testID={`my_service_edit.ai.${kind}`}
    />
  );

  // Called as a plain function, not used as a component: a component defined inside this one would
  // be a new type on each render, and its input would be remounted and lose focus while typing.
  // `extra` is spread last, so a caller's props win over the defaults here. `checked` is on for
  // name, description and phone even before they have an error.
  const _field = (
    key: TextKey,
    label: string,
    extra: Partial<ComponentProps<typeof FormField>> = {},
  ) => (
    <FormField
      label={label}
      value={form[key]}
      onChangeText={(t) => set(key, t)}
      checked={extra.error !== undefined || ['name', 'description', 'phone'].includes(key)}
      testID={`my_service_edit.${key}`}
      {...extra}
    />
  );

  // A fresh pick wins over the stored photo, and the stored photo shows only until it is removed.
  // Starting from a stored photo, "Remove" leaves undefined and so the account icon; picking again
  // then shows the new file.
  const avatar = photo
    ? photo.uri
    : !photoRemoved && initialPhoto !== ''
      ? initialPhoto
      : undefined;

  // The unit pickers show the blank choice when the held unit is not among the options, but this
  // affects the display only: `form.rateUnit` or `row.unit` stays as it was until the user picks.
  // Rate cards take their React key from `row.key` and their test ids from the position, so after
  // the first card is removed the second keeps its inputs but answers to `row.0`.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="my_service_edit"
    >
      <View style={styles.row}>
        {avatar ? (
          <Avatar.Image size={72} source={{ uri: avatar }} testID="my_service_edit.photo" />
        ) : (
          <Avatar.Icon size={72} icon="account" testID="my_service_edit.no_photo" />
        )}
        <OutlinedButton onPress={() => void _pickPhoto()} testID="my_service_edit.change_photo">
          Change photo
        </OutlinedButton>
        {(initialPhoto !== '' || photo) && (
          <Button
            onPress={() => {
              // One press clears both sources: with a stored photo and a fresh pick, the pick is
              // dropped and the stored photo is marked removed, so the icon shows instead of the
              // old picture.
              setPhotoRemoved(true);
              setPhoto(undefined);
            }}
            testID="my_service_edit.remove_photo"
          >
            Remove
          </Button>
        )}
      </View>

      {_h('Basic info')}
      {_field('name', 'Name *', { maxLength: 255, error: errors.name })}
      <SelectField
        label="Category *"
        options={categories}
        value={form.categoryId}
        onChange={(v) => set('categoryId', v)}
        testID="my_service_edit.category"
      />
      {_error(errors.category, 'my_service_edit.category.error')}
      <SelectField
        label="City *"
        options={cities}
        value={form.cityId}
        onChange={(v) => set('cityId', v)}
        testID="my_service_edit.city"
      />
      {_error(errors.city, 'my_service_edit.city.error')}
      {_field('tagline', 'Tagline', { maxLength: 255, right: _aiButton('tagline') })}
      {_field('description', 'Description', {
        multiline: true,
        numberOfLines: 5,
        maxLength: 5000,
        right: _aiButton('description'),
        error: errors.description,
      })}

      {_h('Contact & location')}
      {_field('phone', 'Phone *', { keyboardType: 'phone-pad', error: errors.phone })}
      {_field('whatsapp', 'WhatsApp', { keyboardType: 'phone-pad' })}
      {_field('email', 'Email', { keyboardType: 'email-address', autoCapitalize: 'none' })}
      {_field('website', 'Website (https://…)', { keyboardType: 'url', autoCapitalize: 'none' })}
      {_field('address', 'Address / service area', {
        multiline: true,
        numberOfLines: 2,
        maxLength: 500,
      })}
      {extras &&
        _field('areas', 'Areas you serve (comma separated, up to 25)', {
          multiline: true,
          numberOfLines: 2,
        })}
      <View style={styles.row}>
        <Text style={styles.grow} testID="my_service_edit.pin">
          {form.lat !== undefined && form.lng !== undefined
            ? `Pinned: ${form.lat.toFixed(5)}, ${form.lng.toFixed(5)}`
            : 'No map pin yet'}
        </Text>
        <Button onPress={() => void _pickOnMap()} testID="my_service_edit.pick_on_map">
          Pick on map
        </Button>
        <IconButton
          icon={locating ? () => <ActivityIndicator size={18} /> : 'crosshairs-gps'}
          disabled={locating}
          accessibilityLabel="Use current location"
          onPress={() => void _currentLocation()}
          testID="my_service_edit.current_location"
        />
      </View>

      {extras && (
        <>
          {_h('Social links')}
          {SOCIAL_KEYS.map((key) => (
            <FormField
              key={key}
              label={SOCIAL_LABELS[key]}
              value={form.social[key]}
              onChangeText={(t) => setForm((f) => ({ ...f, social: { ...f.social, [key]: t } }))}
              keyboardType="url"
              autoCapitalize="none"
              testID={`my_service_edit.social.${key}`}
            />
          ))}
        </>
      )}

      {_h('Rates & experience')}
      <View style={styles.row}>
        <View style={styles.grow}>
          {_field('years', 'Years of experience', { keyboardType: 'number-pad' })}
        </View>
        <View style={styles.grow}>
          {_field('response', 'Response time (hrs)', { keyboardType: 'number-pad' })}
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.grow}>
          {_field('hourly', 'Hourly ₹', { keyboardType: 'decimal-pad' })}
        </View>
        <View style={styles.grow}>
          {_field('minRate', 'Min ₹', { keyboardType: 'decimal-pad' })}
        </View>
        <View style={styles.grow}>
          {_field('maxRate', 'Max ₹', { keyboardType: 'decimal-pad' })}
        </View>
      </View>
      <SelectField
        label="Rate unit"
        options={[{ value: NO_UNIT, label: 'Select' }, ...rateUnits]}
        value={
          form.rateUnit !== undefined && rateUnits.some((u) => u.value === form.rateUnit)
            ? form.rateUnit
            : NO_UNIT
        }
        onChange={(v) => set('rateUnit', v === NO_UNIT ? undefined : v)}
        testID="my_service_edit.rate_unit"
      />
      <View style={styles.row}>
        <Text style={styles.grow}>Available for work</Text>
        <Switch
          value={form.available}
          onValueChange={(v) => set('available', v)}
          testID="my_service_edit.available"
        />
      </View>

      {extras && (
        <>
          {_h('Services & rate list')}
          {form.rows.map((row, i) => (
            <View key={row.key} style={styles.rateCard} testID={`my_service_edit.row.${i}`}>
              <View style={styles.row}>
                <FormField
                  label="Service name"
                  value={row.name}
                  maxLength={100}
                  onChangeText={(t) => setRow(row.key, { name: t })}
                  style={styles.grow}
                  testID={`my_service_edit.row.${i}.name`}
                />
                <IconButton
                  icon="close"
                  accessibilityLabel="Remove service"
                  onPress={() =>
                    setForm((f) => ({ ...f, rows: f.rows.filter((r) => r.key !== row.key) }))
                  }
                  testID={`my_service_edit.row.${i}.remove`}
                />
              </View>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <FormField
                    label="₹ Price (blank = on request)"
                    value={row.price}
                    keyboardType="decimal-pad"
                    onChangeText={(t) => setRow(row.key, { price: t })}
                    testID={`my_service_edit.row.${i}.price`}
                  />
                </View>
                <View style={styles.grow}>
                  <SelectField
                    label="Unit"
                    options={[{ value: NO_UNIT, label: '—' }, ...serviceUnits]}
                    value={
                      row.unit !== undefined && serviceUnits.some((u) => u.value === row.unit)
                        ? row.unit
                        : NO_UNIT
                    }
                    onChange={(v) => setRow(row.key, { unit: v === NO_UNIT ? undefined : v })}
                    testID={`my_service_edit.row.${i}.unit`}
                  />
                </View>
              </View>
              <FormField
                label="Note (optional)"
                value={row.note}
                maxLength={200}
                onChangeText={(t) => setRow(row.key, { note: t })}
                testID={`my_service_edit.row.${i}.note`}
              />
            </View>
          ))}
          <Button
            icon="plus"
            disabled={form.rows.length >= limit}
            onPress={() => setForm((f) => ({ ...f, rows: [...f.rows, rateRow()] }))}
            testID="my_service_edit.add_service"
          >
            {`Add service (${form.rows.length}/${limit})`}
          </Button>
        </>
      )}

      {_h('Google search (SEO)')}
      {_field('seoTitle', 'Google title', { maxLength: 70 })}
      {_field('seoDesc', 'Google description', {
        multiline: true,
        numberOfLines: 2,
        maxLength: 170,
      })}
      <OutlinedButton
        icon={aiKind === 'seo' ? () => <ActivityIndicator size={16} /> : 'auto-fix'}
        disabled={aiKind !== undefined}
        onPress={() => void _ai('seo')}
        testID="my_service_edit.ai.seo"
      >
        AI se likhwao
      </OutlinedButton>

      <BusyButton busy={saving} onPress={() => void _save()} testID="my_service_edit.save">
        Save changes
      </BusyButton>
    </ScrollView>
  );
}

function _h(text: string): ReactNode {
  return <Text style={styles.heading}>{text}</Text>;
}

/**
 * Gives the category and city pickers their message as a separate line beneath, where the text
 * fields take theirs through the `error` prop. Only undefined hides the line.
 */
function _error(text: string | undefined, testID: string): ReactNode {
  return text === undefined ? null : (
    <Text style={styles.error} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The page puts a gap of 10 between its children, and the error's top margin of -6 pulls the
 * message to 4 below its picker, so it reads as part of it. `paddingBottom` overrides the general
 * padding of 16 at the lower edge, leaving 40 below the save button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { padding: 16, gap: 10, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  heading: { marginTop: 12, fontWeight: 'bold', fontSize: 16 },
  error: { color: AppColors.error, fontSize: 12, marginTop: -6 },
  rateCard: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    padding: 10,
    gap: 8,
  },
});
