/*
 * Draws the panel for five failures and checks that each gets its icon and message, and that
 * pressing retry calls back once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { FailureText, HttpFailure } from 'tradora_rider_kit';
import { ErrorState } from './error_state';

describe('ErrorState', () => {
  // The icon and the text are chosen separately: a receive time-out shares the offline icon with a
  // connection error but has its own text, while a bad certificate takes the error icon.
  it.each<[string, unknown, 'offline' | 'error', string]>([
    [
      'receive time-out',
      new HttpFailure('receiveTimeout', 'GET', '/x'),
      'offline',
      FailureText.slow,
    ],
    [
      'connection error',
      new HttpFailure('connectionError', 'GET', '/x'),
      'offline',
      FailureText.offline,
    ],
    [
      'bad certificate',
      new HttpFailure('badCertificate', 'GET', '/x'),
      'error',
      FailureText.insecure,
    ],
    ['500', new HttpFailure('badResponse', 'GET', '/x', 500, {}), 'error', FailureText.server],
    ['state error', new Error('bad state'), 'error', FailureText.generic],
  ])('%s: %s icon and its text; retry calls back', (_name, error, icon, text) => {
    const onRetry = jest.fn();
    render(
      <PaperProvider>
        <ErrorState error={error} onRetry={onRetry} />
      </PaperProvider>,
    );
    expect(screen.getByTestId(`error_state.icon.${icon}`)).toBeTruthy();
    expect(screen.getByTestId('error_state.message')).toHaveTextContent(text);
    // No retryLabel is passed, so the button carries the default words.
    fireEvent.press(screen.getByText('Dobara koshish kariye'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
