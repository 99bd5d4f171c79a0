import type { LinksPort } from '../links_port';

const opened: string[] = [];

export const Links = {
  openExternal: async (url) => {
    opened.push(url);
  },
} satisfies LinksPort;

export const fakeLinks = {
  opened,
  reset(): void {
    opened.length = 0;
  },
};
