/*
 * Shares through the browser's share sheet when it accepts the data, and otherwise saves the
 * content as a download. Each call is recorded in `webShares` before either path is tried.
 */
import type { SharedFile, SharePort } from './share_port';

/** What the browser build shared, for the browser checks. */
export const webShares: {
  text?: string;
  file?: { name?: string; mimeType: string; size: number };
}[] = [];

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * A browser that has `share` but no `canShare` counts as able to share.
 */
const canShare = (data: ShareData) =>
  typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true);

export const Share = {
  shareText: async (text) => {
    webShares.push({ text });
    const data = { text };
    // A rejected share, such as a closed sheet, is swallowed and does not fall back to the
    // download.
    if (canShare(data)) await navigator.share(data).catch(() => {});
    else download(new Blob([text], { type: 'text/plain' }), 'share.txt');
  },
  shareFile: async (file: SharedFile, text?: string) => {
    webShares.push({
      text,
      file: { name: file.name, mimeType: file.mimeType, size: file.bytes.length },
    });
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    // Unnamed "image/png" becomes "file.png"; a type without a slash becomes "file.bin".
    const name = file.name ?? `file.${file.mimeType.split('/')[1] ?? 'bin'}`;
    const data = { text, files: [new File([blob], name, { type: file.mimeType })] };
    if (canShare(data)) await navigator.share(data).catch(() => {});
    else download(blob, name);
  },
} satisfies SharePort;
