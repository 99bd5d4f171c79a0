/*
 * Checks the side drawer at two levels: the swipe decision as a plain function over a table of
 * distances and speeds, and a real navigator mounted with one page and a content that prints the
 * drawer's status. The mounted cases share a helper that opens the drawer first, so each has only
 * to close it and read the status again.
 */
import { DrawerActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { createSideDrawer, swipeOutcome, useSideDrawerStatus } from './side_drawer';

// A closed drawer keeps its content, hidden.
configure({ defaultIncludeHiddenElements: true });

describe('a swipe', () => {
  // Each row gives the open flag before the swipe, `dx`, `vx` and the open flag expected after.
  // The 120 px drag left that ends at 600 px/s to the right stays open because speed outranks
  // distance.
  it.each<[string, boolean, number, number, boolean]>([
    ['a long drag right opens', false, 120, 0, true],
    ['a short slow drag leaves it shut', false, 40, 100, false],
    ['a short quick flick right opens', false, 20, 900, true],
    ['a flick left closes', true, -20, -900, false],
    ['a long drag left closes', true, -120, 0, false],
    ['a long drag that flicks back keeps it open', true, -120, 600, true],
    ['a twitch under the offset leaves it open', true, -4, -2000, true],
  ])('%s', (_name, open, dx, vx, expected) => {
    expect(swipeOutcome(open, dx, vx)).toBe(expected);
  });
});

const Drawer = createSideDrawer();

function Page() {
  const navigation = useNavigation();
  return <Button onPress={() => navigation.dispatch(DrawerActions.openDrawer())}>Open</Button>;
}

function Content() {
  return <Text testID="content">{useSideDrawerStatus()}</Text>;
}

/**
 * Checks for 'open' before returning, since a drawer that never opened would also read 'closed' at
 * the end.
 */
function mount() {
  render(
    <NavigationContainer>
      <Drawer.Navigator drawerContent={() => <Content />}>
        <Drawer.Screen name="Page" component={Page} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('Open'));
  expect(screen.getByTestId('content')).toHaveTextContent('open');
}

describe('an open drawer closes', () => {
  it.each<[string, () => void]>([
    ['with a tap beside it', () => fireEvent.press(screen.getByLabelText('Close drawer'))],
    ['with Back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s', (_name, close) => {
    mount();
    close();
    expect(screen.getByTestId('content')).toHaveTextContent('closed');
  });
});
