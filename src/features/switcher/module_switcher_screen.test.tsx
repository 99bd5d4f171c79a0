/*
 * Runs `switchModule` against a local backend and reads the result from a mounted `SnackHost`, as
 * the seller would see it. Each case sets the backend's answer first and then awaits the action
 * inside `act`, so the snack is drawn before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SnackHost } from '@/core/ui/snack';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { droppedConnection, withLocalBackend } from '@/test_support/local_server';
import { switchModule } from './module_switcher_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();

beforeEach(() => {
  // Both fakes are shared by the cases, so what one leaves in them would reach the next.
  fakePreferences.reset();
  fakeCrashReporting.reset();
  render(
    <PaperProvider>
      <SnackHost />
    </PaperProvider>,
  );
});

describe('switchModule', () => {
  it("with one module says there is nothing to switch to, in the caller's words", async () => {
    backend.answer(() => ({ json: { modules: ['website'] } }));
    await act(() => switchModule(() => true, 'Is account par aur koi module nahi hai.'));
    expect(screen.getByTestId('app.snack')).toHaveTextContent(
      'Is account par aur koi module nahi hai.',
    );
  });

  it('offline without a cached list tells the seller and records no crash', async () => {
    backend.answer(droppedConnection);
    await act(() => switchModule(() => true));
    expect(screen.getByTestId('app.snack')).toHaveTextContent(/internet/i);
    expect(fakeCrashReporting.records).toEqual([]);
  });

  it('does nothing when the screen has gone by the time the answer arrives', async () => {
    backend.answer(() => ({ status: 500, json: { message: 'Database down' } }));
    // A callback that answers false stops both ways through the action: the snack of a failure and
    // whatever would follow a list.
    await act(() => switchModule(() => false));
    expect(screen.queryByText('Database down')).toBeNull();
  });
});
