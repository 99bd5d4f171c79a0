/*
 * Shares through the browser's share sheet when it accepts the data. Otherwise text is copied or
 * downloaded and a file is downloaded, and the returned note tells the user which happened. Each
 * call is recorded in `webShares` first.
 */
import type { ShareNote, SharedFile, SharePort } from './port';

/** What the browser build shared, for the browser checks. */
export const webShares: {
  text?: string;
  file?: { name?: string; mimeType: string; size: number };
}[] = [];

function download(blob: Blob, name: string): ShareNote {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  // Revoked in a later task, so the URL is still valid while the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return `Saved ${name} to your downloads.`;
}

/** A text goes to the clipboard where the browser allows it, else into a file. */
async function copyOrDownload(text: string): Promise<ShareNote> {
  // The catch covers a refused write and also a browser where `navigator.clipboard` is undefined.
  try {
    await navigator.clipboard.writeText(text);
    return 'Copied. Paste it where you want to send it.';
  } catch {
    return download(new Blob([text], { type: 'text/plain' }), 'share.txt');
  }
}

const canShare = (data: ShareData) =>
  typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true);

export const Share = {
  shareText: async (text) => {
    webShares.push({ text });
    const data = { text };
    if (!canShare(data)) return copyOrDownload(text);
    // Closing the sheet rejects; that is swallowed, so the result is still undefined, meaning no
    // note.
    await navigator.share(data).catch(() => {});
    return undefined;
  },
  shareFile: async (file: SharedFile, text?: string) => {
    webShares.push({
      text,
      file: { name: file.name, mimeType: file.mimeType, size: file.bytes.length },
    });
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    // The name also appears in the note: unnamed "image/jpeg" gives "Saved file.jpeg to your
    // downloads."
    const name = file.name ?? `file.${file.mimeType.split('/')[1] ?? 'bin'}`;
    const data = { text, files: [new File([blob], name, { type: file.mimeType })] };
    if (!canShare(data)) return download(blob, name);
    await navigator.share(data).catch(() => {});
    return undefined;
  },
} satisfies SharePort;
