import { NavigationContainer, StackActions, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';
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
import { backButtonOptions } from './back_button';
import { pageLayout } from './page_boundary';
import { pageRoutes } from './routes';
import { StoreGate } from './store_gate';
import { dropLinkedPage, openLinkedPage, webLinking } from './web_linking';

const Stack = createNativeStackNavigator<RootStackParamList>();

const openFromSignIn = (name: SignInLink) => pushPage(name);

// The browser's header gives the actions a share of the row that does not grow with them, so
// a page with four or five actions drew them over its title. There the actions keep their
// width and the title takes what is left (it cuts itself short). The phone's header is native.
const webHeaderFit =
  Platform.OS === 'web'
    ? {
        headerTitleContainerStyle: { flexShrink: 1 },
        headerRightContainerStyle: { flexShrink: 0, flexBasis: 'auto' },
      }
    : {};

/**
 * The root navigator: the root route (sign-in or the store gate) and every page. It comes
 * with the signed-in app's code; `firstPage` opens above the root route (a page asked for
 * on the sign-in screen drawn before it). `signedOutFirst`: the sign-in screen came first,
 * so the page the browser's address named is not opened.
 */
export function RootNavigator({
  firstPage,
  signedOutFirst = false,
}: {
  firstPage?: PageName;
  signedOutFirst?: boolean;
}): ReactNode {
  // In the browser the page is pushed once the navigator is up, so the sign-in under it has
  // an entry of its own and Back returns to it. Pushed from this effect, which runs after the
  // container's own: by then the container has written the root's address.
  const pushFirst = firstPage !== undefined && Platform.OS === 'web';
  const initialState: InitialState | undefined =
    firstPage && !pushFirst
      ? { index: 1, routes: [{ name: 'Root' }, { name: firstPage }] }
      : undefined;
  const pushedFirst = useRef(false);
  useEffect(() => {
    if (!pushFirst || pushedFirst.current || !rootNavigatorKey.isReady()) return;
    pushedFirst.current = true;
    rootNavigatorKey.dispatch(StackActions.push(firstPage));
  }, [pushFirst, firstPage]);
  return (
    <NavigationContainer
      ref={rootNavigatorKey}
      theme={navigationTheme}
      initialState={initialState}
      documentTitle={{ formatter: () => APP_NAME }}
      linking={webLinking}
      onReady={() => {
        routeObserver.onStateChange(rootNavigatorKey.getRootState());
        if (signedOutFirst) dropLinkedPage();
        else openLinkedPage();
      }}
      onStateChange={(s) => {
        routeObserver.onStateChange(s);
        openLinkedPage();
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
          ...webHeaderFit,
        }}
        screenLayout={pageLayout}
      >
        <Stack.Screen name="Root" component={RootRoute} options={{ headerShown: false }} />
        {Object.entries(pageRoutes).map(([name, route]) => (
          <Stack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            getComponent={route.screen as () => ComponentType<object>}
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
  useEffect(() => {
    // A page the address named is the signed-in owner's; the sign-in screen forgets it.
    if (status === 'unauthenticated') dropLinkedPage();
  }, [status]);
  if (status === 'unknown') return <LoadingState testID="root.loading" />;
  if (status === 'authenticated') return <StoreGate />;
  return <LoginScreen openPage={openFromSignIn} />;
}
