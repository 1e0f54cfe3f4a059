// Android's Back button on History; iOS has none, and its handler never hears one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { resetFakeStudio } from '@/testing/fakeStudioProvider';
import { makerStudio, renderRecord } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';

import { HistoryScreen } from './HistoryScreen';

jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);
jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn(() => new Promise(() => undefined)) }));
jest.mock('@/platform/inAppBrowser', () => ({ openInAppBrowser: jest.fn() }));
// The hand-off has its own tests; here it only shows what the screen gives it.
jest.mock('@/capture/handOff/ReelDone', () => jest.requireActual('@/testing/fakeReelDone'));

/** The navigator's own handling of Back, asked after the screen's. */
const navigatorBack = jest.fn(() => true);
let navigatorSubscription: { remove(): void };

const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
const settle = () => act(async () => {});

beforeEach(() => {
  navigatorBack.mockClear();
  navigatorSubscription = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
});

afterEach(() => navigatorSubscription.remove());

describe("Android's Back on History", () => {
  it.each([
    ['takes the hand-off back to the list, and the navigator never hears it', true],
    ['is the navigator\'s on the list', false],
  ])('%s', async (_name, handOffOpen) => {
    resetFakeStudio({ studio: makerStudio({ renders: [renderRecord({ id: 'A', project_id: 'p1', public_id: 'PUBA', status: 'ready' })] }) });
    await renderWithTheme(<HistoryScreen />);
    await settle();
    if (handOffOpen) {
      await fireEvent.press(screen.getByRole('button', { name: /PUBA/ }));
      await settle();
      expect(screen.getByText('Hand-off of PUBA')).toBeOnTheScreen();
    }

    await pressBack();

    expect(screen.queryByText('Hand-off of PUBA')).toBeNull();
    expect(screen.getByRole('button', { name: /PUBA/ })).toBeOnTheScreen();
    expect(navigatorBack).toHaveBeenCalledTimes(handOffOpen ? 0 : 1);
  });
});
