import { Image, type ImageStyle } from 'expo-image';
import type { ReactNode } from 'react';
import type { StyleProp } from 'react-native';

export interface RemoteImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A network image kept in the disk cache (thumbnails, product photos). */
export function RemoteImage({ uri, style, testID }: RemoteImageProps): ReactNode {
  return (
    <Image
      source={{ uri }}
      style={style}
      cachePolicy="disk"
      contentFit="cover"
      transition={0}
      recyclingKey={uri}
      testID={testID}
    />
  );
}
