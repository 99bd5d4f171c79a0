import type * as SignedIn from './signed_in';

/** The browser fetches the pages' code as a chunk of its own. */
export function importSignedIn(): Promise<typeof SignedIn> {
  return import('./signed_in');
}
