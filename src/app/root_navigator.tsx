import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { APP_NAME } from '@/core/config';
import {
  pushPage,
  rootNavigatorKey,
  type PageName,
  type RootStackParamList,
} from '@/core/navigation/navigation';
import { routeObserver } from '@/core/navigation/route_observer';
import { useAuthState, useAuthStatus } from '@/core/session/auth_state';
import { LoadingState } from '@/core/ui/error_state';
import { navigationTheme } from '@/core/ui/navigation_theme';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { LoginScreen, type SignInLink } from '@/features/auth/login_screen';
import { pageLayout } from './page_boundary';
import { pageRoutes } from './routes';
import { StoreGate } from './store_gate';

const Stack = createNativeStackNavigator<RootStackParamList>();

const openFromSignIn = (name: SignInLink) => pushPage(name);

/**
 * The root navigator: the root route (sign-in or the store gate) and every page. It comes
 * with the signed-in app's code; `firstPage` opens above the root route (a page asked for
 * on the sign-in screen drawn before it).
 */
export function RootNavigator({ firstPage }: { firstPage?: PageName }): ReactNode {
  const initialState: InitialState | undefined = firstPage
    ? { index: 1, routes: [{ name: 'Root' }, { name: firstPage }] }
    : undefined;
  return (
    <NavigationContainer
      ref={rootNavigatorKey}
      theme={navigationTheme}
      initialState={initialState}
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
        <Stack.Screen name="Root" component={RootRoute} options={{ headerShown: false }} />
        {Object.entries(pageRoutes).map(([name, route]) => (
          <Stack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            component={route.component as ComponentType<object>}
            options={{ title: route.title ?? '', headerShown: route.headerShown ?? true }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Spinner, sign-in or the store gate by the sign-in status. */
function RootRoute(): ReactNode {
  const status = useAuthStatus(useAuthState());
  if (status === 'unknown') return <LoadingState testID="root.loading" />;
  if (status === 'authenticated') return <StoreGate />;
  return <LoginScreen openPage={openFromSignIn} />;
}
