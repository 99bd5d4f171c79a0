/*
 * Loads the category and city lists, then shows a form that creates a listing or edits the one
 * passed in. The outer component owns the page title, the lookups and their retry; the inner form
 * mounts once both lists have arrived. Typed text, picked options, a location fix and an AI
 * suggestion are all merged into one values object, seeded from the given record. Submit checks
 * that object, turns it into text parts plus a picked cover photo, and sends it as a create or an
 * update. The page closes after the server has accepted the request, and a failed one leaves the
 * form open with its values.
 */
import { NavigationContext } from '@react-navigation/native';
import {
  Children,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { HttpFailure } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { answerMessageOr } from '@/core/failure_message';
import { textOf } from '@/core/json_values';
import { useFinishPage } from '@/core/navigation/navigation';
import { parseDecimal } from '@/core/numbers';
import { BusyButton } from '@/core/ui/busy_button';
import { OutlinedButton } from '@/core/ui/buttons';
import { CheckRow } from '@/core/ui/check_mark';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { FormField, SaveProblem } from '@/core/ui/form_field';
import { ImageBox, coverBoxStyle } from '@/core/ui/image_box';
import { SelectField, type SelectOption } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { showSuggestionSheet, suggestionFailureText } from '@/core/ui/suggestion_sheet';
import { ChoiceChip } from '@/core/ui/choice_chip';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useOneAtATime } from '@/core/ui/use_form_send';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { ValidatorText } from '@/core/validators';
import { FormDataBuilder } from '@/platform/form_data';
import { ImagePicker } from '@/platform/image_picker';
import { DeviceLocation } from '@/platform/location';
import { mediaUrl, type LocalPhoto } from '@/core/media';
import {
  AMENITIES,
  BALCONIES,
  FACINGS,
  FURNISHED_STATES,
  LISTING_TYPES,
  POSSESSION_STATES,
  PRICE_UNITS,
  PROPERTY_TYPES,
  propertyFileParts,
  propertyTextParts,
  readPropertyForm,
  toggleAmenity,
  type Choice,
  type PropertyFormValues,
  type TextKey,
} from './property_record';

export const PropertyFormTexts = {
  newTitle: 'New Listing',
  editTitle: 'Edit Listing',
  submit: 'Submit Listing',
  saveChanges: 'Save Changes',
  badTitle: 'Enter a valid title',
  badPrice: 'Enter a valid price',
  badPhone: 'Enter a valid phone',
  noCategoryCity: 'Select a category and city.',
  saveFailed: 'Could not save. Try again.',
  created: 'Listing submitted for review.',
  updated: 'Listing updated.',
  servicesOff: 'Turn on location services and try again.',
  denied: 'Location permission denied.',
  noLocation: 'Could not get your location.',
  ai: 'AI se Improve karo',
  generating: 'Generating...',
} as const;

/**
 * A key is present only when its field failed. Submit counts the keys, so storing undefined under
 * a key would still block the save: { title: undefined } has one key.
 */
export interface FieldErrors {
  title?: string;
  price?: string;
  phone?: string;
}

/** The three checks of the form; a price must be a plain finite decimal as typed. */
export function checkPropertyForm(v: PropertyFormValues): FieldErrors {
  // All three checks run regardless of each other, so one press of the button can mark several
  // fields at once.
  const errors: FieldErrors = {};
  // Spaces at either end don't count: "  ab " is two characters after trimming and fails, "abc"
  // passes.
  if (v.texts.title.trim().length < 3) errors.title = PropertyFormTexts.badTitle;
  // Text that can't be parsed and a negative number get different messages; zero passes, since
  // only values below it are refused.
  const price = parseDecimal(v.texts.price);
  if (price === undefined) errors.price = PropertyFormTexts.badPrice;
  else if (price < 0) errors.price = ValidatorText.notNegative;
  // Characters are counted, not digits, so an inner space or a plus sign adds to the length: "+91
  // 98765" is nine characters and fails.
  if (v.texts.contact_phone.trim().length < 10) errors.phone = PropertyFormTexts.badPhone;
  return errors;
}

/** "Location: 28.61390, 77.20900", or "No location pinned". */
export const locationLine = (lat?: number, lng?: number): string =>
  lat === undefined || lng === undefined
    ? 'No location pinned'
    : `Location: ${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/**
 * The form values that hold one picked option key. The choice helper both reads and writes the
 * values object through these names, so each must also be a key of PropertyFormValues.
 */
type ChoiceKey =
  | 'propertyType'
  | 'listingType'
  | 'priceUnit'
  | 'furnishedStatus'
  | 'possessionStatus'
  | 'facing'
  | 'balconies';

/**
 * The stored value is the choice's key and the label is for display, so a label can be reworded
 * without changing what the form holds.
 */
const options = (choices: readonly Choice[]): SelectOption<string>[] =>
  choices.map((c) => ({ value: c.key, label: c.label }));
/**
 * A row without a numeric id is dropped, because the id becomes the value the form stores. A row
 * with id 7 turns into an option, one with id "7" is left out.
 */
const lookupOptions = (rows: JsonMap[]): SelectOption<number>[] =>
  rows
    .filter((r) => typeof r.id === 'number')
    .map((r) => ({ value: r.id as number, label: textOf(r.name) }));

/** Creates a listing, or edits `property`; closes with true once the server has it. */
export function PropertyFormScreen({ property }: { property?: JsonMap }): ReactNode {
  // Reading the context directly gives undefined outside a navigator instead of throwing as the
  // useNavigation hook does; the optional call below then just skips the title.
  const navigation = useContext(NavigationContext);
  const isEdit = property !== undefined;
  // Handed to the load as its round number: retry raises it, which starts both lookups again.
  const [attempt, setAttempt] = useState(0);
  // Categories first, then cities; a failure of either offers a retry of both.
  const lookups = useLoad(async () => {
    // The awaits run one after the other, so when the categories fail the cities are not requested
    // and the whole load ends in the error state.
    const categories = await StoreApi.propertyCategories();
    const cities = await StoreApi.cities();
    return { categories: mapsOf(categories), cities: mapsOf(cities) };
  }, attempt);

  // A layout effect sets the title before the screen is painted, so no other title shows first. It
  // has to stay above the early returns below, as hooks must run in the same order on each render.
  useLayoutEffect(() => {
    navigation?.setOptions({
      title: isEdit ? PropertyFormTexts.editTitle : PropertyFormTexts.newTitle,
    });
  }, [navigation, isEdit]);

  const { state } = lookups;
  if (state.status === 'loading') return <LoadingState testID="property_form.loading" />;
  if (state.status === 'error') {
    return (
      <ErrorState
        error={state.error}
        onRetry={() => setAttempt((n) => n + 1)}
        testID="property_form.lookups_error"
      />
    );
  }
  // The form mounts here for the first time, with both option lists ready. Its initial values are
  // taken at that moment.
  return (
    <PropertyForm
      property={property}
      categories={lookupOptions(state.data.categories)}
      cities={lookupOptions(state.data.cities)}
    />
  );
}

/**
 * Holds the editable state of one listing. As a component of its own it can start its hooks after
 * the lookups are done, which the screen above could not do behind its early returns.
 */
function PropertyForm(props: {
  property?: JsonMap;
  categories: SelectOption<number>[];
  cities: SelectOption<number>[];
}): ReactNode {
  const { property } = props;
  const isEdit = property !== undefined;
  const mounted = useMounted();
  const finish = useFinishPage<boolean>();
  // The initialiser function runs on the first render alone, so a later change of the property
  // prop does not overwrite what the user has typed.
  const [v, setV] = useState<PropertyFormValues>(() => readPropertyForm(property));
  // Holds just a photo picked during this visit. The picture the listing already has stays in the
  // values object as coverImage.
  const [cover, setCover] = useState<LocalPhoto | undefined>(undefined);
  // Messages per field, replaced as a whole by each submit. The single error below is for the form
  // at large: a missing category or city, or a failed save.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [error, setError] = useState<string | undefined>(undefined);
  // Submits go through this runner, and its busy flag is what the submit button shows.
  const save = useOneAtATime(mounted);
  const saving = save.busy;
  const [aiLoading, setAiLoading] = useState(false);
  const [locating, setLocating] = useState(false);

  // Merges into the newest state, not the one of the render that made the call, so a location fix
  // that arrives late keeps text typed in the meantime. The merge is shallow: a patch with texts
  // would replace all text fields, which is why setText exists.
  const set = useCallback(
    (patch: Partial<PropertyFormValues>) => setV((old) => ({ ...old, ...patch })),
    [],
  );
  // Takes the key first and returns the change handler. The nested texts object is copied too, so
  // setText('price')('500') changes the price and keeps the title and the rest.
  const setText = (key: TextKey) => (text: string) =>
    setV((old) => ({ ...old, texts: { ...old.texts, [key]: text } }));

  // Checks run in order: the three fields, then category and city, then the request. The values
  // are those of the render whose button was pressed, so edits made while the request is running
  // are not part of it.
  const _submit = () =>
    save.run(async () => {
      const found = checkPropertyForm(v);
      // Set even when nothing was found, so that marks from an earlier try disappear from
      // corrected fields.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      // Compared with undefined and not by truthiness, so an id of 0 would count as a selection.
      // Both are required for an edit as well as for a new listing.
      if (v.categoryId === undefined || v.cityId === undefined) {
        setError(PropertyFormTexts.noCategoryCity);
        return;
      }
      // Takes away the message of the last try before sending, so an old failure isn't shown
      // beside a running save.
      setError(undefined);
      try {
        // The values and the cover travel together in one multipart body, with the text parts
        // placed before the file parts.
        const form = await FormDataBuilder.build([
          ...propertyTextParts(v),
          ...propertyFileParts(cover),
        ]);
        // The presence of a record decides between update and create. Number() accepts the id as a
        // number or as digits, so 12 and "12" address the same listing.
        if (property) await StoreApi.updateProperty(Number(property.id), form);
        else await StoreApi.storeProperty(form);
        // The save has succeeded by now, but the user may have left. Showing the message or
        // closing a page then would act on whatever screen is in front.
        if (!mounted.current) return;
        showSnack(isEdit ? PropertyFormTexts.updated : PropertyFormTexts.created);
        finish(true);
      } catch (e) {
        // Only a failure of the request becomes a message on the form; anything else is thrown on,
        // so a programming error isn't passed off as a failed save.
        if (!(e instanceof HttpFailure)) throw e;
        if (mounted.current) setError(answerMessageOr(e, PropertyFormTexts.saveFailed));
      }
    });

  const _pickCover = async () => {
    // Picks from the gallery and keeps the photo in local state; nothing is uploaded until the
    // form is submitted.
    const picked = await ImagePicker.pickOne({ source: 'gallery', quality: 85 });
    // When no photo comes back, the cover chosen before stays in place.
    if (picked && mounted.current) setCover(picked);
  };

  // Needs three things in turn: location services on, permission granted, and a position. The
  // first that is missing ends the attempt with its own message and leaves the pinned coordinates
  // as they were.
  const _useCurrentLocation = async () => {
    // Disables the button and shows its spinner, so a second attempt can't be started from it
    // before this one ends.
    setLocating(true);
    try {
      if (!(await DeviceLocation.servicesEnabled())) {
        showSnack(PropertyFormTexts.servicesOff);
        return;
      }
      let permission = await DeviceLocation.checkPermission();
      // The system prompt is requested for 'denied' alone. Any other status that isn't 'granted'
      // goes straight to the message below without asking.
      if (permission === 'denied') permission = await DeviceLocation.requestPermission();
      if (permission !== 'granted') {
        showSnack(PropertyFormTexts.denied);
        return;
      }
      const at = await DeviceLocation.currentPosition();
      // Latitude and longitude are set in one patch, since the location line reads "No location
      // pinned" when either is missing.
      if (mounted.current) set({ lat: at.lat, lng: at.lng });
    } catch {
      // Reached when any call above throws, the service and permission checks included, not just
      // the position itself.
      showSnack(PropertyFormTexts.noLocation);
    } finally {
      // Runs after the early returns too, so the button is released on each path.
      if (mounted.current) setLocating(false);
    }
  };

  // Asks for description texts for a saved listing. The request carries just the id, so text typed
  // here but not yet saved is not sent with it. A new listing has no id, hence the guard, and the
  // button is rendered in edit mode alone.
  const _aiSuggest = async () => {
    if (!property) return;
    setAiLoading(true);
    try {
      const suggestions = await StoreApi.aiSuggestProperty(Number(property.id));
      if (!mounted.current) return;
      await showSuggestionSheet({
        descriptions: suggestions.map((s) => textOf(s)),
        // The chosen text replaces the whole description in the form. It reaches the server with
        // the next submit, so the user can still edit it.
        onDescription: (text) => {
          if (mounted.current) setText('description')(text);
        },
        initialSize: 0.5,
        minSize: 0.25,
        maxSize: 0.85,
        testID: 'property_form.ai_sheet',
      });
    } catch (e) {
      // The same split as in saving: request failures become a short message, others are thrown
      // on. The finally block still resets the button in both cases.
      if (!(e instanceof HttpFailure)) throw e;
      if (!mounted.current) return;
      showSnack(suggestionFailureText(e));
    } finally {
      if (mounted.current) setAiLoading(false);
    }
  };

  // Called as a function and not rendered as a component on purpose of identity: a component type
  // created on each render would remount its input at every keystroke and lose focus. The extra
  // props are spread last and so win over the defaults, as when the builder name passes its own
  // style.
  const field = (
    key: TextKey,
    label: string,
    more: Partial<Parameters<typeof FormField>[0]> = {},
  ) => (
    <FormField
      label={label}
      value={v.texts[key]}
      onChangeText={setText(key)}
      style={styles.field}
      testID={`property_form.${key}`}
      {...more}
    />
  );
  // The test id is given separately because it is written differently from the key: propertyType
  // is found as property_form.property_type.
  const choice = (key: ChoiceKey, label: string, choices: readonly Choice[], id: string) => (
    <SelectField
      label={label}
      options={options(choices)}
      value={v[key]}
      onChange={(k) => set({ [key]: k })}
      testID={`property_form.${id}`}
    />
  );
  // Affects the keyboard shown, not what is accepted: pasted text can still hold letters. The
  // price is parsed on submit for that reason. The const assertion keeps the literal type that
  // keyboardType expects.
  const number = { keyboardType: 'numeric' as const };
  // A newly picked photo wins over the stored picture. With neither, or with an empty stored path,
  // the box gets undefined.
  const coverUri = cover?.uri ?? (v.coverImage ? mediaUrl(v.coverImage) : undefined);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="property_form"
    >
      {error !== undefined && (
        <Text style={styles.error} testID="property_form.error_top">
          {error}
        </Text>
      )}
      <ImageBox
        uri={coverUri}
        onPress={() => void _pickCover()}
        label="Cover picture"
        style={coverBoxStyle}
        testID="property_form.cover"
      />
      {field('title', 'Title', { checked: true, error: errors.title })}
      <SelectField
        label="Category"
        options={props.categories}
        value={v.categoryId}
        onChange={(id) => set({ categoryId: id })}
        testID="property_form.category"
      />
      <Gap />
      <SelectField
        label="City"
        options={props.cities}
        value={v.cityId}
        onChange={(id) => set({ cityId: id })}
        testID="property_form.city"
      />
      <Gap />
      <Row>
        {choice('propertyType', 'Type', PROPERTY_TYPES, 'property_type')}
        {choice('listingType', 'For', LISTING_TYPES, 'listing_type')}
      </Row>
      {field('price', 'Price (₹)', { ...number, checked: true, error: errors.price })}
      <Row>
        {field('area_sqft', 'Area (sqft)', number)}
        {field('bedrooms', 'Bedrooms', number)}
        {field('bathrooms', 'Bathrooms', number)}
      </Row>
      <Row>
        {field('plot_area_sqft', 'Plot Area (sqft)', number)}
        {choice('balconies', 'Balconies', BALCONIES, 'balconies')}
      </Row>
      <Row>
        {field('floor_number', 'Floor No.', number)}
        {field('total_floors', 'Total Floors', number)}
      </Row>
      {choice('facing', 'Facing', FACINGS, 'facing')}
      <Gap />
      {choice('furnishedStatus', 'Furnished Status', FURNISHED_STATES, 'furnished_status')}
      <Gap />
      <Row>
        {choice('possessionStatus', 'Possession Status', POSSESSION_STATES, 'possession_status')}
        {field('possession_year', 'Possession Year', number)}
      </Row>
      <Row>
        {choice('priceUnit', 'Price Unit', PRICE_UNITS, 'price_unit')}
        <CheckRow
          checked={v.priceNegotiable}
          onPress={() => set({ priceNegotiable: !v.priceNegotiable })}
          style={styles.checkRow}
          testID="property_form.negotiable"
        >
          <Text>Negotiable</Text>
        </CheckRow>
      </Row>
      {isEdit && (
        <Button
          icon={
            aiLoading ? () => <ActivityIndicator size={14} color={AppColors.primary} /> : 'auto-fix'
          }
          disabled={aiLoading}
          style={styles.aiButton}
          onPress={() => void _aiSuggest()}
          testID="property_form.ai"
        >
          {aiLoading ? PropertyFormTexts.generating : PropertyFormTexts.ai}
        </Button>
      )}
      {field('description', 'Description', { multiline: true, numberOfLines: 4 })}
      <Text style={styles.heading}>Project / Builder</Text>
      {field('project_name', 'Project / Society Name')}
      {field('society_name', 'Society / Colony')}
      {field('builder_name', 'Builder Name', { style: styles.fieldTight })}
      <Text style={styles.note}>Only if not already linked to your Builder profile</Text>
      <View style={styles.switchRow}>
        <Text>RERA Registered</Text>
        <Switch
          value={v.isReraRegistered}
          onValueChange={(on) => set({ isReraRegistered: on })}
          color={AppColors.primary}
          testID="property_form.rera"
        />
      </View>
      {v.isReraRegistered && field('rera_number', 'RERA Number')}
      <Text style={styles.heading}>Amenities</Text>
      <View style={styles.chips}>
        {AMENITIES.map((a) => {
          // Selection is looked up by key in the values object, so the chips hold no state of
          // their own; a press stores the list that toggleAmenity returns.
          const selected = v.amenities.includes(a.key);
          return (
            <ChoiceChip
              key={a.key}
              role="checkbox"
              compact
              selected={selected}
              showSelectedCheck
              onPress={() => set({ amenities: toggleAmenity(v.amenities, a.key) })}
              testID={`property_form.amenity.${a.key}`}
            >
              {a.label}
            </ChoiceChip>
          );
        })}
      </View>
      {field('address', 'Address', { multiline: true, numberOfLines: 2 })}
      {field('locality', 'Locality')}
      {field('pincode', 'Pincode', number)}
      <View style={styles.locationRow}>
        <Text style={styles.locationText} testID="property_form.location">
          {locationLine(v.lat, v.lng)}
        </Text>
        <OutlinedButton
          icon={
            locating
              ? () => <ActivityIndicator size={14} color={AppColors.primary} />
              : 'crosshairs-gps'
          }
          disabled={locating}
          onPress={() => void _useCurrentLocation()}
          testID="property_form.use_location"
        >
          Use Current Location
        </OutlinedButton>
      </View>
      <Text style={styles.heading}>Contact Details</Text>
      {field('contact_name', 'Contact Name')}
      {field('contact_phone', 'Contact Phone', {
        keyboardType: 'phone-pad',
        checked: true,
        error: errors.phone,
      })}
      {field('contact_whatsapp', 'WhatsApp (optional)', { keyboardType: 'phone-pad' })}
      {field('contact_email', 'Email (optional)', { keyboardType: 'email-address' })}
      <Text style={styles.heading}>SEO (optional)</Text>
      {field('meta_title', 'Meta Title')}
      {field('meta_description', 'Meta Description', { multiline: true, numberOfLines: 2 })}
      <SaveProblem
        message={error}
        fields={[
          ['Title', errors.title],
          ['Price', errors.price],
          ['Contact Phone', errors.phone],
        ]}
        testID="property_form.error_bottom"
      />
      <BusyButton busy={saving} onPress={() => void _submit()} testID="property_form.submit">
        {isEdit ? PropertyFormTexts.saveChanges : PropertyFormTexts.submit}
      </BusyButton>
    </ScrollView>
  );
}

/** Fields side by side, each an equal share of the width. */
function Row({ children }: { children: ReactNode }): ReactNode {
  // Each child gets its own flex cell, so three fields take a third each, less the 8-point gaps. A
  // null child would still get a cell and use up a share of the width.
  return (
    <View style={styles.row}>
      {Children.map(children, (child) => (
        <View style={styles.cell}>{child}</View>
      ))}
    </View>
  );
}

/**
 * Stands in for the bottom margin that text fields carry in their style; the select fields here
 * are given no style, so they need it between them.
 */
function Gap(): ReactNode {
  return <View style={styles.gap} />;
}

/**
 * The gap height of 10 matches the bottom margin of a field, which keeps the spacing even between
 * text and select fields. The tight variant drops that margin so that the note stays close under
 * the builder name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  body: { padding: 16, paddingBottom: 40 },
  error: { color: AppColors.error, marginBottom: 10 },
  field: { flex: 1, marginBottom: 10 },
  fieldTight: { flex: 1 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginBottom: 4 },
  cell: { flex: 1 },
  gap: { height: 10 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 14 },
  aiButton: { alignSelf: 'flex-end' },
  heading: { fontFamily: Poppins.semiBold, color: AppColors.text, marginTop: 12, marginBottom: 8 },
  note: { fontSize: 12, color: AppColors.muted, marginTop: 2, marginBottom: 10 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  locationText: { flex: 1, color: AppColors.muted },
});
