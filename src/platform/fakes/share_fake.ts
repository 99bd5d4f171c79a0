import type { SharePort } from '../share/port';

interface Shared {
  text?: string;
  file?: { name?: string; mimeType: string; size: number; bytes: Uint8Array };
}

const shared: Shared[] = [];
let failure: Error | undefined;
let note: string | undefined;

export const Share = {
  shareText: async (text) => {
    if (failure) throw failure;
    shared.push({ text });
    return note;
  },
  shareFile: async (file, text?) => {
    if (failure) throw failure;
    shared.push({ text, file: { ...file, size: file.bytes.length } });
    return note;
  },
} satisfies SharePort;

export const fakeShare = {
  shared,
  /** The next shares fail with `error` (until reset). */
  failWith(error: Error | undefined): void {
    failure = error;
  },
  /** Shares answer `text` as a browser without a share sheet does (until reset). */
  answerWithNote(text: string | undefined): void {
    note = text;
  },
  reset(): void {
    shared.length = 0;
    failure = undefined;
    note = undefined;
  },
};
