/*
 * Draws an empty view with the image's uri as its label, so nothing is fetched.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { RemoteImageProps } from '../remote_image';

export function RemoteImage({ uri, testID }: RemoteImageProps): ReactNode {
  return <View testID={testID ?? 'remote_image'} accessibilityLabel={uri} />;
}
