/*
 * Decides what a signed-in user sees first. The gate loads the module access result and turns it
 * into one body: a spinner while loading, an error panel, or a screen picked from the result by
 * _chosen. Every way to ask again goes through one attempt counter: the retry button, the pending
 * panel and the store creation screen all receive the same callback, and raising the counter makes
 * useLoad run again. Separately from that load, the first frame after mounting starts the update
 * prompt.
 */
import { Icon as MaterialCommunityIcons } from '@/core/ui/icon';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { CreateStoreScreen } from '@/features/onboarding/create_store_screen';
import { MODULES, ModuleSwitcherScreen } from '@/features/switcher/module_switcher_screen';
import { useAuthState } from '@/core/session/auth_state';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import type { ModuleAccessResult } from '@/core/api/module_cache';
import { renderPage } from './routes';
import { StoreApi } from '@/core/api/store_api';
import { AppColors } from '@/core/ui/theme';
import { UpdateService } from '@/core/update/update_service';
import { useLoad, useMounted } from '@/core/ui/use_load';

/**
 * The home of `key`, drawn in the gate's own place from the switcher's module table; a key
 * the app does not know leads to store creation.
 */
function _screenFor(key: string, recheck: () => void): ReactNode {
  // Looks only at the table's own keys. A plain MODULES[key] with a key such as "constructor"
  // would find a member inherited from Object.prototype, and spreading its missing page would
  // throw instead of leading to store creation.
  const card = Object.prototype.hasOwnProperty.call(MODULES, key) ? MODULES[key] : undefined;
  return card ? renderPage(...card.page) : <CreateStoreScreen onCreated={recheck} />;
}

/**
 * The order of the checks is the rule: any module at all wins over ownsButNoAppAccess, so the
 * pending panel appears only when the list is empty. For example, ['khata'] with the flag set
 * still shows the switcher.
 */
function _chosen(access: ModuleAccessResult, recheck: () => void): ReactNode {
  const { modules, ownsButNoAppAccess } = access;
  // A single module skips the switcher, except khata: ['khata'] alone fails this test and falls to
  // the next line, which shows the switcher with one entry.
  if (modules.length === 1 && modules[0] !== 'khata') return _screenFor(modules[0], recheck);
  if (modules.length > 0) return <ModuleSwitcherScreen modules={modules} />;
  if (ownsButNoAppAccess) return <AccessPending onRecheck={recheck} />;
  return <CreateStoreScreen onCreated={recheck} />;
}

/** Shown while signed in: decides the owner's first screen from the module list. */
export function StoreGate(): ReactNode {
  const mounted = useMounted();
  // Each recheck is a new request; the spinner shows until it answers.
  const [attempt, setAttempt] = useState(0);
  const access = useLoad(() => StoreApi.myModules(), attempt);
  // The updater form takes the current count from React, so the callback needs no dependencies and
  // keeps one identity across renders.
  const _recheck = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    // Waits for a frame so that the prompt does not start inside the effect itself. The prompt
    // also gets a function rather than a boolean, so it can ask again later whether the gate is
    // still mounted.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void UpdateService.maybePrompt(() => mounted.current);
    });
    // Unmounting before the frame arrives cancels it, so no update check starts for a gate that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [mounted]);

  const { state } = access;
  let body: ReactNode;
  // Loading and error are ruled out first; only then does the type of state let the last branch
  // read state.data.
  if (state.status === 'loading') body = <LoadingState testID="store_gate.loading" />;
  else if (state.status === 'error') {
    body = <Failure error={state.error} onRetry={_recheck} />;
  } else body = _chosen(state.data, _recheck);

  return (
    <View style={styles.page} testID="store_gate">
      {body}
    </View>
  );
}

function Failure(props: { error: unknown; onRetry: () => void }): ReactNode {
  return (
    <View style={styles.failure}>
      <ErrorState error={props.error} onRetry={props.onRetry} testID="store_gate.error" />
      <LogoutNow testID="store_gate.logout" />
    </View>
  );
}

/** "Logout" without the question: the gate's panels offer no other way on. */
function LogoutNow({ testID }: { testID: string }): ReactNode {
  const auth = useAuthState();
  return (
    <Button
      onPress={() => void auth.logout()}
      textColor={AppColors.muted}
      style={styles.logout}
      testID={testID}
    >
      Logout
    </Button>
  );
}

function AccessPending({ onRecheck }: { onRecheck: () => void }): ReactNode {
  return (
    <ScrollView contentContainerStyle={styles.pending} testID="store_gate.pending">
      <MaterialCommunityIcons name="lock-clock" size={64} color={AppColors.primary} />
      <Text variant="titleLarge" style={styles.pendingTitle}>
        App access pending
      </Text>
      <Text style={styles.pendingText}>
        Your listing exists, but mobile-app access for it hasn&apos;t been enabled yet. You can keep
        managing it from the website — or contact support to enable app access.
      </Text>
      <Button mode="contained" onPress={onRecheck} testID="store_gate.pending.check_again">
        Check Again
      </Button>
      <LogoutNow testID="store_gate.pending.logout" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  failure: { flex: 1, paddingBottom: 24 },
  logout: { alignSelf: 'center', marginTop: 8 },
  pending: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pendingTitle: { marginTop: 16, marginBottom: 8, textAlign: 'center' },
  pendingText: { textAlign: 'center', color: AppColors.muted, marginBottom: 24 },
});
