import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { recordFatal } from '@/core/crash_log';
import { ErrorState } from '@/core/ui/error_state';
import { AppColors } from '@/core/ui/theme';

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
export class PageBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    // A thrown undefined still counts as a crash.
    return { error: error ?? new Error('Render failed') };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    recordFatal(error);
  }

  private readonly retry = () => this.setState({ error: undefined });

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    const { testID, leave } = this.props;
    return (
      <View style={styles.panel} testID={testID}>
        <ErrorState error={error} onRetry={this.retry} testID={`${testID}.error`} />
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
      {children}
    </PageBoundary>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: AppColors.surface, paddingBottom: 24 },
  back: { alignSelf: 'center' },
});
