import { ImagePicker } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/image_picker_port';

/** Several gallery images (quality 85), at most `max` when given; a limit must be at least 2. */
export function pickImages(max?: number): Promise<PickedImage[]> {
  if (max !== undefined && (!Number.isInteger(max) || max < 2))
    throw new RangeError('pickImages needs a limit of at least 2');
  return ImagePicker.pickMany(max);
}
