export interface SharedFile {
  bytes: Uint8Array;
  /** File name with its extension ("menu.jpg"); without one the platform names the file. */
  name?: string;
  mimeType: string;
}

/**
 * Where there is no share sheet (a browser without one), what was done instead, in words for
 * the seller ("Saved menu.jpg to your downloads."); nothing when the sheet opened.
 */
export type ShareNote = string | undefined;

export interface SharePort {
  /** The system share sheet with a text. Closing the sheet without sharing is not a failure. */
  shareText(text: string): Promise<ShareNote>;
  /** A file through the share sheet, with `text` alongside it when given. */
  shareFile(file: SharedFile, text?: string): Promise<ShareNote>;
}
