import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { DialogHost, closeAllDialogs } from '@/core/ui/dialogs';

// A dialog left open by one test would show over the next test's screen.
afterEach(() => act(() => closeAllDialogs()));

/** Renders a screen (or a part of one) inside the theme, with the host its dialogs open in. */
export function renderScreen(ui: ReactElement) {
  return render(
    <PaperProvider>
      {ui}
      <DialogHost />
    </PaperProvider>,
  );
}
