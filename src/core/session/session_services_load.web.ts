import type * as SessionServices from './session_services';

let hand: (services: typeof SessionServices) => void = () => {};
const services = new Promise<typeof SessionServices>((resolve) => (hand = resolve));

/**
 * The browser gets the services with the signed-in app's chunk (loaded after the first
 * frame; everything that asks for them runs signed in or after start-up).
 */
export function loadSessionServices(): Promise<typeof SessionServices> {
  return services;
}

/** Called by the signed-in chunk once it has arrived. */
export function handOverSessionServices(loaded: typeof SessionServices): void {
  hand(loaded);
}

/** The browser has no push platform to bring up; its messages come from browser checks. */
export async function bringUpPushPlatform(): Promise<void> {}
