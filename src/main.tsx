import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import {
  Component,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { RiderKit } from 'tradora_rider_kit';
import { AlarmSound } from './core/alarm_sound';
import { AuthContext, AuthState, useAuthState, useAuthStatus } from './core/auth_state';
import { APP_NAME } from './core/config';
import { recordFatal, recordNonFatal } from './core/crash_log';
import { DialogHost } from './core/dialogs';
import { LoadingState } from './core/error_state';
import { resetToPage, rootNavigatorKey, type RootStackParamList } from './core/navigation';
import { PushService } from './core/push_service';
import { routeObserver } from './core/route_observer';
import { pageRoutes } from './core/routes';
import { SnackHost } from './core/snack';
import { StaffApi } from './core/staff_api';
import { StoreGate } from './core/store_gate';
import { AppColors, AppTheme } from './core/theme';
import { UpdateService } from './core/update_service';
import { useMounted } from './core/use_load';
import { LoginScreen } from './features/auth/login_screen';
import { AppLifecycle } from './platform/app_lifecycle';
import { CrashReporting } from './platform/crash_reporting';
import { ErrorHooks } from './platform/error_hooks';
import { useAppFonts } from './platform/fonts';
import { TextScale } from './platform/text_scale';

/** Larger system font scales reach the pages as this. */
export const MAX_TEXT_SCALE = 1.3;

/** Start-up steps that must finish before the UI is shown. */
export async function startUp(): Promise<void> {
  await PushService.initializeFirebaseOnly();
  await CrashReporting.setCollectionEnabled(true);
  // Uncaught errors of the UI (render errors reach `FatalBoundary`) and of the runtime are
  // fatal reports; the runtime's count as handled so the app keeps running.
  ErrorHooks.install(recordFatal);
  StaffApi.onUnauthorized = () => resetToPage('StaffLoginScreen');
  RiderKit.stopAlarm = AlarmSound.stop;
  TextScale.capAt(MAX_TEXT_SCALE);
}

/**
 * Program entry. React Native needs the root registered while the bundle loads, so the
 * root waits for the start-up steps before it shows the app.
 */
export function main(): void {
  const ready = startUp();
  registerRootComponent(() => <Startup ready={ready} />);
  // The bundle also loads for background push work, where the permission prompt cannot show:
  // a failing initialisation is worth a report, not a fatal one.
  void ready
    .then(() => PushService.initialize())
    .catch((e: unknown) => recordNonFatal(e, 'push initialisation failed'));
}

function Startup({ ready }: { ready: Promise<void> }): ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    // A failing step is reported; the app still starts.
    void ready.catch(recordFatal).finally(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <SellerApp /> : null;
}

class FatalBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    recordFatal(error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root view: one `AuthState` above the themed app and its root navigator. */
export function SellerApp(): ReactNode {
  const [auth] = useState(() => {
    const state = new AuthState();
    void state.bootstrap();
    return state;
  });
  const fontsReady = useAppFonts();
  return (
    <FatalBoundary>
      <AuthContext.Provider value={auth}>
        <SafeAreaProvider>
          <PaperProvider theme={AppTheme.light}>
            <SafeAreaView edges={['bottom']} style={styles.app}>
              {fontsReady && (
                <NavigationContainer
                  ref={rootNavigatorKey}
                  theme={AppTheme.navigation}
                  documentTitle={{ formatter: () => APP_NAME }}
                  onReady={() => routeObserver.onStateChange(rootNavigatorKey.getRootState())}
                  onStateChange={(s) => routeObserver.onStateChange(s)}
                >
                  <Stack.Navigator screenOptions={{ headerTintColor: AppColors.text }}>
                    <Stack.Screen
                      name="Root"
                      component={RootRouter}
                      options={{ headerShown: false }}
                    />
                    {Object.entries(pageRoutes).map(([name, route]) => (
                      <Stack.Screen
                        key={name}
                        name={name as keyof RootStackParamList}
                        component={route.component as ComponentType<object>}
                        options={{
                          title: route.title ?? '',
                          headerShown: route.headerShown ?? true,
                        }}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              )}
              <DialogHost />
              <SnackHost />
            </SafeAreaView>
          </PaperProvider>
        </SafeAreaProvider>
      </AuthContext.Provider>
    </FatalBoundary>
  );
}

/** Spinner, sign-in or the store gate by the sign-in status; runs the update check. */
function RootRouter(): ReactNode {
  const auth = useAuthState();
  const status = useAuthStatus(auth);
  const mounted = useMounted();

  useEffect(() => {
    const isMounted = () => mounted.current;
    // After the first frame, and on every return to the foreground, in every status.
    const first = requestAnimationFrame(() => {
      if (mounted.current) void UpdateService.maybePrompt(isMounted);
    });
    const unsubscribe = AppLifecycle.onResume(() => {
      if (mounted.current) void UpdateService.maybePrompt(isMounted);
    });
    return () => {
      cancelAnimationFrame(first);
      unsubscribe();
    };
  }, [mounted]);

  if (status === 'unknown') return <LoadingState testID="root.loading" />;
  if (status === 'authenticated') return <StoreGate />;
  return <LoginScreen />;
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppColors.surface },
});
