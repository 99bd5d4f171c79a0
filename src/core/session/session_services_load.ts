import type * as SessionServices from './session_services';

/** The phone bundle holds every module: the services' code runs once first asked for. */
export function loadSessionServices(): Promise<typeof SessionServices> {
  return Promise.resolve().then(() => requireServices());
}

/**
 * Brings up the phone's push platform before the UI. Loading the push service also sets its
 * background message handler, which a background start needs before anything else.
 */
export function bringUpPushPlatform(): Promise<void> {
  return requireServices().PushService.initializeFirebaseOnly();
}

function requireServices(): typeof SessionServices {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./session_services') as typeof SessionServices;
}
