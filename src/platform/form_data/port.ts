import type { LocalFile } from '../file_picker/port';

/** One part of a multipart body, in the order it is sent. */
export type FormPart = { name: string; value: string } | { name: string; file: LocalFile };

export interface FormDataPort {
  /** The platform's FormData holding `parts` in order, files read from their local uri. */
  build(parts: FormPart[]): Promise<FormData>;
}
