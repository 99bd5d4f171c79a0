import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiClient } from '@/core/api/api_client';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { bodyOf, routeKey, withLocalBackend, type Handler } from './local_server';
import { renderScreen } from './render_screen';

/**
 * A local backend answering by "METHOD /path" (without "/api/v1") from a table each test
 * may change; anything else is a 404. For the settings screens' tests.
 */
export function settingsBackend(initial: () => Record<string, Handler>) {
  const backend = withLocalBackend();
  const state = { routes: initial() };
  beforeEach(async () => {
    fakeSecureStorage.reset();
    await ApiClient.instance.saveToken('tok');
    state.routes = initial();
    backend.answer((req, res) => {
      const route = state.routes[routeKey(req, '/api/v1')];
      return route ? route(req, res) : { status: 404, json: {} };
    });
  });
  return {
    get routes() {
      return state.routes;
    },
    /** The JSON bodies sent to "METHOD /path", in order. */
    sent: (key: string) =>
      backend.server.seen.filter((r) => routeKey(r, '/api/v1') === key).map((r) => bodyOf(r)),
  };
}

/** Renders a screen and waits for one of its parts. */
export async function openScreen(ui: ReactElement, waitFor: string) {
  const utils = renderScreen(ui);
  await screen.findByTestId(waitFor);
  return utils;
}

export const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
export const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/** Turns a switch to `on`, as a thumb drag would. */
export const flip = (testID: string, on: boolean) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', on);
export const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
export const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
