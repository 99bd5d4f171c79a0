import { Logger } from '@/core/logger';
import { Preferences } from '@/platform/preferences';

const DRAFT_KEY = 'customer_message_draft';

/** The offer message as the seller last left it, kept on the phone between visits. */
export const CustomerMessageDraft = {
  /** Undefined when nothing was ever stored; a stored empty text is a draft too. */
  read: (): string | undefined => Preferences.getString(DRAFT_KEY),
  write(text: string): void {
    try {
      Preferences.setString(DRAFT_KEY, text);
    } catch (e) {
      // The text stays in the field; only the next visit's copy is missed.
      Logger.warn('offer message draft not stored', e instanceof Error ? e.name : undefined);
    }
  },
};
