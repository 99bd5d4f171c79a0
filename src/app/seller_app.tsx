import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { APP_NAME } from '@/core/config';
import { recordNonFatal } from '@/core/crash_log';
import { rootNavigatorKey, type RootStackParamList } from '@/core/navigation/navigation';
import { routeObserver } from '@/core/navigation/route_observer';
import { AuthContext, AuthState, useAuthState, useAuthStatus } from '@/core/session/auth_state';
import { DialogHost } from '@/core/ui/dialogs';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { SnackHost } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { UpdateService } from '@/core/update/update_service';
import { LoginScreen } from '@/features/auth/login_screen';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { useAppFonts } from '@/platform/fonts';
import { GestureRoot } from '@/platform/gesture_root';
import { backButtonOptions } from './back_button';
import { PageBoundary, pageLayout } from './page_boundary';
import { dropLinkedPage, openLinkedPage, webLinking } from './web_linking';
import { importSignedIn } from './signed_in_load';

const Stack = createNativeStackNavigator<RootStackParamList>();

type SignedIn = Awaited<ReturnType<typeof importSignedIn>>;

let signedIn: SignedIn | undefined;
let signedInLoad: Promise<SignedIn> | undefined;
const signedInWaiters = new Set<() => void>();

/** Loads the store gate and the pages (once; again after a failure). */
function loadSignedIn(): Promise<SignedIn> {
  signedInLoad ??= importSignedIn().then(
    (m) => {
      signedIn = m;
      for (const wake of signedInWaiters) wake();
      return m;
    },
    (e: unknown) => {
      signedInLoad = undefined;
      throw e;
    },
  );
  return signedInLoad;
}

/** The store gate and pages once loaded. */
function useSignedIn(): SignedIn | undefined {
  const [loaded, setLoaded] = useState(signedIn);
  useEffect(() => {
    if (loaded) return;
    const wake = () => setLoaded(signedIn);
    signedInWaiters.add(wake);
    if (signedIn) wake();
    return () => void signedInWaiters.delete(wake);
  }, [loaded]);
  return loaded;
}

// A page asked for before the navigator had the pages (a tap on the sign-in screen's first
// frames) opens once they are there. The pages count as there only after the render that
// gives them to the navigator, not when their code has arrived.
const heldActions: object[] = [];
let pagesRegistered = false;

/** The root view: one `AuthState` above the themed app and its root navigator. */
export function SellerApp(): ReactNode {
  const [auth] = useState(() => {
    const state = new AuthState();
    void state.bootstrap();
    return state;
  });
  const fontsReady = useAppFonts();
  const pages = useSignedIn()?.pageRoutes;
  useEffect(() => {
    if (!pages) return;
    pagesRegistered = true;
    if (!rootNavigatorKey.isReady()) return;
    for (const action of heldActions.splice(0)) {
      rootNavigatorKey.dispatch(action as Parameters<typeof rootNavigatorKey.dispatch>[0]);
    }
    openLinkedPage();
  }, [pages]);
  return (
    // What breaks outside the pages (their boundaries catch theirs) still leaves a way on.
    <PageBoundary testID="app_crash">
      <AuthContext.Provider value={auth}>
        {/* The side drawer's swipe needs the gesture root above every navigator. */}
        <GestureRoot.View style={styles.app}>
          <SafeAreaProvider>
            <PaperProvider theme={AppTheme.light}>
              <SafeAreaView edges={['bottom']} style={styles.app}>
                {fontsReady && (
                  <NavigationContainer
                    ref={rootNavigatorKey}
                    theme={AppTheme.navigation}
                    documentTitle={{ formatter: () => APP_NAME }}
                    linking={webLinking}
                    onReady={() => routeObserver.onStateChange(rootNavigatorKey.getRootState())}
                    onStateChange={(s) => {
                      routeObserver.onStateChange(s);
                      openLinkedPage();
                    }}
                    onUnhandledAction={(action) => {
                      if (!pagesRegistered) heldActions.push(action);
                    }}
                  >
                    <Stack.Navigator
                      screenOptions={{
                        headerTintColor: AppColors.text,
                        headerTitleStyle: AppTheme.components.headerTitle,
                        headerStyle: AppTheme.components.appBar,
                        // Flat at rest; a page lifts it while its content scrolls under it.
                        headerShadowVisible: false,
                        ...backButtonOptions,
                      }}
                      screenLayout={pageLayout}
                    >
                      <Stack.Screen
                        name="Root"
                        component={RootRouter}
                        options={{ headerShown: false }}
                      />
                      {Object.entries(pages ?? {}).map(([name, route]) => (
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
        </GestureRoot.View>
      </AuthContext.Provider>
    </PageBoundary>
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

  useEffect(() => {
    if (status === 'unknown') return;
    // The first screen is up: the pages' code is asked for after its frame, so it is drawn
    // first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadSignedIn().catch((e: unknown) => recordNonFatal(e, 'loading the pages failed'));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [status]);

  useEffect(() => {
    // A page the address named is the signed-in owner's; the sign-in screen forgets it.
    if (status === 'unauthenticated') dropLinkedPage();
  }, [status]);

  if (status === 'unknown') return <LoadingState testID="root.loading" />;
  if (status === 'authenticated') return <SignedInRoot />;
  return <LoginScreen />;
}

/** The store gate, once its code has arrived. */
function SignedInRoot(): ReactNode {
  const loaded = useSignedIn();
  const [failure, setFailure] = useState<unknown>();
  const mounted = useMounted();
  const load = useCallback(() => {
    setFailure(undefined);
    loadSignedIn().catch((e: unknown) => mounted.current && setFailure(e));
  }, [mounted]);
  useEffect(() => {
    if (!loaded) load();
  }, [loaded, load]);

  if (loaded) return <loaded.StoreGate />;
  if (failure !== undefined) {
    return <ErrorState error={failure} onRetry={load} testID="root.pages" />;
  }
  return <LoadingState testID="root.loading" />;
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppColors.surface },
});
