import { DeviceLocation } from '@/platform/location';
import type { LatLng } from '@/platform/location_port';

export const LocationFailure = {
  servicesOff: 'Location services are turned off. Enable them and try again.',
  denied: 'Location permission denied.',
  deniedForever: 'Location permission permanently denied. Enable it from app settings.',
} as const;

/**
 * The phone's position. Fails with one of the `LocationFailure` texts (which `friendlyError`
 * shows unchanged), or with the position request's own failure.
 */
export async function getCurrentLatLng(): Promise<LatLng> {
  if (!(await DeviceLocation.servicesEnabled())) throw LocationFailure.servicesOff;
  let permission = await DeviceLocation.checkPermission();
  if (permission === 'denied') {
    permission = await DeviceLocation.requestPermission();
    if (permission === 'denied') throw LocationFailure.denied;
  }
  if (permission === 'deniedForever') throw LocationFailure.deniedForever;
  return DeviceLocation.currentPosition();
}
