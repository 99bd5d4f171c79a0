/*
 * Builds an image picker shared by the phone and the browser, which differ only in the naming
 * function they pass in. Both methods turn the library's assets into `PickedImage` through
 * `picked`; `pickOne` may first swap the asset for a scaled copy.
 */
import * as Manipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import type { ImagePickerPort, PickOneOptions, PickedImage } from './port';

/** How a face names a picked image (see image_names.ts). */
export type ImageNamer = (
  uri: string,
  fileName: string | null | undefined,
  mimeType: string,
) => string;

const MANY_QUALITY = 0.85;

async function scaledDown(a: Picker.ImagePickerAsset, o: PickOneOptions) {
  // Undefined means the original is kept: no limit was given, or the image already fits. An image
  // exactly `maxWidth` wide is not touched.
  if (o.maxWidth === undefined || a.width <= o.maxWidth) return undefined;
  // Only the width is given, so the height follows in proportion: 4000 × 3000 with a `maxWidth` of
  // 1000 becomes 1000 × 750.
  const out = await Manipulator.manipulateAsync(a.uri, [{ resize: { width: o.maxWidth } }], {
    compress: o.quality / 100,
    format: Manipulator.SaveFormat.JPEG,
  });
  return { uri: out.uri, width: out.width, height: out.height, mimeType: 'image/jpeg' };
}

/** The picker over expo-image-picker, which serves the phone and the browser alike. */
export function expoImagePicker(nameOf: ImageNamer): ImagePickerPort {
  const picked = (
    a: { uri: string; width: number; height: number; mimeType?: string | null },
    fileName: string | null | undefined,
  ): PickedImage => {
    // The type is settled before naming, so the name and `mimeType` agree on the JPEG fallback.
    const mimeType = a.mimeType ?? 'image/jpeg';
    return {
      uri: a.uri,
      name: nameOf(a.uri, fileName, mimeType),
      mimeType,
      width: a.width,
      height: a.height,
    };
  };
  return {
    pickMany: async (max) => {
      const result = await Picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        // 0 is the library's "no limit".
        selectionLimit: max ?? 0,
        quality: MANY_QUALITY,
        exif: true,
      });
      // The browser's file input knows no limit.
      const assets = result.canceled ? [] : result.assets;
      return (max === undefined ? assets : assets.slice(0, max)).map((a) => picked(a, a.fileName));
    },
    pickOne: async (o) => {
      const options: Picker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: o.quality / 100,
      };
      let result: Picker.ImagePickerResult;
      if (o.source === 'camera') {
        // A refused camera permission gives null, the same answer as a cancelled pick.
        if (!(await Picker.requestCameraPermissionsAsync()).granted) return null;
        result = await Picker.launchCameraAsync({
          ...options,
          cameraType: o.lens === 'front' ? Picker.CameraType.front : Picker.CameraType.back,
        });
      } else {
        result = await Picker.launchImageLibraryAsync(options);
      }
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // The scaled copy brings its own uri, size and JPEG type, but the name still starts from the
      // picked file's.
      return picked((await scaledDown(asset, o)) ?? asset, asset.fileName);
    },
  };
}
