import type { LinksPort } from '../links/port';

const opened: string[] = [];
const openedDefault: string[] = [];
let failure: Error | undefined;

export const Links = {
  openExternal: async (url) => {
    if (failure) throw failure;
    opened.push(url);
  },
  openDefault: async (url) => {
    if (failure) throw failure;
    openedDefault.push(url);
  },
} satisfies LinksPort;

export const fakeLinks = {
  opened,
  /** What went to the platform's default handling (`openDefault`). */
  openedDefault,
  /** The launcher refuses the next links with `error` (until reset). */
  failWith(error: Error | undefined): void {
    failure = error;
  },
  reset(): void {
    opened.length = 0;
    openedDefault.length = 0;
    failure = undefined;
  },
};
