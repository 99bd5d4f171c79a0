/*
 * Checks the rule that a second tap, made while a dialog, sheet or page is still coming up, opens
 * nothing more. The cases render a small navigator, ask for something under a mocked clock, and
 * then look at the drawn texts, the answers or the route stack. The clock stands still unless a
 * case adds OPENING_MS to it, so two asks in a row fall at the same instant. Open dialogs live in
 * module state, which outlasts a case, so they are closed after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { openPage, rootNavigatorKey } from '@/core/navigation/navigation';
import { OPENING_MS } from '@/core/navigation/opening';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { closeAllDialogs, showDialog, showSheet } from './dialogs';

// The steady clock the opening rule reads, moved by hand.
let now = 1000;
beforeEach(() => {
  now = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  // Without force, a dialog marked as not dismissable would stay in the module's list and carry
  // over into the next case.
  act(() => closeAllDialogs({ force: true }));
  jest.restoreAllMocks();
});

const Page = (): ReactNode => <View testID="page" />;
const Other = (): ReactNode => <View testID="other" />;
const open = () =>
  renderInNavigator({ KhataIndexScreen: Page, CashbookScreen: Other }, 'KhataIndexScreen');

const routes = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);
const shown = (id: string) => screen.queryAllByTestId(id, { includeHiddenElements: true }).length;

type Show = typeof showDialog;
const body = (text: string) => () => <Text>{text}</Text>;

describe('a dialog asked for again while it comes up', () => {
  // Columns: the first and second call, their ids, the milliseconds between them, and how many
  // bodies end up drawn. Without an id the kind stands in as the name, so two nameless sheets
  // match each other; 'entry' and 'overpay' differ, so both open even at 0 ms.
  it.each<[string, Show, Show, string | undefined, string | undefined, number, number]>([
    ['the same dialog', showDialog, showDialog, 'pay', 'pay', 0, 1],
    ['the same sheet, for another row', showSheet, showSheet, 'meals', 'meals', 0, 1],
    ['two sheets without an id', showSheet, showSheet, undefined, undefined, 0, 1],
    ['the same dialog once it has come up', showDialog, showDialog, 'pay', 'pay', OPENING_MS, 2],
    ['another dialog from inside the sheet', showSheet, showDialog, 'entry', 'overpay', 0, 2],
  ])('%s', async (_, first, second, firstId, secondId, after, count) => {
    await open();
    let answer: Promise<unknown> = Promise.resolve('none');
    act(() => void first(body('first'), { testID: firstId }));
    now += after;
    act(() => {
      answer = second(body('second'), { testID: secondId });
    });
    expect(screen.queryAllByText(/first|second/, { includeHiddenElements: true })).toHaveLength(
      count,
    );
    // Only a held-back ask answers at once; when both are open the second promise stays pending
    // until its dialog closes, and awaiting it here would hang.
    if (count === 1) await expect(answer).resolves.toBeUndefined();
  });

  it('one the app shows by itself is never held back, nor holds back a tap', async () => {
    await open();
    act(() => void showDialog(body('update'), { testID: 'update', byApp: true }));
    act(() => void showDialog(body('update again'), { testID: 'update', byApp: true }));
    // Same id and same instant as the two before, yet it opens: byApp asks skip beginOpening, so
    // they leave nothing for a tap to repeat.
    act(() => void showDialog(body('asked'), { testID: 'update' }));
    expect(screen.getAllByText(/update|asked/, { includeHiddenElements: true })).toHaveLength(3);
  });

  it('opens again at once after it closed', async () => {
    await open();
    let close: (v?: unknown) => void = () => {};
    // The build callback runs before showDialog returns, so the dialog's own close is already in
    // the variable when it is called below.
    act(() => void showDialog((c) => ((close = c), (<Text>one</Text>)), { testID: 'pay' }));
    act(() => close());
    // The clock has not moved, so it is the close, not the passing of time, that lets the same id
    // open again.
    act(() => void showDialog(body('two'), { testID: 'pay' }));
    expect(screen.getByText('two', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a tap on the backdrop as it comes up leaves it open; once up, closes it', async () => {
    await open();
    let answer: Promise<unknown> = Promise.resolve('none');
    act(() => {
      answer = showSheet(body('cash'), { testID: 'pos_pay' });
    });
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(shown('pos_pay')).toBe(1);
    // The first press fell at the sheet's own openedAt and was ignored; from here the sheet counts
    // as up.
    now += OPENING_MS;
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(answer).resolves.toBeUndefined();
    expect(shown('pos_pay')).toBe(0);
  });
});

describe('a page asked for again while it comes up', () => {
  it.each<[string, () => void, string[]]>([
    [
      'the same page, for another row',
      () => {
        void openPage('KhataCustomerScreen', { customerId: 1, customerName: 'A' });
        void openPage('KhataCustomerScreen', { customerId: 2, customerName: 'B' });
      },
      ['Root', 'KhataIndexScreen', 'KhataCustomerScreen'],
    ],
    [
      'the same page once it has come up',
      () => {
        void openPage('CashbookScreen');
        now += OPENING_MS;
        void openPage('CashbookScreen');
      },
      ['Root', 'KhataIndexScreen', 'CashbookScreen', 'CashbookScreen'],
    ],
    [
      'another page',
      () => {
        void openPage('CashbookScreen');
        void openPage('KhataReportScreen');
      },
      ['Root', 'KhataIndexScreen', 'CashbookScreen', 'KhataReportScreen'],
    ],
    [
      'a page under a dialog coming up',
      () => {
        // A sheet coming up holds back a page as well, though their names differ, so nothing is
        // pushed.
        void showSheet(body('meals'), { testID: 'meals' });
        void openPage('CashbookScreen');
      },
      ['Root', 'KhataIndexScreen'],
    ],
  ])('%s', async (_, taps, stack) => {
    await renderInNavigator(
      {
        KhataIndexScreen: Page,
        CashbookScreen: Other,
        KhataCustomerScreen: Other,
        KhataReportScreen: Other,
      },
      'KhataIndexScreen',
    );
    act(taps);
    expect(routes()).toEqual(stack);
  });

  it('a page held back answers nothing', async () => {
    await open();
    let second: Promise<unknown> = Promise.resolve('none');
    act(() => {
      void openPage('CashbookScreen');
      second = openPage('CashbookScreen');
    });
    await expect(second).resolves.toBeUndefined();
  });
});
