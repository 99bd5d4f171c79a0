/*
 * A stateless view around the platform's large spinner, found by the id `loading` unless the
 * caller passes another.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from './colors';

/** Centred progress indicator for a page that is loading. */
export function LoadingState({ testID = 'loading' }: { testID?: string }): ReactNode {
  return (
    <View style={styles.fill} testID={testID}>
      <ActivityIndicator size="large" color={AppColors.primary} />
    </View>
  );
}

/**
 * `flexGrow` takes a column parent's spare height; without it the spinner would sit at the top.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
