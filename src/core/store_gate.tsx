import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Shown while signed in: decides the owner's first screen from the module list. */
export function StoreGate(): ReactNode {
  return (
    <View style={styles.page} testID="store_gate">
      <Text variant="titleMedium">_StoreGate</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
