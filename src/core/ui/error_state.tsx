/*
 * Fills a page with the icon, message and retry button for a failure. Whether the error counts as
 * a connection failure decides icon and colour together, while the message comes from
 * friendlyError; the reloading itself is left to the caller, through onRetry and, where given, a
 * refresh control. LoadingState is passed on as well, so a page can import both states from here.
 */
import { Icon as MaterialCommunityIcons } from './icon';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';
import { Text } from 'react-native-paper';
import { friendlyError, isConnectionFailure } from 'tradora_rider_kit';
import { OutlinedButton } from './buttons';
import { AppColors } from './theme';

export { LoadingState } from './loading_state';

export interface ErrorStateProps {
  error: unknown;
  onRetry: () => void;
  /**
   * Also the prefix of the inner ids: with the default, an offline failure's icon is
   * error_state.icon.offline and the button is error_state.retry.
   */
  testID?: string;
  /** Some pages name the retry in their own words. */
  retryLabel?: string;
  /** Pages that reload on a pull also do so from the panel. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

const SLATE = AppColors.muted;
const RED = AppColors.errorText;

/** Full-page failure panel with a retry button. Scrollable, so pull-to-refresh still works. */
export function ErrorState({
  error,
  onRetry,
  testID = 'error_state',
  retryLabel = 'Dobara koshish kariye',
  refreshControl,
}: ErrorStateProps): ReactNode {
  const offline = isConnectionFailure(error);
  const color = offline ? SLATE : RED;
  return (
    <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl} testID={testID}>
      <MaterialCommunityIcons
        name={offline ? 'wifi-off' : 'alert-circle-outline'}
        size={56}
        color={color}
        style={styles.icon}
        testID={`${testID}.icon.${offline ? 'offline' : 'error'}`}
      />
      <Text style={[styles.text, { color }]} testID={`${testID}.message`}>
        {friendlyError(error)}
      </Text>
      <OutlinedButton icon="refresh" onPress={onRetry} testID={`${testID}.retry`}>
        {retryLabel}
      </OutlinedButton>
    </ScrollView>
  );
}

/**
 * In fill, flexGrow lets the content take the full height, so it is centred when short and can
 * still scroll when taller than the page.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { opacity: 0.55, marginBottom: 12 },
  text: { textAlign: 'center', marginBottom: 16 },
});
