export interface PickedImage {
  uri: string;
  /**
   * The file's name, ending in the extension of its type: on the phone the last segment of
   * its local path, in the browser (where the uri is a blob: address) the picked file's name.
   */
  name: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface PickOneOptions {
  source: 'camera' | 'gallery';
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** A wider image is scaled down to this width. */
  maxWidth?: number;
  /** The camera to open with (the phone's default, the rear one, when not given). */
  lens?: 'front' | 'rear';
}

export interface ImagePickerPort {
  /** Several gallery images at quality 85 with full metadata, at most `max` when given. */
  pickMany(max?: number): Promise<PickedImage[]>;
  /** One image from the camera or the gallery; null when the seller cancels. */
  pickOne(options: PickOneOptions): Promise<PickedImage | null>;
}
