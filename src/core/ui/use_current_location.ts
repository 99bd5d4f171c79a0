import { friendlyError } from 'tradora_rider_kit';
import { useCallback, useRef, useState } from 'react';
import type { LatLng } from '@/platform/location_port';
import { getCurrentLatLng } from '../current_location';
import { showSnack } from './snack';
import { useMounted } from './use_load';

/**
 * A "current location" button's lookup: one at a time, `locating` while it runs. A failure
 * shows its text in a snack bar (the location texts as they are); the promise then gives
 * undefined, as it does when the screen has gone meanwhile.
 */
export function useCurrentLocation(): {
  locating: boolean;
  locate: () => Promise<LatLng | undefined>;
} {
  const mounted = useMounted();
  const [locating, setLocating] = useState(false);
  // The state flag lags a render behind a quick second tap.
  const running = useRef(false);

  const locate = useCallback(async (): Promise<LatLng | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setLocating(true);
    try {
      const here = await getCurrentLatLng();
      return mounted.current ? here : undefined;
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
      return undefined;
    } finally {
      running.current = false;
      if (mounted.current) setLocating(false);
    }
  }, [mounted]);

  return { locating, locate };
}
