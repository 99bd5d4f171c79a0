import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  rootNavigatorKey,
  type PageArgs,
  type RootStackParamList,
} from '@/core/navigation/navigation';
import { routeObserver } from '@/core/navigation/route_observer';
import { DialogHost } from '@/core/ui/dialogs';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home(): ReactNode {
  return <View testID="harness.home" />;
}

/**
 * Renders pages in a root navigator wired to the route observer, with the dialog host, as the
 * app does; then pushes `first` above an empty home route. `back()` pops the top page.
 */
export async function renderInNavigator(
  pages: Partial<Record<keyof RootStackParamList, ComponentType<never>>>,
  ...first: PageArgs
) {
  const utils = render(
    <PaperProvider>
      <NavigationContainer
        ref={rootNavigatorKey}
        onReady={() => routeObserver.onStateChange(rootNavigatorKey.getRootState())}
        onStateChange={(s) => routeObserver.onStateChange(s)}
      >
        <Stack.Navigator>
          <Stack.Screen name="Root" component={Home} />
          {Object.entries(pages).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name as keyof RootStackParamList}
              component={component as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>,
  );
  await act(async () => {
    while (!rootNavigatorKey.isReady()) await new Promise((r) => setImmediate(r));
    // Straight to the navigator: the harness's first page is no tap to hold back.
    rootNavigatorKey.dispatch(StackActions.push(first[0], first[1]));
  });
  return {
    ...utils,
    // Async, so what the page below does on coming back (a reload) runs inside act too.
    back: () =>
      act(async () => {
        rootNavigatorKey.goBack();
      }),
  };
}
