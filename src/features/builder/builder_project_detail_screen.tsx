/*
 * Loads one project by id and lays it out read-only, leaving out the cover, address, description
 * and amenities when they are empty. The load state also feeds the header's edit action, which
 * opens the project form with the loaded record. When that page's promise settles, a counter goes
 * up and the project is fetched again, so the screen shows the server's copy rather than a locally
 * patched one. Unit types are listed here but added on the web page behind `projectWebLink`.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { Config } from '@/core/config';
import { textOf } from '@/core/json_values';
import { openPage } from '@/core/navigation/navigation';
import { openOutside } from '@/core/outside_links';
import { LoadingState } from '@/core/ui/error_state';
import { useHeaderEdit } from '@/core/ui/header_edit';
import { LoadFailedText } from '@/core/ui/list_states';
import { StatusChip, listingStatusOf } from '@/core/ui/status_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { RemoteImage } from '@/platform/remote_image';
import { mediaUrl } from '@/core/media';
import { projectAddress, unitLine, unitTitle } from './builder_record';

const SLATE = '#64748B';

/** The web page where a project's unit types are kept. */
export const projectWebLink = (projectId: number): string =>
  `${Config.publicWebOrigin}/my-builder/projects/${projectId}`;

/** One project: its story, amenities and unit types, and the way to edit it. */
export function BuilderProjectDetailScreen({ projectId }: { projectId: number }): ReactNode {
  const mounted = useMounted();
  // Passed to `useLoad` as its reload key: raising it asks for the project again, and the number
  // itself has no other meaning.
  const [round, setRound] = useState(0);
  const { state } = useLoad(() => StoreApi.builderProject(projectId), round);
  // The result of the form is ignored, so the project reloads after a cancelled edit as well as
  // after a saved one.
  const _edit = useCallback(
    async (project: JsonMap) => {
      await openPage('BuilderProjectCreateScreen', { project });
      if (mounted.current) setRound((r) => r + 1);
    },
    [mounted],
  );
  // Has to stay above the early returns below, because React needs the same hooks in the same
  // order on every render. It takes the whole load state for that reason, not just the finished
  // data.
  useHeaderEdit(
    state,
    (project) => project,
    (project) => void _edit(project),
    'builder_project.edit',
  );

  // Loading and error both return before `state.data` is read; moving that read higher would break
  // the type narrowing.
  if (state.status === 'loading') return <LoadingState testID="builder_project.loading" />;
  if (state.status === 'error') {
    return <LoadFailedText text={friendlyError(state.error)} testID="builder_project.error" />;
  }
  const p = state.data;
  const cover = textOf(p.cover_image);
  // Empty when the record has no address, even if it has an area, and the line is then left out.
  // "Plot 4" with area "Vaishali" reads "Plot 4, Vaishali".
  const address = projectAddress(p);
  // Any value other than a string, null included, counts as no description.
  const description = typeof p.description === 'string' ? p.description : '';
  // A value that is not a list becomes an empty one, so the chip row disappears instead of `map`
  // failing.
  const amenities = Array.isArray(p.amenities) ? p.amenities.map((a) => textOf(a)) : [];
  // The length of this list gives both the number in the heading and the choice between the rows
  // and the "No unit types" text.
  const units = mapsOf(p.units);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="builder_project">
      {cover !== '' && <RemoteImage uri={mediaUrl(cover)} style={styles.cover} />}
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          {textOf(p.name)}
        </Text>
        <StatusChip statusKey={listingStatusOf(p.status)} testID="builder_project.status" />
      </View>
      {address !== '' && (
        <Text style={styles.address} testID="builder_project.address">
          {address}
        </Text>
      )}
      {description !== '' && <Text style={styles.description}>{description}</Text>}
      {amenities.length > 0 && (
        <View style={styles.chips}>
          {amenities.map((a, i) => (
            <Chip
              key={i}
              compact
              textStyle={styles.chipText}
              testID={`builder_project.amenity.${i}`}
            >
              {a}
            </Chip>
          ))}
        </View>
      )}
      <View style={styles.unitsRow}>
        <Text style={styles.unitsTitle} testID="builder_project.units_title">
          {`Unit Types (${units.length})`}
        </Text>
        <Button
          icon="plus"
          onPress={() => void openOutside(projectWebLink(projectId))}
          testID="builder_project.add_on_web"
        >
          Add on Web
        </Button>
      </View>
      {units.length === 0 ? (
        <Text style={styles.noUnits}>No unit types added yet.</Text>
      ) : (
        units.map((u, i) => (
          <View key={i} style={styles.unit} testID={`builder_project.unit.${i}`}>
            <Text style={styles.unitTitle}>{unitTitle(u)}</Text>
            <Text style={styles.unitLine}>{unitLine(u)}</Text>
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * In `unit`, the entries after the spread card style replace its own: the vertical margin is
 * cleared first, then 8 is set below, so stacked rows are spaced from one side only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, paddingBottom: 32 },
  cover: { width: '100%', height: 160, borderRadius: 10, marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  address: { color: SLATE, marginTop: 6 },
  description: { fontSize: 13, color: AppColors.text, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chipText: { fontSize: 12 },
  unitsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  unitsTitle: { fontFamily: Poppins.semiBold, color: AppColors.text },
  noUnits: { color: SLATE },
  unit: { ...AppTheme.components.card, marginVertical: 0, marginBottom: 8, padding: 12 },
  unitTitle: { fontFamily: Poppins.semiBold, color: AppColors.text },
  unitLine: { fontSize: 12, color: SLATE, marginTop: 2 },
});
