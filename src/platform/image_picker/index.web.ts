/*
 * Builds the browser's picker, whose names come from the file name and type, not the uri.
 */
import { webImageName } from './image_names';
import { expoImagePicker } from './image_picking';
import type { ImagePickerPort } from './port';

export const ImagePicker = expoImagePicker((_uri, fileName, mimeType) =>
  webImageName(fileName, mimeType),
) satisfies ImagePickerPort;
