import { Image, type ImageStyle } from 'expo-image';
import type { ReactNode } from 'react';
import type { StyleProp } from 'react-native';

export interface RemoteImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The image could not be loaded (the caller shows its own fallback). */
  onError?: () => void;
  /** The image is drawn (the caller hides its own placeholder). */
  onLoad?: () => void;
}

/** A network image kept in the disk cache (thumbnails, product photos). */
export function RemoteImage({ uri, style, testID, onError, onLoad }: RemoteImageProps): ReactNode {
  return (
    <Image
      source={{ uri }}
      style={style}
      cachePolicy="disk"
      contentFit="cover"
      transition={0}
      recyclingKey={uri}
      // Decoded at the size it is drawn (a 48 px tile takes a thumbnail, not the photo).
      allowDownscaling
      onError={onError}
      onLoad={onLoad}
      testID={testID}
    />
  );
}
