import type { ImagePickerPort, PickOneOptions, PickedImage } from '../image_picker/port';

let gallery: PickedImage[] = [];
/** Every pick asked for: a count for several, the options for one. */
const calls: ({ many: number | undefined } | { one: PickOneOptions })[] = [];

export const ImagePicker = {
  pickMany: async (max) => {
    calls.push({ many: max });
    return gallery.splice(0, max ?? gallery.length);
  },
  pickOne: async (options) => {
    calls.push({ one: options });
    return gallery.shift() ?? null;
  },
} satisfies ImagePickerPort;

/** A picked image at `uri`, named after its last segment as the phone names it. */
export function pickedImage(uri: string, mimeType = 'image/jpeg'): PickedImage {
  return { uri, name: uri.slice(uri.lastIndexOf('/') + 1), mimeType, width: 1200, height: 900 };
}

export const fakeImagePicker = {
  calls,
  /** What the next picks return, in order: each pick takes from the front. */
  setGallery(images: PickedImage[]): void {
    gallery = [...images];
  },
  reset(): void {
    gallery = [];
    calls.length = 0;
  },
};
