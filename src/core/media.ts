import type { FormPart } from '@/platform/form_data_port';
import type { PickedImage } from '@/platform/image_picker_port';
import { mimeTypeOf } from './file_types';
import { storageUrl } from './phone_links';

// Stored media and picked photos, as every screen that shows or uploads them reads them.

/** A stored media path as a URL on the public web site. */
export const mediaUrl = (path: string): string => storageUrl(path);

/** A photo picked on this phone: its local uri and its file name (which carries its type). */
export type LocalPhoto = Pick<PickedImage, 'uri' | 'name'>;

/**
 * A picked photo as a file part: named after the last segment of its name (on the phone, of
 * its local path), typed by that name's extension.
 */
export function photoPart(name: string, photo: LocalPhoto): FormPart {
  const fileName = photo.name.slice(photo.name.lastIndexOf('/') + 1);
  return { name, file: { uri: photo.uri, name: fileName, mimeType: mimeTypeOf(fileName) } };
}
