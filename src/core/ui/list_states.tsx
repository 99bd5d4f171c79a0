import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { Icon, type IconName } from './icon';
import { AppColors } from './theme';

// The states a list page shows besides its rows, and its add button.

/**
 * A failed load's text alone, centred (for pages whose failure view has no retry). With a
 * refresh control a pull still loads again.
 */
export function LoadFailedText(props: {
  text: string;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID: string;
}): ReactNode {
  const text = (
    <View style={styles.center}>
      <Text style={styles.errorText} testID={props.testID}>
        {props.text}
      </Text>
    </View>
  );
  if (!props.refreshControl) return text;
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      refreshControl={props.refreshControl}
      testID={`${props.testID}.scroll`}
    >
      {text}
    </ScrollView>
  );
}

/** An empty list that still refreshes on a pull, its text a little below the top or centred. */
export function EmptyList(props: {
  text: string;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Distance of the text (or its icon) from the top. */
  offset?: number;
  /** A grey icon above the text. */
  icon?: IconName;
  /** What the list shows above its rows (a filter row) stays above the text. */
  header?: ReactNode;
  /** The text in the middle of the page instead. */
  centred?: boolean;
  testID: string;
}): ReactNode {
  if (props.centred) {
    return (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={props.refreshControl}
        testID={props.testID}
      >
        {props.header}
        <View style={styles.center}>
          <Text style={styles.empty}>{props.text}</Text>
        </View>
      </ScrollView>
    );
  }
  const marginTop = props.offset ?? 48;
  return (
    <ScrollView refreshControl={props.refreshControl} testID={props.testID}>
      {props.header}
      {props.icon && (
        <Icon
          name={props.icon}
          size={48}
          color={AppColors.muted}
          style={[styles.icon, { marginTop }]}
        />
      )}
      <Text style={[styles.empty, { marginTop: props.icon ? 12 : marginTop }]}>{props.text}</Text>
    </ScrollView>
  );
}

/** The floating "+" button of a list page. */
export function AddButton(props: {
  label: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <FAB
      icon="plus"
      style={styles.fab}
      color={AppColors.onPrimary}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', color: AppColors.errorText },
  empty: { textAlign: 'center', color: AppColors.muted },
  icon: { alignSelf: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.primary },
});
