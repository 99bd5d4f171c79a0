import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppColors } from '@/core/theme';

// Screens whose features are not built yet. Each shows its name so routing stays testable;
// a feature deletes its line here when it lands.
function placeholder(name: string): () => ReactNode {
  function Placeholder(): ReactNode {
    return (
      <View style={styles.page} testID={`placeholder.${name}`}>
        <Text variant="titleMedium">{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

export const StaffLoginScreen = placeholder('StaffLoginScreen');
export const TradoraRiderLoginScreen = placeholder('TradoraRiderLoginScreen');

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
});
