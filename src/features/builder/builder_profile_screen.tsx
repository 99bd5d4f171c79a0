/*
 * Reads the builder's stored record and the city list, keeps an editable copy on screen, and sends
 * the whole form as one multipart request. Loading fills two states: the server's image paths and
 * cities, and the text values the fields change. Newly picked images are held apart from both
 * until saving. Saving checks the name, then the city, builds the body through
 * `builderProfileParts`, and closes the page with true once the update succeeds. Work that resumes
 * after a wait looks at `mounted` first, so a closed screen is not updated. The gallery picker is
 * exported for the project form as well.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { useFinishPage } from '@/core/navigation/navigation';
import { BusyButton } from '@/core/ui/busy_button';
import { LoadingState } from '@/core/ui/error_state';
import { FormField } from '@/core/ui/form_field';
import { ImageBox, coverBoxStyle } from '@/core/ui/image_box';
import { SelectField, type SelectOption } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { showSuggestionSheet, suggestionFailureText } from '@/core/ui/suggestion_sheet';
import { AppColors } from '@/core/ui/theme';
import { useOneAtATime } from '@/core/ui/use_form_send';
import { useMounted } from '@/core/ui/use_load';
import { FormDataBuilder } from '@/platform/form_data';
import { ImagePicker } from '@/platform/image_picker';
import { mediaUrl, type LocalPhoto } from '@/core/media';
import {
  builderProfileParts,
  readBuilderProfile,
  type BuilderProfileValues,
  saveFailureText,
} from './builder_record';

export const BuilderProfileTexts = {
  badName: 'Enter a valid name',
  noCity: 'Select a city.',
  saved: 'Builder profile updated.',
  saveFailed: 'Could not save. Try again.',
  retry: 'Dobara koshish kariye',
} as const;

/** A picked image from the gallery at quality 85, or null when the seller cancels. */
export const pickGalleryImage = (): Promise<LocalPhoto | null> =>
  ImagePicker.pickOne({ source: 'gallery', quality: 85 });

/**
 * The server's side of the screen. `logo` and `cover` are stored paths that still go through
 * `mediaUrl` before display, and are undefined when the record has none, so the image box gets no
 * address.
 */
interface Loaded {
  values: BuilderProfileValues;
  cities: SelectOption<number>[];
  logo?: string;
  cover?: string;
}

/** The builder's public profile: images, story, city and contacts, saved in one request. */
export function BuilderProfileScreen(): ReactNode {
  const mounted = useMounted();
  const finish = useFinishPage<boolean>();
  // Starts true because the effect that begins loading runs after the first render; otherwise an
  // empty form would appear for a moment.
  const [loading, setLoading] = useState(true);
  // Until the stored profile has been read, a save would overwrite it with an empty form.
  const [loadFailed, setLoadFailed] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>({ values: readBuilderProfile(), cities: [] });
  const [v, setV] = useState<BuilderProfileValues>(() => readBuilderProfile());
  // Undefined means the seller picked nothing new. `builderProfileParts` then adds no file part,
  // and the request carries no image for that slot.
  const [logo, setLogo] = useState<LocalPhoto | undefined>(undefined);
  const [cover, setCover] = useState<LocalPhoto | undefined>(undefined);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const save = useOneAtATime(mounted);
  const saving = save.busy;
  const [generating, setGenerating] = useState(false);

  // Fetches the builder first and the cities second. Either failure reaches the same catch, so a
  // failed city list also blocks saving, even when the profile itself was read.
  const _load = useCallback(async () => {
    setLoading(true);
    try {
      const builder = await StoreApi.myBuilder();
      // Rows without a numeric id are dropped because `cityId` is a number: a row with id 10
      // becomes an option, one with id "10" does not.
      const cities = mapsOf(await StoreApi.cities())
        .filter((c) => typeof c.id === 'number')
        .map((c) => ({ value: c.id as number, label: textOf(c.name) }));
      // Leaving here still runs the finally block, which is why that block checks `mounted` again.
      if (!mounted.current) return;
      const values = readBuilderProfile(builder);
      setLoaded({
        values,
        cities,
        logo: textOf(builder?.logo) || undefined,
        cover: textOf(builder?.cover_image) || undefined,
      });
      // Replaces the whole edited copy, so a successful retry also discards anything typed after
      // the failed load.
      setV(values);
      setLoadFailed(false);
      setError(undefined);
    } catch (e) {
      if (!mounted.current) return;
      setLoadFailed(true);
      setError(friendlyError(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted]);

  // `_load` depends on `mounted` alone, so typing and other renders do not start another fetch
  // that would overwrite the edits.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Builds a change handler for one key. The update starts from the previous state, so two changes
  // made before the next render are both kept.
  const set = (key: keyof BuilderProfileValues) => (text: string) =>
    setV((old) => ({ ...old, [key]: text }));

  const _submit = () =>
    save.run(async () => {
      // Spaces at the ends do not count: "  ab " trims to 2 characters and is refused, "abc"
      // passes with 3. The body sends the trimmed name too.
      const badName = v.name.trim().length < 3;
      setNameError(badName ? BuilderProfileTexts.badName : undefined);
      if (badName) return;
      // Only a missing city is refused; testing for undefined rather than falsiness lets an id of
      // 0 through. The message uses the shared error line, while a bad name is shown at its own
      // field.
      if (v.cityId === undefined) {
        setError(BuilderProfileTexts.noCity);
        return;
      }
      setError(undefined);
      try {
        // Built inside the try so that a picked image that cannot be read ends as a message from
        // `saveFailureText`, just like a rejected request.
        const form = await FormDataBuilder.build(builderProfileParts(v, { logo, cover }));
        await StoreApi.updateBuilder(form);
        // The server already has the update at this point; a closed screen merely skips the snack
        // and the second close.
        if (!mounted.current) return;
        showSnack(BuilderProfileTexts.saved);
        finish(true);
      } catch (e) {
        if (!mounted.current) return;
        setError(saveFailureText(e));
      }
    });

  // Asks the server for descriptions without passing the text in the form. `generating` stays true
  // until the sheet's promise settles, which keeps the button disabled and prevents a second
  // request meanwhile.
  const _aiSuggest = async () => {
    setGenerating(true);
    try {
      const suggestions = await StoreApi.aiSuggestBuilder();
      if (!mounted.current) return;
      await showSuggestionSheet({
        descriptions: suggestions.map((s) => textOf(s)),
        // The chosen text only replaces the description in the form; it reaches the server with
        // the next save.
        onDescription: (text) => {
          if (mounted.current) set('description')(text);
        },
        initialSize: 0.5,
        maxSize: 0.85,
        testID: 'builder_profile.ai_sheet',
      });
    } catch (e) {
      // Only HTTP failures produce a snack. The early return still passes through finally, so the
      // button becomes usable again in either case.
      if (!(e instanceof HttpFailure)) return;
      if (mounted.current) showSnack(suggestionFailureText(e));
    } finally {
      if (mounted.current) setGenerating(false);
    }
  };

  // `keep` is the setter of the image slot being filled. Cancelling the gallery yields null and
  // leaves an earlier pick in place.
  const pick = async (keep: (photo: LocalPhoto) => void) => {
    const picked = await pickGalleryImage();
    if (picked && mounted.current) keep(picked);
  };

  if (loading) return <LoadingState testID="builder_profile.loading" />;

  // The same message is drawn above and below the long form so it can be seen near either end. The
  // retry button appears only in the top copy, and only when loading failed, since a failed save
  // is repeated with the save button.
  const errorLine = (where: string) =>
    error !== undefined && (
      <View style={styles.errorRow}>
        <Text style={styles.error} testID={`builder_profile.error_${where}`}>
          {error}
        </Text>
        {loadFailed && where === 'top' && (
          <Button compact onPress={() => void _load()} testID="builder_profile.retry">
            {BuilderProfileTexts.retry}
          </Button>
        )}
      </View>
    );

  // A fresh pick wins over the stored image, and with neither the box gets undefined.
  const coverUri = cover?.uri ?? (loaded.cover ? mediaUrl(loaded.cover) : undefined);
  const logoUri = logo?.uri ?? (loaded.logo ? mediaUrl(loaded.logo) : undefined);
  // Leaves out `cityId`, which is a number and is set through the select field. `more` is spread
  // last, so an entry in it overrides the defaults above.
  const field = (key: keyof Omit<BuilderProfileValues, 'cityId'>, label: string, more = {}) => (
    <FormField
      label={label}
      value={v[key]}
      onChangeText={set(key)}
      style={styles.field}
      testID={`builder_profile.${key}`}
      {...more}
    />
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="builder_profile"
    >
      {errorLine('top')}
      <ImageBox
        uri={coverUri}
        onPress={() => void pick(setCover)}
        label="Cover picture"
        style={coverBoxStyle}
        testID="builder_profile.cover"
      />
      <ImageBox
        uri={logoUri}
        onPress={() => void pick(setLogo)}
        icon="domain"
        label="Logo"
        style={styles.logo}
        testID="builder_profile.logo"
      />
      {field('name', 'Builder / Company Name', { checked: true, error: nameError })}
      {field('tagline', 'Tagline')}
      <Button
        icon={
          generating ? () => <ActivityIndicator size={14} color={AppColors.primary} /> : 'auto-fix'
        }
        disabled={generating}
        style={styles.ai}
        onPress={() => void _aiSuggest()}
        testID="builder_profile.ai"
      >
        {generating ? 'Generating...' : 'AI se Improve karo'}
      </Button>
      {field('description', 'Description', { multiline: true, numberOfLines: 4 })}
      <SelectField
        label="City"
        options={loaded.cities}
        value={v.cityId}
        onChange={(id) => setV((old) => ({ ...old, cityId: id }))}
        testID="builder_profile.city"
      />
      <View style={styles.gap} />
      {field('phone', 'Phone', { keyboardType: 'phone-pad' })}
      {field('email', 'Email', { keyboardType: 'email-address' })}
      {field('website', 'Website')}
      {field('address', 'Address', { multiline: true, numberOfLines: 2 })}
      {field('pincode', 'Pincode', { keyboardType: 'numeric' })}
      {errorLine('bottom')}
      <BusyButton
        busy={saving}
        disabled={loadFailed}
        onPress={() => void _submit()}
        testID="builder_profile.save"
      >
        Save Changes
      </BusyButton>
    </ScrollView>
  );
}

/**
 * The logo's radius of 36 is half its 72 side, which makes it a circle; changing the size means
 * changing both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  body: { padding: 16, paddingBottom: 40 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  error: { flex: 1, color: AppColors.error },
  logo: { width: 72, height: 72, borderRadius: 36, alignSelf: 'center', marginVertical: 12 },
  field: { marginBottom: 10 },
  ai: { alignSelf: 'flex-end' },
  gap: { height: 10 },
});
