import { Share } from '@/platform/share';
import type { SharedFile } from '@/platform/share_port';
import { showSnack } from './ui/snack';

/**
 * The share sheet; where there is none (the browser build saves a file or copies the text),
 * a snack bar says what was done, so the button does not look dead.
 */
export const ShareSheet = {
  async text(text: string): Promise<void> {
    const note = await Share.shareText(text);
    if (note) showSnack(note);
  },
  async file(file: SharedFile, text?: string): Promise<void> {
    const note = await Share.shareFile(file, text);
    if (note) showSnack(note);
  },
};
