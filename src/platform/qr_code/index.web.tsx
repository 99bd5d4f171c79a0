import { lazy, Suspense, type ReactNode } from 'react';
import { View as RNView } from 'react-native';
import type { QrCodePort, QrCodeProps } from './port';

// The SVG drawing code loads with the first code shown, not with the app's first screen.
const Drawn = lazy(() => import('./drawn'));

function View(props: QrCodeProps): ReactNode {
  return (
    <Suspense fallback={<RNView style={{ width: props.size, height: props.size }} />}>
      <Drawn {...props} />
    </Suspense>
  );
}

export const QrCode = { View } satisfies QrCodePort;
