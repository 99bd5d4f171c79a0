/*
 * Builds the phone's picker, whose names come from the uri and file name alone.
 */
import { phoneImageName } from './image_names';
import { expoImagePicker } from './image_picking';
import type { ImagePickerPort } from './port';

export const ImagePicker = expoImagePicker((uri, fileName) =>
  phoneImageName(uri, fileName),
) satisfies ImagePickerPort;
