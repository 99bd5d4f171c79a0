import { Linking } from 'react-native';
import type { LinksPort } from './port';

export const Links = {
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
  // Android hands "tel:" and "mailto:" to their apps either way: one call serves both.
  openDefault: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinksPort;
