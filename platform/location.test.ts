import * as Location from 'expo-location';

import type { LocationService } from './location.types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// Loaded by file name, so that the phone twin is checked whichever platform runs the suite.
const { locationService } = jest.requireActual<{ locationService: LocationService }>('./location.ts');

describe('the phone location service', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reads the permission status %s as %s', async (status, state) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({ status } as never);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status } as never);
    await expect(locationService.permissionState()).resolves.toBe(state);
    await expect(locationService.requestPermission()).resolves.toBe(state);
  });

  it('reads the position at the balanced accuracy', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({ coords: { latitude: 48.1, longitude: 17.1 } } as never);
    await expect(locationService.currentPosition()).resolves.toEqual({ latitude: 48.1, longitude: 17.1 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });
});
