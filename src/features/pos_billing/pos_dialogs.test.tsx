/*
 * Tests which phone texts the khata dialog lets through. The ask helper opens the dialog, fills
 * both fields, presses Add and returns a function that reads the answer so far.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderScreen } from '@/test_support/render_screen';
import { askKhataCustomer, type KhataCustomer } from './pos_dialogs';

describe('the khata dialog', () => {
  async function ask(phone: string) {
    renderScreen(<View />);
    // The text 'open' stands for a promise that has not settled. Undefined could not, since a
    // dialog closed without an answer resolves with it.
    let answer: KhataCustomer | undefined | 'open' = 'open';
    act(() => void askKhataCustomer().then((c) => (answer = c)));
    fireEvent.changeText(await screen.findByTestId('pos_khata.phone'), phone);
    fireEvent.changeText(screen.getByTestId('pos_khata.name'), 'Asha');
    await act(async () => fireEvent.press(screen.getByTestId('pos_khata.add')));
    return () => answer;
  }

  it.each(['98765 4321O', 'Asha ka number', '98765#43210'])(
    'a phone of %p stays open with the reason under it',
    async (phone) => {
      const answer = await ask(phone);
      expect(screen.getByTestId('pos_khata.phone.error')).toHaveTextContent(
        'Only digits, spaces, +, - and brackets',
      );
      expect(answer()).toBe('open');
    },
  );

  it.each(['', ' +91 98765-43210 ', '(0612) 234567'])(
    'a phone of %p goes as typed',
    async (phone) => {
      // Spaces around the number come back too, so trimming is left to the caller.
      const answer = await ask(phone);
      expect(answer()).toEqual({ phone, name: 'Asha' });
    },
  );
});
