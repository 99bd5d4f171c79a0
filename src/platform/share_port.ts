export interface SharedFile {
  bytes: Uint8Array;
  /** File name with its extension ("menu.jpg"); without one the platform names the file. */
  name?: string;
  mimeType: string;
}

export interface SharePort {
  /** The system share sheet with a text. Closing the sheet without sharing is not a failure. */
  shareText(text: string): Promise<void>;
  /** A file through the share sheet, with `text` alongside it when given. */
  shareFile(file: SharedFile, text?: string): Promise<void>;
}
