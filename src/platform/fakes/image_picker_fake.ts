import type { ImagePickerPort, PickedImage } from '../image_picker_port';

let gallery: PickedImage[] = [];
const calls: number[] = [];

export const ImagePicker = {
  pickMany: async (max) => {
    calls.push(max);
    return gallery.slice(0, max);
  },
} satisfies ImagePickerPort;

export const fakeImagePicker = {
  calls,
  setGallery(images: PickedImage[]): void {
    gallery = images;
  },
  reset(): void {
    gallery = [];
    calls.length = 0;
  },
};
