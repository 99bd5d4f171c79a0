/*
 * Answers the location port from the browser's geolocation and permissions APIs. Checking only
 * queries the permission state, while requesting reads a position, since that read is what makes
 * the browser ask.
 */
import type { LocationPermission, LocationPort } from './port';

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // The 'prompt' state becomes 'denied', meaning a request may still succeed.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true }),
  );
}

export const DeviceLocation = {
  servicesEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: queryPermission,
  // The browser asks on the first position request; a refusal there is permanent for the page.
  requestPermission: async () => {
    try {
      await position();
      return 'granted';
    } catch (e) {
      // Code 1 is PERMISSION_DENIED; an unavailable position (2) or a time-out (3) gives 'denied',
      // so asking again stays possible.
      return (e as GeolocationPositionError).code === 1 ? 'deniedForever' : 'denied';
    }
  },
  currentPosition: async () => {
    const p = await position();
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
} satisfies LocationPort;
