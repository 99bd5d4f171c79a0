/*
 * Opens the gallery for several images and maps the library's assets to `PickedImage`; a cancelled
 * pick gives an empty list.
 */
import * as Picker from 'expo-image-picker';
import type { ImagePickerPort, PickedImage } from './image_picker_port';

function toPicked(a: Picker.ImagePickerAsset, i: number): PickedImage {
  // Missing names are numbered from one: the first asset becomes "image_1.jpg".
  return {
    uri: a.uri,
    name: a.fileName ?? `image_${i + 1}.jpg`,
    mimeType: a.mimeType ?? 'image/jpeg',
    width: a.width,
    height: a.height,
  };
}

export const ImagePicker = {
  pickMany: async (max) => {
    const result = await Picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: max,
      quality: 0.85,
      exif: true,
    });
    // The slice holds the list to `max` whatever the picker returns.
    return result.canceled ? [] : result.assets.slice(0, max).map(toPicked);
  },
} satisfies ImagePickerPort;
