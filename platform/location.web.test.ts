import { locationService } from './location.web';

type PositionCallback = (position: { coords: { latitude: number; longitude: number } }) => void;
type ErrorCallback = (error: { code: number }) => void;

function fakeBrowser(permission: PermissionState, answer: (success: PositionCallback, failure: ErrorCallback) => void) {
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: jest.fn(async () => ({ state: permission })) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: jest.fn((success: PositionCallback, failure: ErrorCallback) => answer(success, failure)) },
  });
}

const position: Parameters<PositionCallback>[0] = { coords: { latitude: 48.1, longitude: 17.1 } };

describe('the web location service', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['denied', 'denied'],
  ])('reads the browser permission %s as %s', async (browserState, state) => {
    fakeBrowser(browserState, (success) => success(position));
    await expect(locationService.permissionState()).resolves.toBe(state);
  });

  it.each<[label: string, answer: (success: PositionCallback, failure: ErrorCallback) => void, state: string]>([
    ['a position', (success) => success(position), 'granted'],
    ['a refusal', (_success, failure) => failure({ code: 1 }), 'denied'],
    ['no fix', (_success, failure) => failure({ code: 2 }), 'granted'],
  ])('asks by reading the position: %s means %s', async (_label, answer, state) => {
    fakeBrowser('prompt', answer);
    await expect(locationService.requestPermission()).resolves.toBe(state);
  });

  it('gives the current position and fails without one', async () => {
    fakeBrowser('granted', (success) => success(position));
    await expect(locationService.currentPosition()).resolves.toEqual({ latitude: 48.1, longitude: 17.1 });
    fakeBrowser('granted', (_success, failure) => failure({ code: 3 }));
    await expect(locationService.currentPosition()).rejects.toEqual({ code: 3 });
  });
});
