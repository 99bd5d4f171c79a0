/** A local file as the phone's multipart uploads take it. */
export interface LocalFile {
  uri: string;
  name: string;
  mimeType: string;
}

export interface PickedFile extends LocalFile {
  size?: number;
}

export interface FilePickerPort {
  /**
   * One file whose name ends in one of `extensions` (lower case, without the dot); null when
   * the seller cancels or picks a file of another kind.
   */
  pickOne(extensions: string[], mimeTypes: string[]): Promise<PickedFile | null>;
  /**
   * Several files at once, the bytes not read; those of another kind are left out. Empty when
   * the seller cancels.
   */
  pickMany(extensions: string[], mimeTypes: string[]): Promise<PickedFile[]>;
}

export function hasExtension(name: string, extensions: string[]): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && extensions.includes(name.slice(dot + 1).toLowerCase());
}
