export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface LocationPort {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Current position at the best accuracy the phone offers. */
  currentPosition(): Promise<LatLng>;
}
