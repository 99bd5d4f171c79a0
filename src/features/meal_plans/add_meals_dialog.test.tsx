/*
 * Drives the add-meals dialog as a seller would and checks three results together: the request
 * that reached a local server, the boolean the dialog resolves to, and the snack bars shown. The
 * preview text is also tested on its own, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import type { JsonMap } from '@/core/api/store_api';
import { bodyOf, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { addMealsPreview, showAddMealsDialog, typedMeals } from './add_meals_dialog';

// Jest hoists this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Expectations compare the complete lists of snacks and requests, so each test relies on starting
 * with both empty.
 */
const snacks = recordSnacks();
const backend = withLocalBackend();

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const addButton = () => screen.getByTestId('add_meals.add');
/**
 * Reduces each recorded request to method, path without the API prefix, and body, so one
 * comparison also proves that nothing else was sent.
 */
const sent = () =>
  backend.server.seen.map((r) => [r.method, r.path.replace('/api/v1', ''), bodyOf(r)]);

/**
 * Returns the promise still pending. It settles only when the dialog is answered, so a test must
 * tap first and await afterwards; awaiting it straight away would hang.
 */
function open(record: JsonMap, screenShown = { current: true }) {
  renderScreen(<View />);
  let result!: Promise<boolean>;
  act(() => {
    result = showAddMealsDialog(screenShown, record);
  });
  return result;
}

// The total is rounded once, after multiplying: 3 × 82.5 = 247.5 gives ₹248, where three times the
// rounded rate would give 249. Text that isn't a whole number of at least 1 totals ₹0.
describe('the add-meals preview', () => {
  it.each([
    [82.5, '3', '₹83/meal  ·  Total ₹248'],
    [82.5, '1', '₹83/meal  ·  Total ₹83'],
    [0, '5', '₹0/meal  ·  Total ₹0'],
    [60, '', '₹60/meal  ·  Total ₹0'],
    [60, '0', '₹60/meal  ·  Total ₹0'],
    [60, '-2', '₹60/meal  ·  Total ₹0'],
    [60, 'abc', '₹60/meal  ·  Total ₹0'],
    [60, '2.5', '₹60/meal  ·  Total ₹0'],
  ])('rate %p with %p typed shows %p', (rate, text, preview) => {
    expect(addMealsPreview(rate, typedMeals(text))).toBe(preview);
  });
});

describe('the add-meals dialog', () => {
  // A shortfall of zero or none at all still suggests 1, so the dialog opens with a count that can
  // be sent.
  it.each([
    [{ id: 5, meals_shortfall: 4 }, '4'],
    [{ id: 5, meals_shortfall: 0 }, '1'],
    [{ id: 5 }, '1'],
  ])('%p suggests %p meals', async (record, text) => {
    void open(record);
    expect((await screen.findByTestId('add_meals.meals')).props.value).toBe(text);
  });

  // The rate stays visible while the total drops to ₹0, showing that the count is at fault and not
  // the price.
  it.each(['', '0', '-2', 'abc'])('with %p typed "Add kar dijiye" stays disabled', async (text) => {
    void open({ id: 5, rate_per_meal: 82.5 });
    fireEvent.changeText(await screen.findByTestId('add_meals.meals'), text);
    expect(addButton()).toBeDisabled();
    expect(screen.getByTestId('add_meals.preview')).toHaveTextContent('₹83/meal  ·  Total ₹0');
  });

  it.each([
    ['untouched, cash', undefined, 'cash'],
    ['UPI QR chosen', 'add_meals.method.upi_qr', 'upi_qr'],
  ])('%s: sends the top-up and answers true', async (_, choice, method) => {
    backend.answer(() => ({ json: {} }));
    const result = open({ id: 5, meals_shortfall: 3, rate_per_meal: 82.5 });
    await screen.findByTestId('add_meals.meals');
    if (choice) tap(choice);
    tap('add_meals.add');
    await expect(result).resolves.toBe(true);
    expect(sent()).toEqual([
      ['POST', '/my-store/meal-plans/roster/5/add-meals', { meals: 3, payment_method: method }],
    ]);
    expect(snacks).toEqual(['Add ho gaya.']);
  });

  // The count is typed as " 2 " with spaces around it; the add button works only if it is read as
  // 2. The last column ties the boolean to the outcome: true for an accepted top-up, false for a
  // refusal.
  it.each<[string, Handler, string, boolean]>([
    [
      'the answer message',
      () => ({ json: { message: '3 meals jud gaye.' } }),
      '3 meals jud gaye.',
      true,
    ],
    [
      'the refusal in the server words',
      () => ({ status: 500, json: { message: 'Plan band hai.' } }),
      'Add nahi ho paya: Plan band hai.',
      false,
    ],
    [
      'a server fault in plain words, never the request',
      () => ({ status: 500, json: {} }),
      'Add nahi ho paya: Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
      false,
    ],
  ])('says %s', async (_, handler, text, ok) => {
    backend.answer(handler);
    const result = open({ id: 5 });
    fireEvent.changeText(await screen.findByTestId('add_meals.meals'), ' 2 ');
    tap('add_meals.add');
    await expect(result).resolves.toBe(ok);
    expect(snacks).toEqual([text]);
  });

  it('cancelled: answers false and sends nothing', async () => {
    const result = open({ id: 5 });
    await screen.findByTestId('add_meals.meals');
    tap('add_meals.cancel');
    await expect(result).resolves.toBe(false);
    expect(sent()).toEqual([]);
  });

  it('once its screen closed, the outcome is still answered but shown nowhere', async () => {
    // Flipped right after the tap, before the answer can arrive, so it stands for a screen closed
    // while the request is under way. The result must still be true, because the server took the
    // meals.
    const shown = { current: true };
    const result = open({ id: 5 }, shown);
    await screen.findByTestId('add_meals.meals');
    tap('add_meals.add');
    shown.current = false;
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(backend.server.seen).toHaveLength(1));
    expect(snacks).toEqual([]);
  });
});
