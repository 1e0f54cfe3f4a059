import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import { holdSplashScreen, releaseSplashScreen } from './splashScreen';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

const mockedHold = preventAutoHideAsync as jest.Mock;
const mockedHide = hideAsync as jest.Mock;

describe('splash screen', () => {
  it('holds and releases through the platform', () => {
    mockedHold.mockResolvedValue(true);
    mockedHide.mockResolvedValue(undefined);
    holdSplashScreen();
    releaseSplashScreen();
    expect(mockedHold).toHaveBeenCalledTimes(1);
    expect(mockedHide).toHaveBeenCalledTimes(1);
  });

  it('ignores a refusal of the platform', async () => {
    mockedHold.mockRejectedValue(new Error('No native splash screen registered'));
    mockedHide.mockRejectedValue(new Error('No native splash screen registered'));
    expect(() => {
      holdSplashScreen();
      releaseSplashScreen();
    }).not.toThrow();
    // A rejection left unhandled would fail the suite once the microtasks run.
    await Promise.resolve();
  });
});
