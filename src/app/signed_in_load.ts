import type * as SignedIn from './signed_in';

/** The phone bundle holds every module: the pages' code runs once first asked for. */
export function importSignedIn(): Promise<typeof SignedIn> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./signed_in') as typeof SignedIn);
}
