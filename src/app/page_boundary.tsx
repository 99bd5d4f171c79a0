import { useNavigationState } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { ErrorState } from '@/core/ui/error_state';
import { AppColors } from '@/core/ui/theme';
import { CrashBoundary } from './crash_boundary';

interface Leave {
  canGoBack(): boolean;
  goBack(): void;
}

interface BoundaryProps {
  children: ReactNode;
  /** Prefix of the panel's test ids. */
  testID: string;
  /** Where "Go back" leads; without it the panel only offers to try again. */
  leave?: Leave;
}

/**
 * Catches a render error of what it wraps: the crash is reported and an error panel takes
 * the place of the broken part, so the rest of the app keeps working.
 */
export function PageBoundary({ children, testID, leave }: BoundaryProps): ReactNode {
  return (
    <CrashBoundary
      panel={(error, retry) => (
        <CrashPanel error={error} retry={retry} testID={testID} leave={leave} />
      )}
    >
      {children}
    </CrashBoundary>
  );
}

/** What shows in place of a broken part: the error with a retry, and "Go back" if it can. */
export function CrashPanel({
  error,
  retry,
  testID,
  leave,
}: {
  error: unknown;
  retry: () => void;
  testID: string;
  leave?: Leave;
}): ReactNode {
  return (
    <View style={styles.panel} testID={testID}>
      <ErrorState error={error} onRetry={retry} testID={`${testID}.error`} />
      {leave?.canGoBack() && (
        <Button
          icon="arrow-left"
          onPress={() => leave.goBack()}
          textColor={AppColors.muted}
          style={styles.back}
          testID={`${testID}.back`}
        >
          Go back
        </Button>
      )}
    </View>
  );
}

interface LayoutArgs {
  children: ReactElement;
  route: { key: string; name: string };
  navigation: Leave;
}

/** Layout of every page of the root navigator: a broken page can be left by "Go back". */
export function pageLayout({ children, route, navigation }: LayoutArgs): ReactElement {
  return (
    <PageBoundary key={route.key} testID="page_crash" leave={navigation}>
      {children}
    </PageBoundary>
  );
}

/** Layout of every tab of the shell: the tab bar stays, so the other tabs keep working. */
export function tabLayout({ children, route }: LayoutArgs): ReactElement {
  return (
    <PageBoundary key={route.key} testID="tab_crash">
      {Platform.OS === 'web' ? <TabSheet routeKey={route.key}>{children}</TabSheet> : children}
    </PageBoundary>
  );
}

/**
 * The browser keeps the tabs not shown under the one shown (the phone detaches them): they
 * stay laid out, so a list there keeps its measured rows and shows at once, but are not
 * painted.
 */
function TabSheet({ routeKey, children }: { routeKey: string; children: ReactNode }): ReactNode {
  const shown = useNavigationState((s) => s.routes[s.index]?.key === routeKey);
  return <View style={[styles.sheet, !shown && unpainted]}>{children}</View>;
}

// A browser-only style, which React Native's types do not list.
const unpainted = { visibility: 'hidden' } as ViewStyle;

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: AppColors.surface, paddingBottom: 24 },
  back: { alignSelf: 'center' },
  sheet: { flex: 1 },
});
