import type { Coordinates, LocationPermissionState, LocationService } from './location.types';

function readPosition(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('No location service.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      reject,
      { enableHighAccuracy: false },
    );
  });
}

const PERMISSION_DENIED = 1;

// The browser has no separate permission request: asking for a position makes it ask the user.
export const locationService: LocationService = {
  async permissionState() {
    if (!navigator.permissions) return 'undetermined';
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
  },
  requestPermission: (): Promise<LocationPermissionState> =>
    readPosition().then(
      () => 'granted',
      (error: { code?: number }) => (error?.code === PERMISSION_DENIED ? 'denied' : 'granted'),
    ),
  currentPosition: readPosition,
};
