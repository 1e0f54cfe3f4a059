import * as Location from 'expo-location';

import type { LocationPermissionState, LocationService } from './location.types';

function stateOf({ status }: { status: string }): LocationPermissionState {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const locationService: LocationService = {
  permissionState: async () => stateOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => stateOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
