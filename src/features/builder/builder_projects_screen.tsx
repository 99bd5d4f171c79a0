/*
 * Lists the builder's projects and acts as the way into both the detail page and the new-project
 * form. Cards and button go through one helper that waits for the opened page and then raises a
 * counter, which makes the loader fetch the list again. Changes made on those pages therefore show
 * up without being passed back, and the list needs no pull-to-refresh.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { openPage } from '@/core/navigation/navigation';
import { FirstPageList } from '@/core/ui/first_page_list';
import { Icon } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { RemoteImage } from '@/platform/remote_image';
import { mediaUrl } from '@/core/media';
import { projectSubtitle } from './builder_record';

const EMPTY =
  'No projects yet. Tap "New Project" to create one with multiple unit types (2 BHK, 3 BHK, etc).';

/** The builder's projects; a new one from the button, each one's detail from its card. */
export function BuilderProjectsScreen(): ReactNode {
  const mounted = useMounted();
  const [round, setRound] = useState(0);
  // The answer is turned into row objects inside the load, which is why `rowsOf` below can return
  // the data unchanged.
  const loader = useLoad(() => StoreApi.builderProjects().then(mapsOf), round);

  /** Opens a screen; whatever it hands back, the list loads again. */
  const openThenRefresh = useCallback(
    async (open: () => Promise<unknown>) => {
      // The reload must wait for this promise; raising the counter straight after opening would
      // fetch the list before the seller had changed anything.
      await open();
      if (mounted.current) setRound((r) => r + 1);
    },
    [mounted],
  );

  // Kept stable between renders, since `openThenRefresh` depends only on `mounted`, so the list is
  // not handed a new row renderer each time. The id is converted because the detail page expects a
  // number: "7" becomes 7.
  const renderItem = useCallback(
    ({ item }: { item: JsonMap }) => (
      <ProjectCard
        project={item}
        onPress={() =>
          void openThenRefresh(() =>
            openPage('BuilderProjectDetailScreen', { projectId: Number(item.id) }),
          )
        }
      />
    ),
    [openThenRefresh],
  );

  return (
    <View style={styles.page} testID="builder_projects">
      <FirstPageList
        loader={loader}
        rowsOf={(projects) => projects}
        renderItem={renderItem}
        empty={EMPTY}
        pullToRefresh={false}
        contentContainerStyle={styles.list}
        backgroundColor={AppColors.background}
        testID="builder_projects.list"
      />
      <FAB
        icon="plus"
        label="New Project"
        style={styles.fab}
        color={AppColors.onPrimary}
        onPress={() => void openThenRefresh(() => openPage('BuilderProjectCreateScreen'))}
        testID="builder_projects.new"
      />
    </View>
  );
}

/**
 * Draws one row and leaves navigation to the caller through `onPress`. The thumbnail and its
 * placeholder share one size, so text lines up whether or not a project has a cover.
 */
function ProjectCard({ project, onPress }: { project: JsonMap; onPress: () => void }): ReactNode {
  const cover = textOf(project.cover_image);
  // Also the prefix for the subtitle's id: project 7 gives "builder_projects.card.7" and
  // "builder_projects.card.7.subtitle".
  const testID = `builder_projects.card.${textOf(project.id)}`;
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID={testID}>
      {cover !== '' ? (
        <RemoteImage uri={mediaUrl(cover)} style={styles.thumb} />
      ) : (
        <View style={[styles.thumb, styles.noCover]}>
          <Icon name="office-building" size={28} color={AppColors.muted} />
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.title}>{textOf(project.name)}</Text>
        <Text style={styles.subtitle} testID={`${testID}.subtitle`}>
          {projectSubtitle(project)}
        </Text>
      </View>
      <Icon name="chevron-right" size={22} color={AppColors.muted} />
    </Pressable>
  );
}

/**
 * The list's bottom padding of 80 lets the last card scroll clear of the floating button, which
 * sits over the list 16 from the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 12, paddingBottom: 80 },
  card: {
    ...AppTheme.components.card,
    marginVertical: 0,
    marginBottom: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  noCover: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontFamily: Poppins.semiBold, color: AppColors.text },
  subtitle: { fontSize: 12, color: AppColors.muted, marginTop: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.primary },
});
