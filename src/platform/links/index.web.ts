import type { LinksPort } from './port';

/** Every link the browser build opened, for the browser checks. */
export const webLinks: string[] = [];

export const Links = {
  openExternal: async (url) => {
    webLinks.push(url);
    window.open(url, '_blank', 'noopener');
  },
  // The browser's own handling of "tel:" and "mailto:" without leaving the page.
  openDefault: async (url) => {
    webLinks.push(url);
    window.open(url, '_self');
  },
} satisfies LinksPort;
