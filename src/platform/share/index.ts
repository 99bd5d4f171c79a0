import { Share as TextShare } from 'react-native';
import RNShare from 'react-native-share';
import { bytesToBase64 } from '../bytes_base64';
import type { SharePort } from './port';

export const Share = {
  shareText: async (text) => {
    await TextShare.share({ message: text });
    return undefined;
  },
  // The library writes a data URL to the app's cache (adding the extension of the type) and
  // sends the file and the text in one intent, so WhatsApp gets the caption with the picture.
  shareFile: async (file, text?) => {
    await RNShare.open({
      url: `data:${file.mimeType};base64,${bytesToBase64(file.bytes)}`,
      type: file.mimeType,
      filename: file.name?.replace(/\.[^.]+$/, ''),
      message: text,
      useInternalStorage: true,
      failOnCancel: false,
    });
    return undefined;
  },
} satisfies SharePort;
