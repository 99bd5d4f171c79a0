/*
 * Hands the url to the system; a failed open rejects to the caller.
 */
import { Linking } from 'react-native';
import type { LinksPort } from './links_port';

export const Links = {
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinksPort;
