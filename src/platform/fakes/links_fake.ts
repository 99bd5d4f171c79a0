import type { LinksPort } from '../links_port';

const opened: string[] = [];
let failure: Error | undefined;

export const Links = {
  openExternal: async (url) => {
    if (failure) throw failure;
    opened.push(url);
  },
} satisfies LinksPort;

export const fakeLinks = {
  opened,
  /** The launcher refuses the next links with `error` (until reset). */
  failWith(error: Error | undefined): void {
    failure = error;
  },
  reset(): void {
    opened.length = 0;
    failure = undefined;
  },
};
