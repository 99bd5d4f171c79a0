import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DialogHost } from '@/core/ui/dialogs';
import { SnackHost } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';

/**
 * The toolkit's theme and portal host, with the dialog and snack hosts, laid over the root
 * view: the navigator when it is up, else a see-through layer above the sign-in screen drawn
 * beneath it (which loads before the toolkit, and so cannot sit inside it). The theme holds
 * all the toolkit's provider would add (it has a theme of its own, so no system colours).
 */
export function PaperLayer({ children }: { children?: ReactNode }): ReactNode {
  const through = children === undefined || children === false;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ThemeProvider theme={AppTheme.light}>
        <Portal.Host>
          <SafeAreaView
            edges={['bottom']}
            style={through ? styles.through : styles.app}
            pointerEvents={through ? 'box-none' : 'auto'}
          >
            {children}
            <DialogHost />
            <SnackHost />
          </SafeAreaView>
        </Portal.Host>
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppColors.surface },
  through: { flex: 1 },
});
