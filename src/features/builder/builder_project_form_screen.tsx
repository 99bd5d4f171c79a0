/*
 * Creates or edits a project in two stages. The outer screen sets the title and loads the cities,
 * and only mounts the inner form when they have arrived, so the form can take its starting values
 * once and never wait for data. The inner form owns the edited values and the picked cover, and
 * puts its Save button in the navigation header rather than in the page. Whether a `project` was
 * passed decides the title, the request used and the closing message.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { useFinishPage } from '@/core/navigation/navigation';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { FormField } from '@/core/ui/form_field';
import { ImageBox, coverBoxStyle } from '@/core/ui/image_box';
import { SelectField, type SelectOption } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppColors } from '@/core/ui/theme';
import { useOneAtATime } from '@/core/ui/use_form_send';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { FormDataBuilder } from '@/platform/form_data';
import { mediaUrl, type LocalPhoto } from '@/core/media';
import { pickGalleryImage } from './builder_profile_screen';
import {
  POSSESSION_CHOICES,
  projectParts,
  readProject,
  type ProjectValues,
  saveFailureText,
} from './builder_record';

/**
 * Takes its keys from the shared choices, so what the select field stores is exactly what
 * `projectParts` sends as the possession status.
 */
const STATUS_OPTIONS: SelectOption<string>[] = POSSESSION_CHOICES.map((c) => ({
  value: c.key,
  label: c.label,
}));

/** Creates a project, or edits `project`; closes with true once the server has it. */
export function BuilderProjectCreateScreen({ project }: { project?: JsonMap }): ReactNode {
  // Read from the context instead of `useNavigation`, which throws outside a navigator. Here a
  // missing navigation object only means that the header is not set.
  const navigation = useContext(NavigationContext);
  // Raised by the error state's retry to make `useLoad` fetch the cities again.
  const [attempt, setAttempt] = useState(0);
  const cities = useLoad(() => StoreApi.cities().then(mapsOf), attempt);
  // A layout effect sets the title before the screen is painted, so a wrong title does not flash
  // first.
  useLayoutEffect(() => {
    navigation?.setOptions({ title: project ? 'Edit Project' : 'New Project' });
  }, [navigation, project]);

  const { state } = cities;
  if (state.status === 'loading') return <LoadingState testID="project_form.loading" />;
  if (state.status === 'error') {
    return (
      <ErrorState
        error={state.error}
        onRetry={() => setAttempt((n) => n + 1)}
        testID="project_form.cities_error"
      />
    );
  }
  // Keeps only cities with numeric ids, matching `readProject`, which accepts a stored `city_id`
  // only when it is an integer.
  const options = state.data
    .filter((c) => typeof c.id === 'number')
    .map((c) => ({ value: c.id as number, label: textOf(c.name) }));
  return <ProjectForm project={project} cities={options} />;
}

function ProjectForm(props: { project?: JsonMap; cities: SelectOption<number>[] }): ReactNode {
  const { project } = props;
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  const finish = useFinishPage<boolean>();
  // Read once at mount. A later change of the `project` prop would not replace what has been
  // typed.
  const [v, setV] = useState<ProjectValues>(() => readProject(project));
  const [cover, setCover] = useState<LocalPhoto | undefined>(undefined);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const save = useOneAtATime(mounted);
  const saving = save.busy;
  const set = (key: keyof ProjectValues) => (text: string) =>
    setV((old) => ({ ...old, [key]: text }));

  // Checks run in order and stop at the first problem: a short name never gets as far as the city
  // message. Nothing is sent until both pass.
  const _submit = () =>
    save.run(async () => {
      // Counted after trimming, so " Go " has 2 characters and is refused.
      const badName = v.name.trim().length < 3;
      setNameError(badName ? 'Enter a valid name' : undefined);
      if (badName) return;
      if (v.cityId === undefined) {
        setError('Select a city.');
        return;
      }
      setError(undefined);
      try {
        // Inside the try because reading the picked cover can fail too; the error then appears in
        // the form and the page stays open with its values.
        const form = await FormDataBuilder.build(projectParts(v, cover));
        // An edit is addressed by the stored id, turned into a number; without a project the same
        // parts create a new record.
        if (project) await StoreApi.updateBuilderProject(Number(project.id), form);
        else await StoreApi.storeBuilderProject(form);
        if (!mounted.current) return;
        showSnack(project ? 'Project updated.' : 'Project created.');
        finish(true);
      } catch (e) {
        if (!mounted.current) return;
        setError(saveFailureText(e));
      }
    });

  // The header's "Save" calls the latest form state.
  const submitRef = useRef(_submit);
  // Refreshed on every render because the header button is only rebuilt when `navigation` or
  // `saving` changes. Calling `_submit` directly there would use the values from that earlier
  // render: a name typed into a new project would still be seen as empty and refused.
  submitRef.current = _submit;
  // Runs again when `saving` flips, swapping the button for a spinner and back. Typing does not
  // touch the header.
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () =>
        saving ? (
          <ActivityIndicator size={18} color={AppColors.primary} testID="project_form.saving" />
        ) : (
          <Button onPress={() => void submitRef.current()} testID="project_form.save">
            Save
          </Button>
        ),
    });
  }, [navigation, saving]);

  // The new pick is preferred, then the stored path. `coverImage` serves only this preview;
  // `projectParts` sends a file only for a new pick.
  const coverUri = cover?.uri ?? (v.coverImage ? mediaUrl(v.coverImage) : undefined);
  // The keys here include the numeric and optional ones, so the value is turned into text, with
  // undefined shown as an empty field.
  const field = (key: keyof ProjectValues, label: string, more = {}) => (
    <FormField
      label={label}
      value={String(v[key] ?? '')}
      onChangeText={set(key)}
      style={styles.field}
      testID={`project_form.${key}`}
      {...more}
    />
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="project_form"
    >
      {error !== undefined && (
        <Text style={styles.error} testID="project_form.error">
          {error}
        </Text>
      )}
      <ImageBox
        uri={coverUri}
        onPress={() =>
          void pickGalleryImage().then((picked) => {
            // Cancelling gives null and keeps the earlier pick; the form may also have closed
            // while the gallery was open.
            if (picked && mounted.current) setCover(picked);
          })
        }
        label="Cover picture"
        style={coverBoxStyle}
        testID="project_form.cover"
      />
      {field('name', 'Project Name', { checked: true, error: nameError })}
      {field('description', 'Description', { multiline: true, numberOfLines: 3 })}
      <SelectField
        label="City"
        options={props.cities}
        value={v.cityId}
        onChange={(id) => setV((old) => ({ ...old, cityId: id }))}
        testID="project_form.city"
      />
      <View style={styles.gap} />
      {field('address', 'Address')}
      {field('area', 'Area / Locality')}
      {field('pincode', 'Pincode', { keyboardType: 'numeric' })}
      {field('amenities', 'Amenities (comma-separated)', {
        placeholder: 'Swimming Pool, Gym, Parking',
      })}
      {field('reraNumber', 'RERA Number')}
      <SelectField
        label="Possession Status"
        options={STATUS_OPTIONS}
        value={v.possessionStatus}
        onChange={(k) => setV((old) => ({ ...old, possessionStatus: k || 'under_construction' }))}
        testID="project_form.possession_status"
      />
      <View style={styles.gap} />
      {field('possessionYear', 'Possession Year', { keyboardType: 'numeric' })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  body: { padding: 16, paddingBottom: 40 },
  error: { color: AppColors.error, marginBottom: 10 },
  field: { marginBottom: 10 },
  gap: { height: 10 },
});
