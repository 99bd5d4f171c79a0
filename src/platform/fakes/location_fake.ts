/*
 * Answers location queries from one state object that tests edit. A permission request moves
 * permission to afterRequest, so a test can stage a change of answer.
 */
import type { LatLng, LocationPermission, LocationPort } from '../location/port';

const state = {
  services: true,
  permission: 'granted' as LocationPermission,
  afterRequest: 'granted' as LocationPermission,
  position: { lat: 28.6139, lng: 77.209 } as LatLng,
  requests: 0,
};

export const DeviceLocation = {
  servicesEnabled: async () => state.services,
  checkPermission: async () => state.permission,
  requestPermission: async () => {
    state.requests++;
    // Stored as well as returned, so a later checkPermission agrees with the request.
    state.permission = state.afterRequest;
    return state.afterRequest;
  },
  currentPosition: async () => state.position,
} satisfies LocationPort;

export const fakeLocation = {
  state,
  reset(): void {
    Object.assign(state, {
      services: true,
      permission: 'granted',
      afterRequest: 'granted',
      position: { lat: 28.6139, lng: 77.209 },
      requests: 0,
    });
  },
};
