import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { APP_NAME } from '@/core/config';
import { rootNavigatorKey, type RootStackParamList } from '@/core/navigation/navigation';
import { routeObserver } from '@/core/navigation/route_observer';
import { AuthContext, AuthState, useAuthState, useAuthStatus } from '@/core/session/auth_state';
import { DialogHost } from '@/core/ui/dialogs';
import { LoadingState } from '@/core/ui/error_state';
import { SnackHost } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { UpdateService } from '@/core/update/update_service';
import { LoginScreen } from '@/features/auth/login_screen';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { useAppFonts } from '@/platform/fonts';
import { PageBoundary, pageLayout } from './page_boundary';
import { pageRoutes } from './routes';
import { StoreGate } from './store_gate';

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
    // What breaks outside the pages (their boundaries catch theirs) still leaves a way on.
    <PageBoundary testID="app_crash">
      <AuthContext.Provider value={auth}>
        {/* The side drawer's swipe needs the gesture root above every navigator. */}
        <GestureHandlerRootView style={styles.app}>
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
                    <Stack.Navigator
                      screenOptions={{
                        headerTintColor: AppColors.text,
                        headerTitleStyle: AppTheme.components.headerTitle,
                        headerStyle: AppTheme.components.appBar,
                        // Flat at rest; a page lifts it while its content scrolls under it.
                        headerShadowVisible: false,
                      }}
                      screenLayout={pageLayout}
                    >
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
        </GestureHandlerRootView>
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

  if (status === 'unknown') return <LoadingState testID="root.loading" />;
  if (status === 'authenticated') return <StoreGate />;
  return <LoginScreen />;
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppColors.surface },
});
