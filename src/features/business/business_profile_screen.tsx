/*
 * Lets an owner edit one stored business listing and save it back. Loading fills two things: the
 * record as the server holds it, and a draft that the form fields change. Saving checks the draft,
 * sends it as form data, then folds the server's answer back into whatever the draft has become
 * meanwhile. When the answer to a save is lost, the sent draft is kept aside and the stored record
 * is read to find out whether it applied, before anything is sent again. Refs carry what async
 * steps must see at once, since state only catches up on the next render.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { recordNonFatal } from '@/core/crash_log';
import { answerMayBeLost } from '@/core/api/write_outcome';
import { pickImages } from '@/core/image_pick';
import { openPage, type PickedLocation } from '@/core/navigation/navigation';
import { storageUrl } from '@/core/phone_links';
import { BusyButton } from '@/core/ui/busy_button';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { FormField, MessageBox, SaveProblem } from '@/core/ui/form_field';
import { Icon, type IconName } from '@/core/ui/icon';
import { SelectField, type SelectOption } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import {
  SuggestionTexts,
  showSuggestionSheet,
  suggestionFailureText,
} from '@/core/ui/suggestion_sheet';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useCurrentLocation } from '@/core/ui/use_current_location';
import { useMounted } from '@/core/ui/use_load';
import { validateMin3, validatePhone } from '@/core/validators';
import { FormDataBuilder } from '@/platform/form_data';
import { ImagePicker } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/image_picker_port';
import { RemoteImage } from '@/platform/remote_image';
import {
  BusinessTexts,
  addGallery,
  businessFormParts,
  draftOf,
  loadBusinessProfile,
  markMediaRemoved,
  pickCover,
  pickLogo,
  readBusiness,
  reloadedDraft,
  removeCover,
  removeLogo,
  saveFailureText,
  saveLanded,
  savedDraft,
  shownCover,
  shownLogo,
  shownMedia,
  type BusinessDraft,
  type BusinessFieldTexts,
  type LookupRecord,
  unsentChanges,
} from './business_record';

const ProfileTexts = {
  noListing: "You don't have a Business Directory listing yet.",
  optIn: 'You can opt in from Store Profile settings on the web dashboard.',
  verified: 'Verified Business',
  pending: 'Verification pending review',
  notVerified: 'Not verified yet',
  required: 'Required',
} as const;

const GALLERY_PICK = 6;
const IMAGE_QUALITY = 85;
const GREEN = '#16A34A';

/**
 * Ready means only that the load finished. An account without a listing is also ready, with the
 * record undefined, and gets its own screen.
 */
type Phase = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready' };
/**
 * A key that is missing and a key set to undefined both mean the field passed, so readers test the
 * value and not the presence of the key.
 */
type FieldErrors = Partial<Record<'name' | 'category' | 'city' | 'phone', string>>;

/**
 * The null and array tests are needed because typeof gives 'object' for both, and either would
 * otherwise be taken as a record.
 */
const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Drops everything that is not a string instead of failing: ['a', 3, null] gives ['a'], and a
 * missing or non-array value gives an empty list.
 */
const textsOf = (v: Json | undefined): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
/**
 * The id is the option's value, so the select hands back exactly what the draft stores as
 * categoryId or cityId.
 */
const asOption = (r: LookupRecord): SelectOption<number> => ({ value: r.id, label: r.name });
const pickOneImage = () => ImagePicker.pickOne({ source: 'gallery', quality: IMAGE_QUALITY });

/** The business listing's editor. */
export function BusinessProfileScreen(): ReactNode {
  // Read again after an await, because the screen may have been left while the request or picker
  // was open.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Undefined both before the first load ends and when there is no listing; the phase tells the
  // two apart.
  const [record, setRecord] = useState<JsonMap | undefined>();
  // Built from an empty record so the draft has its full shape from the first render. The function
  // form runs this once and not on every render.
  const [draft, setDraft] = useState<BusinessDraft>(() => draftOf(readBusiness({})));
  const [categories, setCategories] = useState<LookupRecord[]>([]);
  const [cities, setCities] = useState<LookupRecord[]>([]);
  const [message, setMessage] = useState<string | undefined>();
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [aiLoading, setAiLoading] = useState(false);
  const { locating, locate } = useCurrentLocation();
  // Numbers the loads so that only the newest may write state. If load 1 is still waiting when
  // load 2 starts, the counter is 2, and load 1's late answer finds 1 !== 2 and is dropped.
  const generation = useRef(0);
  // Flags lag a render behind a quick second tap.
  const busy = useRef({ saving: false, ai: false, map: false });
  // Mirrors the draft on each render, so an async function that began some renders ago reads the
  // current edits and not the ones its closure captured.
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // The draft of a save whose answer was lost, until the record says what the server holds.
  const doubt = useRef<BusinessDraft | undefined>(undefined);

  // Fetches the record and both lookup lists. With first set it shows the loading state and
  // replaces the draft; without it the form stays on screen and the current draft is merged with
  // what was read.
  const load = useCallback(
    async (first: boolean) => {
      // Taken before the await, so a load started later makes this one stale at once.
      const gen = ++generation.current;
      if (first) setPhase({ kind: 'loading' });
      try {
        const loaded = await loadBusinessProfile();
        if (!mounted.current || gen !== generation.current) return;
        setCategories(loaded.categories);
        setCities(loaded.cities);
        setRecord(loaded.record);
        // With no record there is nothing to fill the form from, so the draft stays as it was and
        // the screen shows the no-listing text.
        if (loaded.record) {
          const values = readBusiness(loaded.record);
          // The updater form passes the draft as it is now, including edits made while the request
          // was running, and not the one from when the load began.
          setDraft((d) => (first ? draftOf(values) : reloadedDraft(d, values)));
        }
        setPhase({ kind: 'ready' });
      } catch (e) {
        // A stale failure is dropped like a stale answer; otherwise an old request could put an
        // error over a newer load's result.
        if (!mounted.current || gen !== generation.current) return;
        // A first load that failed has no record: a retry, never an empty form to save.
        if (first) setPhase({ kind: 'failed', error: e });
        else setMessage(friendlyError(e));
      }
    },
    [mounted],
  );

  // The identity of load changes only if mounted does, so typing in the form does not fetch the
  // record again and wipe the draft.
  useEffect(() => {
    void load(true);
  }, [load]);

  // Copies both the draft and its texts, and starts from the latest draft, so two changes in the
  // same tick to different fields both survive.
  const setText = useCallback(
    (key: keyof BusinessFieldTexts, text: string) =>
      setDraft((d) => ({ ...d, texts: { ...d.texts, [key]: text } })),
    [],
  );

  /**
   * After a save whose answer was lost: reads the record, and when it shows that save
   * applied, takes it as saved (its picks dropped, later ones kept). Undefined: the record
   * could not be read either, so it is still not known.
   */
  const settle = async (sent: BusinessDraft): Promise<boolean | undefined> => {
    // Declared outside the try so that only the read itself can lead to the undefined result; an
    // error in the comparison below is not mistaken for a failed read.
    let stored: JsonMap | undefined;
    try {
      stored = await StoreApi.myBusiness();
    } catch {
      // The doubt ref stays set here, so the next press of Save comes back to this check before
      // sending.
      return undefined;
    }
    // The record has been read, so the question is settled either way: the save landed, or it did
    // not and may be sent again.
    doubt.current = undefined;
    // False covers three cases: no stored listing, a record that does not match what was sent, and
    // a screen that is gone.
    if (!stored || !saveLanded(sent, stored) || !mounted.current) return false;
    // Takes the current draft as well as the sent one, because the user may have gone on editing
    // after the send.
    const next = savedDraft(draftRef.current, stored, sent);
    // Written straight to the ref, since submit reads it right after this returns, before any
    // render could copy the state over.
    draftRef.current = next;
    setRecord(stored);
    setDraft(next);
    return true;
  };

  // Runs in a fixed order: validate, settle an earlier save of unknown outcome, then send. Nothing
  // is sent unless the first two steps let it through.
  const submit = async () => {
    // Checked on the ref because the saving state is still false for a second tap that arrives
    // before the next render.
    if (busy.current.saving) return;
    const d = draftRef.current;
    // A stored choice the lookups no longer offer shows as empty: it is not sent unseen.
    const offered = (list: readonly LookupRecord[], id: number | undefined) =>
      id !== undefined && list.some((r) => r.id === id);
    // Category and city are checked against the loaded lists, not just for being set. With a draft
    // categoryId of 7 and categories 3 and 5, offered returns false and the field is marked
    // Required, though the draft does hold a number.
    const checked: FieldErrors = {
      name: validateMin3(d.texts.name),
      category: offered(categories, d.categoryId) ? undefined : ProfileTexts.required,
      city: offered(cities, d.cityId) ? undefined : ProfileTexts.required,
      phone: validatePhone(d.texts.phone),
    };
    // Set even when all checks pass, which clears the marks of the previous attempt.
    setErrors(checked);
    // The two selects get a message of their own, while name and phone show their error at the
    // field.
    if (checked.category || checked.city) setMessage(BusinessTexts.pickCategoryCity);
    if (Object.values(checked).some((e) => e !== undefined)) return;
    // Raised only after validation, so a rejected form leaves Save usable. There is no await
    // between the guard at the top and this line, so two taps cannot both get past it.
    busy.current.saving = true;
    setSaving(true);
    setMessage(undefined);
    try {
      // The last save may have gone through: what it carried is not sent again blindly.
      const unsure = doubt.current;
      // Compared with undefined and not tested for truth: false is a clear answer that the earlier
      // save did not apply, and then sending is right. Only an unreadable record stops here, and
      // the finally block still frees the button.
      if (unsure && (await settle(unsure)) === undefined) {
        if (mounted.current) setMessage(BusinessTexts.saveFailed);
        return;
      }
      // Settling may have waited on the network, so the screen is checked again before a request
      // goes out.
      if (!mounted.current) return;
      // Reads the ref again and not d, because settling may just have replaced the draft with one
      // whose already stored picks are dropped.
      await send(draftRef.current);
    } finally {
      // The ref is released even when the screen is gone; only the state update depends on being
      // mounted.
      busy.current.saving = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The argument is the snapshot that goes out. It is kept apart from the live draft so that, once
  // answered, the sent part can be told from edits made during the request.
  const send = async (d: BusinessDraft) => {
    try {
      // Building the form sits inside the try, so a failure here lands in the same catch but is
      // not an HttpFailure, which is how the two are told apart below.
      const form = await FormDataBuilder.build(businessFormParts(d));
      const answer = await StoreApi.updateBusiness(form);
      if (!mounted.current) return;
      // Anything but a plain object under business is treated as if the answer carried no record.
      const saved = isMap(answer.business) ? answer.business : undefined;
      if (saved) {
        setRecord(saved);
        // The updater supplies the draft as it is when the answer arrives, and d is what was sent;
        // both are needed to keep later edits.
        setDraft((now) => savedDraft(now, saved, d));
      } else {
        // Saved, but the answer does not say how: the stored record says it.
        setDraft((now) => unsentChanges(now, d));
        // Started after the draft update above, so the reload merges into a draft already reduced
        // to its unsent changes. It is not awaited, so the button does not wait for it.
        void load(false);
      }
      showSnack(BusinessTexts.saved);
    } catch (e) {
      if (!mounted.current) return;
      if (e instanceof HttpFailure) {
        if (answerMayBeLost(e)) {
          // Set before settling, because settle clears it once the record can be read. If that
          // read fails too, the doubt stays for the next submit.
          doubt.current = d;
          // Only true counts as saved. False and undefined both go on to the failure message, but
          // after false the doubt is cleared and the next Save sends directly, while after
          // undefined it first reads the record again.
          if (await settle(d)) {
            showSnack(BusinessTexts.saved);
            return;
          }
        }
        // Checked again because settle may have waited on the network since the check at the top
        // of the catch.
        if (mounted.current) setMessage(saveFailureText(e));
      } else {
        // A picked image that can no longer be read: nothing was sent.
        recordNonFatal(e, 'business profile form could not be built');
        setMessage(friendlyError(e));
      }
    }
  };

  // Asks for suggested texts and offers them in a sheet. A chosen text only changes the draft, so
  // it reaches the server with the next save and can still be edited before that.
  const aiSuggest = async () => {
    if (busy.current.ai) return;
    busy.current.ai = true;
    setAiLoading(true);
    try {
      const answer = await StoreApi.aiSuggestBusiness();
      if (!mounted.current) return;
      await showSuggestionSheet({
        descriptions: textsOf(answer.suggestions),
        taglines: textsOf(answer.taglines),
        // Both callbacks go through setText, so a chosen suggestion replaces the whole field, just
        // as typing would.
        onDescription: (text) => setText('description', text),
        onTagline: (text) => setText('tagline', text),
        initialSize: 0.6,
        maxSize: 0.85,
        testID: 'business_profile.ai_sheet',
      });
    } catch (e) {
      // Only request failures are shown to the user; anything else is recorded as non-fatal.
      if (e instanceof HttpFailure) {
        if (mounted.current) showSnack(suggestionFailureText(e));
      } else {
        recordNonFatal(e, 'business suggestions failed');
      }
    } finally {
      busy.current.ai = false;
      if (mounted.current) setAiLoading(false);
    }
  };

  // The map flag keeps a quick second tap from opening two pickers. It lives only in the ref, as
  // nothing on screen depends on it.
  const pickOnMap = async () => {
    if (busy.current.map) return;
    busy.current.map = true;
    try {
      // The picker starts from the current pin; both values are undefined when none is set.
      const d = draftRef.current;
      const picked = await openPage<PickedLocation>('MapPickerScreen', {
        initialLat: d.lat,
        initialLng: d.lng,
      });
      // Coming back without a choice leaves the existing pin alone.
      if (picked && mounted.current) {
        // Latitude and longitude change in one update, so the pin never mixes an old value with a
        // new one.
        setDraft((now) => ({ ...now, lat: picked.latitude, lng: picked.longitude }));
      }
    } finally {
      busy.current.map = false;
    }
  };

  // Sets the pin from the device position. When locate gives nothing, the pin stays as it was.
  const pinHere = async () => {
    const here = await locate();
    if (here) setDraft((now) => ({ ...now, lat: here.lat, lng: here.lng }));
  };

  // The verification page may have changed the listing, so the record is read again afterwards.
  // Passing false keeps the form on screen and merges instead of discarding edits.
  const verify = async () => {
    await openPage('BusinessVerificationScreen');
    if (mounted.current) await load(false);
  };

  // Takes the step that puts the file into the draft, so logo and cover share one flow: pickLogo
  // or pickCover is applied to the draft as it is when the picker returns. A cancelled pick
  // changes nothing.
  const choose = async (apply: (d: BusinessDraft, file: PickedImage) => BusinessDraft) => {
    const file = await pickOneImage();
    if (file && mounted.current) setDraft((d) => apply(d, file));
  };

  // The files are added to the draft as it stands after the picker closes, and upload waits for
  // Save.
  const addPhotos = async () => {
    const files = await pickImages(GALLERY_PICK);
    if (mounted.current) setDraft((d) => addGallery(d, files));
  };

  // Exactly one branch below fills this: loading, failed, no listing, or the form.
  let body: ReactNode;
  if (phase.kind === 'loading') body = <LoadingState testID="business_profile.loading" />;
  else if (phase.kind === 'failed') {
    // Retrying is a first load again, so it returns to the loading state and fills the draft from
    // scratch.
    body = (
      <ErrorState
        error={phase.error}
        onRetry={() => void load(true)}
        testID="business_profile.error"
      />
    );
  } else if (!record) {
    // Ready but without a record. No form is drawn, so there is no Save button that could submit
    // the empty starting draft.
    body = (
      <View style={styles.center} testID="business_profile.none">
        <Icon name="storefront-outline" size={56} color={AppColors.muted} />
        <Text style={styles.noneText}>{`${ProfileTexts.noListing}\n${ProfileTexts.optIn}`}</Text>
      </View>
    );
  } else {
    // Ties a text input to its draft entry by one key, so value, change handler and test id cannot
    // drift apart: field('phone') reads draft.texts.phone, writes it through setText and has the
    // id business_profile.phone.
    const field = (key: keyof BusinessFieldTexts) => ({
      value: draft.texts[key],
      onChangeText: (text: string) => setText(key, text),
      testID: `business_profile.${key}`,
    });
    // Either a newly picked file or a stored logo that is still shown counts, and this decides
    // whether a Remove button appears.
    const logoShown = draft.logoFile !== undefined || shownLogo(draft) !== undefined;
    const coverShown = draft.coverFile !== undefined || shownCover(draft) !== undefined;
    // Stored photos only. New picks are drawn from draft.newGallery after them, with keys prefixed
    // n instead of s so that an index cannot clash with a stored id.
    const gallery = shownMedia(draft);
    body = (
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: 16 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="business_profile.form"
      >
        <VerificationCard record={record} onVerify={() => void verify()} />
        <MessageBox text={message} testID="business_profile.message" />
        <FormField label="Business Name" checked error={errors.name} {...field('name')} />
        <SelectField
          label="Category"
          options={categories.map(asOption)}
          value={draft.categoryId}
          onChange={(id) => setDraft((d) => ({ ...d, categoryId: id }))}
          testID="business_profile.category"
        />
        <FieldError text={errors.category} testID="business_profile.category.error" />
        <SelectField
          label="City"
          options={cities.map(asOption)}
          value={draft.cityId}
          onChange={(id) => setDraft((d) => ({ ...d, cityId: id }))}
          testID="business_profile.city"
        />
        <FieldError text={errors.city} testID="business_profile.city.error" />

        <View style={styles.aiRow}>
          <Text style={styles.section}>Description & Tagline</Text>
          <Button
            mode="text"
            compact
            icon={
              aiLoading
                ? () => <ActivityIndicator size={14} color={AppColors.primary} />
                : 'auto-fix'
            }
            disabled={aiLoading}
            onPress={() => void aiSuggest()}
            testID="business_profile.ai"
          >
            {aiLoading ? SuggestionTexts.generating : SuggestionTexts.improve}
          </Button>
        </View>
        <FormField label="Tagline" style={styles.gap} {...field('tagline')} />
        <FormField
          label="Description"
          multiline
          numberOfLines={3}
          style={[styles.gap, styles.description]}
          {...field('description')}
        />

        <Text style={styles.section}>Logo</Text>
        <ImageSection
          file={draft.logoFile}
          path={shownLogo(draft)}
          icon="storefront-outline"
          chooseLabel="Choose Logo"
          onChoose={() => void choose(pickLogo)}
          onRemove={logoShown ? () => setDraft(removeLogo) : undefined}
          testID="business_profile.logo"
        />
        <Text style={styles.section}>Cover Photo</Text>
        <ImageSection
          file={draft.coverFile}
          path={shownCover(draft)}
          icon="image-outline"
          chooseLabel="Choose Cover Photo"
          onChoose={() => void choose(pickCover)}
          onRemove={coverShown ? () => setDraft(removeCover) : undefined}
          testID="business_profile.cover"
        />

        <Text style={styles.section}>Contact</Text>
        <FormField
          label="Phone"
          keyboardType="phone-pad"
          checked
          error={errors.phone}
          {...field('phone')}
        />
        <FormField label="WhatsApp (optional)" keyboardType="phone-pad" {...field('whatsapp')} />
        <FormField
          label="Email (optional)"
          keyboardType="email-address"
          autoCapitalize="none"
          style={styles.gap}
          {...field('email')}
        />
        <FormField
          label="Website (optional)"
          keyboardType="url"
          autoCapitalize="none"
          style={styles.gap}
          {...field('website')}
        />

        <Text style={styles.section}>Address</Text>
        <FormField label="Address" {...field('address')} />
        <View style={[styles.row, styles.gap]}>
          <FormField label="Area" style={styles.half} {...field('area')} />
          <FormField
            label="Pincode"
            keyboardType="number-pad"
            style={styles.half}
            {...field('pincode')}
          />
        </View>
        <View style={[styles.row, styles.gap, styles.wrap]}>
          <Button
            mode="outlined"
            icon="map"
            onPress={() => void pickOnMap()}
            style={[styles.button, AppTheme.components.outlinedButton]}
            testID="business_profile.pick_on_map"
          >
            Pick on Map
          </Button>
          <Button
            mode="outlined"
            icon={({ color }) =>
              locating ? (
                <ActivityIndicator size={16} color={color} />
              ) : (
                <Icon name="crosshairs-gps" size={18} color={color} />
              )
            }
            disabled={locating}
            onPress={() => void pinHere()}
            style={[styles.button, !locating && AppTheme.components.outlinedButton]}
            testID="business_profile.current_location"
          >
            Current Location
          </Button>
        </View>
        {draft.lat !== undefined && draft.lng !== undefined && (
          <Text style={styles.pinned} testID="business_profile.pinned">
            {`Pinned: ${draft.lat.toFixed(6)}, ${draft.lng.toFixed(6)}`}
          </Text>
        )}

        <Text style={styles.section}>Business Details</Text>
        <View style={styles.row}>
          <FormField
            label="Established Year"
            keyboardType="number-pad"
            style={styles.half}
            {...field('established_year')}
          />
          <FormField label="GSTIN" style={styles.half} {...field('gstin')} />
        </View>

        <Text style={styles.section}>Social Links</Text>
        <SocialField label="Instagram URL" icon="camera" {...field('instagram')} />
        <SocialField label="Facebook URL" icon="facebook" {...field('facebook')} />
        <SocialField label="Twitter/X URL" {...field('twitter')} />
        <SocialField label="YouTube URL" icon="play" {...field('youtube')} />
        <SocialField label="LinkedIn URL" {...field('linkedin')} />

        <Text style={styles.section}>Gallery Photos</Text>
        <Button
          mode="outlined"
          icon="image-plus"
          onPress={() => void addPhotos()}
          style={[styles.start, AppTheme.components.outlinedButton]}
          testID="business_profile.add_photos"
        >
          Add Photos
        </Button>
        {(gallery.length > 0 || draft.newGallery.length > 0) && (
          <View style={styles.thumbs} testID="business_profile.gallery">
            {gallery.map((m) => (
              <View key={`s${m.id}`} style={styles.thumb}>
                <StoredImage
                  path={m.path}
                  icon="image-outline"
                  style={styles.thumbImage}
                  testID={`business_profile.gallery.${m.id}`}
                />
                <Pressable
                  onPress={() => setDraft((d) => markMediaRemoved(d, m.id))}
                  hitSlop={8}
                  accessibilityLabel="Remove photo"
                  style={styles.thumbRemove}
                  testID={`business_profile.gallery.${m.id}.remove`}
                >
                  <Icon name="close-circle" size={20} color={AppColors.error} />
                </Pressable>
              </View>
            ))}
            {draft.newGallery.map((image, i) => (
              <Image
                key={`n${i}`}
                source={{ uri: image.uri }}
                style={[styles.thumb, styles.thumbImage]}
                testID={`business_profile.gallery.new.${i}`}
              />
            ))}
          </View>
        )}

        <View style={styles.switchRow}>
          <Text style={styles.grow}>Active (visible in directory)</Text>
          <Switch
            value={draft.isActive}
            onValueChange={(on) => setDraft((d) => ({ ...d, isActive: on }))}
            testID="business_profile.active"
          />
        </View>

        <SaveProblem
          message={message}
          fields={[
            ['Business Name', errors.name],
            ['Category', errors.category],
            ['City', errors.city],
            ['Phone', errors.phone],
          ]}
          testID="business_profile.save.problem"
        />
        <BusyButton
          busy={saving}
          onPress={() => void submit()}
          style={styles.save}
          testID="business_profile.save"
        >
          Save Changes
        </BusyButton>
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="business_profile">
      {body}
    </View>
  );
}

/**
 * Without an error it still renders a single space, so the line keeps its height and the fields
 * below do not jump when an error comes or goes.
 */
function FieldError({ text, testID }: { text?: string; testID: string }): ReactNode {
  return (
    <Text style={styles.fieldError} testID={testID}>
      {text ?? ' '}
    </Text>
  );
}

/**
 * Shows one of three states taken from the record, not from the draft, so form edits do not affect
 * it. The Verify button appears only when the listing is neither verified nor waiting.
 */
function VerificationCard(props: { record: JsonMap; onVerify: () => void }): ReactNode {
  // Only a real true counts; a 1 or the text 'true' would show as not verified.
  const verified = props.record.is_verified === true;
  // A missing key and an explicit null both mean no request has been made.
  const requested =
    props.record.verification_requested_at !== undefined &&
    props.record.verification_requested_at !== null;
  // Verified wins over requested: a record with is_verified true and a request time still on it
  // shows Verified Business, not pending.
  const text = verified
    ? ProfileTexts.verified
    : requested
      ? ProfileTexts.pending
      : ProfileTexts.notVerified;
  return (
    <View
      style={[AppTheme.components.card, styles.verification]}
      testID="business_profile.verification"
    >
      <Icon
        name={verified ? 'check-decagram' : 'shield-outline'}
        size={22}
        color={verified ? GREEN : AppColors.muted}
      />
      <Text style={styles.grow} testID="business_profile.verification.text">
        {text}
      </Text>
      {!verified && !requested && (
        <Button onPress={props.onVerify} testID="business_profile.verify">
          Verify
        </Button>
      )}
    </View>
  );
}

/** A stored image from the web site; the placeholder box when it cannot be loaded. */
function StoredImage(props: {
  path: string;
  icon: IconName;
  style: object;
  testID: string;
}): ReactNode {
  // Once set, this stays for the life of the component, and a new path alone does not clear it. A
  // caller whose path can change has to give the component a new key.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Placeholder icon={props.icon} style={props.style} testID={`${props.testID}.placeholder`} />
    );
  }
  return (
    <RemoteImage
      uri={storageUrl(props.path)}
      style={props.style}
      onError={() => setFailed(true)}
      testID={props.testID}
    />
  );
}

/**
 * The style order matters: preview gives the default 72 by 72 box, the caller's style may override
 * that, as gallery thumbs do with 80 by 80, and the placeholder style comes last to add the grey
 * background and centring.
 */
function Placeholder(props: { icon: IconName; style?: object; testID: string }): ReactNode {
  const { icon, testID } = props;
  return (
    <View style={[styles.preview, props.style, styles.placeholder]} testID={testID}>
      <Icon name={icon} size={28} color={AppColors.muted} />
    </View>
  );
}

/**
 * Preview and buttons for a single image, used for both logo and cover. It holds no state:
 * choosing and removing go back to the caller, which changes the draft.
 */
function ImageSection(props: {
  file?: PickedImage;
  path?: string;
  icon: IconName;
  chooseLabel: string;
  onChoose: () => void;
  /**
   * Left undefined when there is nothing to remove, which hides the button.
   */
  onRemove?: () => void;
  testID: string;
}): ReactNode {
  const { testID } = props;
  let preview: ReactNode;
  // A picked file comes before the stored path, so the user sees the replacement before it is
  // saved.
  if (props.file) {
    preview = (
      <Image source={{ uri: props.file.uri }} style={styles.preview} testID={`${testID}.picked`} />
    );
  } else if (props.path !== undefined) {
    // Keyed by path so that a changed path mounts a fresh StoredImage; otherwise an earlier load
    // failure would keep the placeholder up for the new image.
    preview = (
      <StoredImage
        key={props.path}
        path={props.path}
        icon={props.icon}
        style={styles.preview}
        testID={`${testID}.stored`}
      />
    );
  } else {
    preview = <Placeholder icon={props.icon} testID={`${testID}.placeholder`} />;
  }
  return (
    <View style={styles.imageRow}>
      {preview}
      <View style={styles.imageButtons}>
        <Button
          mode="outlined"
          onPress={props.onChoose}
          style={AppTheme.components.outlinedButton}
          testID={`${testID}.choose`}
        >
          {props.chooseLabel}
        </Button>
        {props.onRemove && (
          <Button onPress={props.onRemove} testID={`${testID}.remove`}>
            Remove
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * Gives the link fields the same keyboard, spacing and capitalisation settings; value, handler and
 * test id come from the spread of field(...).
 */
function SocialField(props: {
  label: string;
  /**
   * Optional, as the Twitter/X and LinkedIn rows pass none and are drawn without a leading icon.
   */
  icon?: IconName;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}): ReactNode {
  return (
    <FormField
      label={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType="url"
      autoCapitalize="none"
      left={props.icon ? <TextInput.Icon icon={props.icon} /> : undefined}
      style={styles.gap}
      testID={props.testID}
    />
  );
}

/**
 * Thumb sizes belong together: thumb and thumbImage are both 80 square, so the picture fills its
 * box, and the remove badge is placed 6 units outside the top right corner of that box. Two half
 * fields in a row share its width equally through flex 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  noneText: { color: AppColors.muted, textAlign: 'center' },
  form: { paddingHorizontal: 16, paddingTop: 16 },
  verification: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 12,
  },
  section: { marginTop: 16, marginBottom: 8, fontWeight: '600', color: AppColors.text },
  aiRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap: { marginTop: 10 },
  description: { minHeight: 88 },
  fieldError: { color: AppColors.errorText, fontSize: 12, marginTop: 2, marginBottom: 6 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  grow: { flex: 1 },
  // The map buttons keep their labels' widths and stack where both don't fit (360 dp).
  wrap: { flexWrap: 'wrap' },
  button: { flexGrow: 1 },
  start: { alignSelf: 'flex-start' },
  pinned: { marginTop: 6, color: AppColors.muted, fontSize: 12 },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  imageButtons: { alignItems: 'flex-start' },
  preview: { width: 72, height: 72, borderRadius: 8 },
  placeholder: { backgroundColor: '#E5E7EB', alignItems: 'center', justifyContent: 'center' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  thumb: { width: 80, height: 80 },
  thumbImage: { width: 80, height: 80, borderRadius: 8 },
  thumbRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  save: { marginTop: 16 },
});
