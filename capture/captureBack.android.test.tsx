// Android's Back button; iOS has none, and its handler never hears one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { IsFocusedContext } from 'expo-router/build/react-navigation/core/useIsFocused';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { callEndpoint, type EndpointName } from '@/backend/endpoints';
import { resetFakeStudio } from '@/testing/fakeStudioProvider';
import { clipRecord, makerStudio, renderRecord } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';

import { CaptureScreen } from './CaptureScreen';
import { useBackRequest } from './useBackRequest';

jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);
jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/capture/clips/clipThumbs', () => ({ resolveClipThumb: async () => null, forgetClipThumb: async () => {} }));
jest.mock('@/capture/clips/probeVideoDuration', () => ({ probeVideoDuration: async () => 10 }));
jest.mock('@/capture/send/readSendCoordinates', () => ({ readSendCoordinates: async () => null }));
jest.mock('@/capture/clips/useClipIntake', () => ({
  useClipIntake: () => ({ uploadError: null, placeholders: [], clearPlaceholders: () => {}, pickVideos: () => {} }),
}));
jest.mock('@/platform/audioPreview', () => ({ createAudioPreviewPlayer: jest.fn() }));
jest.mock('@/capture/clips/ClipPreviewTile', () => ({ ClipPreviewTile: () => null }));
jest.mock('@/platform/locale', () => ({ getLocaleTag: () => 'sk-SK' }));


const REPLIES: Partial<Record<EndpointName, unknown>> = {
  listMusicTemplates: { templates: undefined },
  createRenders: { renders: [renderRecord({ id: 'sent', public_id: 'SENT01' })] },
  getStudio: { studio: undefined },
  createProject: { project: { id: 'next-project' } },
};

/** The navigator's own handling of Back, asked after the screen's. */
const navigatorBack = jest.fn(() => true);
let navigatorSubscription: { remove(): void };

const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settle = () => act(async () => {});
const projectCreations = () => jest.mocked(callEndpoint).mock.calls.filter(([name]) => name === 'createProject');

beforeEach(() => {
  navigatorBack.mockClear();
  navigatorSubscription = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
  jest.mocked(callEndpoint).mockReset();
  jest.mocked(callEndpoint).mockImplementation(((name: EndpointName) =>
    name in REPLIES ? Promise.resolve(REPLIES[name]) : new Promise(() => undefined)) as typeof callEndpoint);
});

afterEach(() => navigatorSubscription.remove());

async function showCapture() {
  resetFakeStudio({ studio: makerStudio({ clips: [clipRecord()] }) });
  await renderWithTheme(<CaptureScreen />);
  await settle();
}

const isOnClips = () => screen.queryByRole('button', { name: 'Next' }) !== null;

async function openVibeStep() {
  await showCapture();
  await press('Next');
  await settle();
  expect(isOnClips()).toBe(false);
}

async function openHandOff() {
  await openVibeStep();
  await press('Send');
  await settle();
  expect(screen.getByText('SENT01')).toBeOnTheScreen();
}

describe('Back on the Capture tab', () => {
  it('leaves the clips step to the navigator', async () => {
    await showCapture();
    await pressBack();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    expect(isOnClips()).toBe(true);
  });

  it('returns from the vibe step to the clips, and is the navigator\'s again there', async () => {
    await openVibeStep();
    await pressBack();
    expect(navigatorBack).not.toHaveBeenCalled();
    expect(isOnClips()).toBe(true);

    await pressBack();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
  });

  it.each<[label: string, leave: () => Promise<unknown>]>([
    ['"Done"', () => press('Done')],
    ['Back', pressBack],
  ])('ends the hand-off with %s: the clips step of a new project', async (_label, leave) => {
    await openHandOff();
    await leave();
    await settle();
    expect(navigatorBack).not.toHaveBeenCalled();
    expect(screen.queryByText('SENT01')).toBeNull();
    expect(isOnClips()).toBe(true);
    expect(projectCreations()).toHaveLength(1);
  });
});

function BackRequester({ isActive, onBack }: { isActive: boolean; onBack: () => void }) {
  useBackRequest(isActive, onBack);
  return <Text>requester</Text>;
}

describe('useBackRequest', () => {
  it.each<[label: string, isActive: boolean, isFocused: boolean, answers: boolean]>([
    ['active and in front', true, true, true],
    ['inactive', false, true, false],
    ['on a screen behind another tab', true, false, false],
  ])('%s: answers Back itself = %s', async (_label, isActive, isFocused, answers) => {
    const onBack = jest.fn();
    await renderWithTheme(
      <IsFocusedContext.Provider value={isFocused}>
        <BackRequester isActive={isActive} onBack={onBack} />
      </IsFocusedContext.Provider>,
    );
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(answers ? 1 : 0);
    expect(navigatorBack).toHaveBeenCalledTimes(answers ? 0 : 1);
  });

  it('gives Back to the navigator once the screen goes behind another tab', async () => {
    const onBack = jest.fn();
    const requester = (isFocused: boolean) => (
      <IsFocusedContext.Provider value={isFocused}>
        <BackRequester isActive onBack={onBack} />
      </IsFocusedContext.Provider>
    );
    const view = await renderWithTheme(requester(true));
    await view.rerender(requester(false));
    await pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
  });
});
