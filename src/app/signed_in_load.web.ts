import { handOverSessionServices } from '@/core/session/session_services_load.web';
import type * as SignedIn from './signed_in';

/** The browser fetches the pages' code as a chunk of its own, with the session services. */
export function importSignedIn(): Promise<typeof SignedIn> {
  return import('./signed_in').then((m) => {
    handOverSessionServices(m.sessionServices);
    return m;
  });
}
