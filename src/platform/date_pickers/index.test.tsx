/*
 * Runs the real time picker hook inside a small host component and checks which half of the day
 * the drawn dialog shows. mountTimePicker renders the host once and returns a function that opens
 * a request and hands back its pending answer, so several picks can go through one mounted screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { fakeClockStyle } from '../fakes/clock_style_fake';
import type { Picker, TimeOfDay, TimeRequest } from './port';

// The phone face itself, drawn by the picker library.
const { DatePickers } = jest.requireActual('./index') as typeof import('./index');

function mountTimePicker() {
  const seen: { current?: Picker<TimeRequest, TimeOfDay> } = {};
  function Host(): ReactNode {
    const picker = DatePickers.useTimePicker();
    seen.current = picker;
    return picker.element;
  }
  render(
    <PaperProvider>
      <Host />
    </PaperProvider>,
  );
  return (hours: number, minutes: number) => {
    // The act callback runs synchronously, so this is assigned before the return; the promise
    // settles only once the dialog is answered.
    let answer!: Promise<TimeOfDay | undefined>;
    act(() => {
      answer = seen.current!.pick({ initial: { hours, minutes } });
    });
    return answer;
  };
}

const pm = () => screen.getByLabelText('PM');
const am = () => screen.getByLabelText('AM');

afterEach(() => fakeClockStyle.reset());

describe('the time picker', () => {
  it('opens on the asked time, also after an earlier pick of the other half of the day', async () => {
    const pick = mountTimePicker();

    const morning = pick(7, 5);
    // The half of the day shown is the one that cannot be tapped.
    expect(am()).toBeDisabled();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(morning).resolves.toBeUndefined();

    // 22:00 is 10 PM. Going through the same mount as the 7:05 request shows that its AM does not
    // carry over.
    const night = pick(22, 0);
    expect(pm()).toBeDisabled();
    expect(am()).not.toBeDisabled();
    fireEvent.press(screen.getByText('Ok'));
    await expect(night).resolves.toEqual({ hours: 22, minutes: 0 });
  });

  it('shows no AM and PM when the phone uses the 24-hour clock', () => {
    fakeClockStyle.uses24HourClock = true;
    const pick = mountTimePicker();
    void pick(22, 0);
    expect(screen.queryByLabelText('PM')).toBeNull();
  });
});
