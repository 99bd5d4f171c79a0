/*
 * Covers a page with another one, changes an outside value meanwhile, and checks that the covered
 * rows are not drawn until the page returns, with their own state kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { pushPage } from '@/core/navigation/navigation';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { HeldWhileCovered } from './hidden_page';

// A value outside React that changes while the page is covered, and the renders it causes.
let value = 0;
const listeners = new Set<() => void>();
const bump = () => {
  value++;
  listeners.forEach((l) => l());
};
/**
 * Gets one entry for each run of Rows, so an empty list means it was not rendered at all.
 */
const drawn: number[] = [];

function Rows(): ReactNode {
  const v = useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => value,
  );
  const [taps, setTaps] = useState(0);
  drawn.push(v);
  return (
    <Pressable onPress={() => setTaps((t) => t + 1)} testID="rows">
      <Text>{`value ${v} taps ${taps}`}</Text>
    </Pressable>
  );
}

function ListPage(): ReactNode {
  return (
    <HeldWhileCovered>
      <Rows />
    </HeldWhileCovered>
  );
}
const Above = (): ReactNode => <View testID="above" />;

it('a covered page is not redrawn, and comes back as it was with what changed meanwhile', async () => {
  const { back } = await renderInNavigator(
    { KhataIndexScreen: ListPage, CashbookScreen: Above },
    'KhataIndexScreen',
  );
  // The tap count lives in the state of Rows: a remount would bring it back as 0, not 1.
  fireEvent.press(await screen.findByTestId('rows'));
  act(() => pushPage('CashbookScreen'));
  await screen.findByTestId('above');
  // Drops the draws from before the page was covered, so only those caused by bump would count.
  drawn.length = 0;
  act(() => bump());
  expect(drawn).toEqual([]);
  await back();
  expect(await screen.findByText('value 1 taps 1')).toBeTruthy();
});
