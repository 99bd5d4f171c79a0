export interface PickedImage {
  uri: string;
  name: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface ImagePickerPort {
  /** Several gallery images at quality 85 with full metadata, at most `max` of them. */
  pickMany(max: number): Promise<PickedImage[]>;
}
