/*
 * Answers location questions on the phone through expo-location, asking only for foreground
 * permission and reducing its response to the port's three permission states.
 */
import * as Location from 'expo-location';
import type { LocationPermission, LocationPort } from './port';

function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'granted';
  // A refusal that can still be asked about stays 'denied'; 'deniedForever' means another request
  // would show no prompt.
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

export const DeviceLocation = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
} satisfies LocationPort;
