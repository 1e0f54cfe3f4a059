import { locationService } from '@/platform/location';
import type { LocationPermissionState } from '@/platform/location.types';

import { readSendCoordinates } from './readSendCoordinates';

jest.mock('@/platform/location', () => ({
  locationService: { permissionState: jest.fn(), requestPermission: jest.fn(), currentPosition: jest.fn() },
}));

const service = jest.mocked(locationService);
const POSITION = { latitude: 48.1486, longitude: 17.1077 };

beforeEach(() => {
  service.currentPosition.mockReset().mockResolvedValue(POSITION);
  service.requestPermission.mockReset();
});

describe('readSendCoordinates', () => {
  it.each<[label: string, state: LocationPermissionState, requested: LocationPermissionState | null, expected: unknown, asked: boolean]>([
    ['already granted', 'granted', null, { lat: 48.1486, lng: 17.1077 }, false],
    ['granted when asked', 'undetermined', 'granted', { lat: 48.1486, lng: 17.1077 }, true],
    ['refused when asked', 'undetermined', 'denied', null, true],
    ['refused before', 'denied', 'denied', null, true],
  ])('%s', async (_label, state, requested, expected, asked) => {
    service.permissionState.mockResolvedValue(state);
    if (requested) service.requestPermission.mockResolvedValue(requested);
    await expect(readSendCoordinates()).resolves.toEqual(expected);
    expect(service.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(service.currentPosition).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it.each([
    ['the permission check', () => service.permissionState.mockRejectedValue(new Error('no service'))],
    ['the position', () => service.permissionState.mockResolvedValue('granted') && service.currentPosition.mockRejectedValue(new Error('no fix'))],
  ])('gives none when %s fails', async (_label, fail) => {
    fail();
    await expect(readSendCoordinates()).resolves.toBeNull();
  });
});
