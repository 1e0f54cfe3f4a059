import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiError } from '@/backend/apiError';
import { callEndpoint, type EndpointName } from '@/backend/endpoints';
import type { Clip, MakerStudio, Studio } from '@/backend/records';
import type { ClipTileMarks } from '@/capture/clips/clipMarks';
import { storageKey } from '@/capture/clips/clipThumbs';
import { HAND_OFF_KEYS } from '@/capture/handOff/handOffStore';
import { sendCode } from '@/capture/send/sendCode';
import { showAlert } from '@/platform/alert';
import { openDurationSource } from '@/platform/durationProbe';
import { keyValueStore } from '@/platform/keyValueStore';
import { locationService } from '@/platform/location';
import { mediaPicker } from '@/platform/mediaPicker';
import { videoThumbnails } from '@/platform/videoThumbnails';
import { deferred } from '@/testing/deferred';
import { fakeStudio, resetFakeStudio, setFakeStudio } from '@/testing/fakeStudioProvider';
import { hostElementsOfType } from '@/testing/hostElements';
import { clipRecord, makerStudio, renderRecord, setupStudio, templateRecord } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';

import { CaptureScreen } from './CaptureScreen';

jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);
jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/videoThumbnails', () => ({ videoThumbnails: { make: jest.fn(), open: jest.fn() } }));
jest.mock('@/platform/durationProbe', () => ({ openDurationSource: jest.fn() }));
jest.mock('@/platform/location', () => ({
  locationService: { permissionState: jest.fn(), requestPermission: jest.fn(), currentPosition: jest.fn() },
}));
jest.mock('@/platform/mediaPicker', () => ({ mediaPicker: { requestPermission: jest.fn(), pick: jest.fn() } }));
jest.mock('@/platform/audioPreview', () => ({ createAudioPreviewPlayer: jest.fn() }));
// The tiles and the hand-off have their own tests; here they only show what the screen gives them.
jest.mock('@/capture/clips/ClipPreviewTile', () => ({ ClipPreviewTile: MockClipTile }));
jest.mock('@/capture/clips/UploadingTile', () => ({ UploadingTile: MockUploadingTile }));
jest.mock('@/capture/handOff/ReelDone', () => jest.requireActual('@/testing/fakeReelDone'));

type ClipTileProps = {
  uri: string;
  thumb?: string | null;
  playing: boolean;
  marks?: ClipTileMarks;
  onPress(): void;
  onDelete(): void;
  onEnded(): void;
};

function MockClipTile({ uri, thumb, playing, marks, onPress, onDelete, onEnded }: ClipTileProps) {
  const shownMarks = [marks?.lengthText, marks?.isUnplayable && 'unplayable', marks?.isTooShort && 'too short'].filter(Boolean);
  return (
    <>
      <Text>{`${uri} marks:${shownMarks.join(', ')}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Preview ${uri}`} onPress={onPress}>
        <Text>{`${uri} thumb:${thumb ?? 'none'}${playing ? ' playing' : ''}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${uri}`} onPress={onDelete} />
      <Pressable accessibilityRole="button" accessibilityLabel={`End ${uri}`} onPress={onEnded} />
    </>
  );
}

function MockUploadingTile({ progress }: { progress: number }) {
  return <Text>{`${progress}%`}</Text>;
}

type Handler = (input?: { id?: string; body?: unknown }) => Promise<unknown>;
let handlers: Partial<Record<EndpointName, Handler>>;

function answer(name: EndpointName, handler: Handler) {
  handlers[name] = handler;
}

function calls(name: EndpointName) {
  return jest.mocked(callEndpoint).mock.calls.filter(([called]) => called === name);
}

const hold = (id: string, seconds: number) =>
  templateRecord({ id, name: id, duration_in_seconds: seconds, in_seconds: 0, out_seconds: seconds, cuts: [] });
const clipAt = (id: string, hour: number): Clip =>
  clipRecord({ id, r2_url: `https://r2.test/${id}.mp4`, captured_at: `2025-01-01T${String(hour).padStart(2, '0')}:00:00.000Z` });
const clipIdOf = (uri: string) => uri.replace('https://r2.test/', '').replace('.mp4', '');

/** The player that measures clips: each clip's length in seconds, or a failure to open it. */
function clipLengths(lengthOf: (uri: string) => number) {
  jest.mocked(openDurationSource).mockImplementation((uri) => {
    const duration = lengthOf(uri);
    return { duration, onStatus: () => () => undefined, release: () => undefined };
  });
}

/** The thumbnail maker: a picture for every clip `hasPicture` lets through. */
function thumbnailsFor(hasPicture: (clipId: string) => boolean = () => true) {
  jest.mocked(videoThumbnails.make).mockImplementation(async (source) =>
    hasPicture(clipIdOf(source)) ? `file:///thumbs/${clipIdOf(source)}.jpg` : null,
  );
}
const madeThumbnails = () => jest.mocked(videoThumbnails.make).mock.calls.length;
const rememberedThumb = (clipId: string) => keyValueStore.getItem(storageKey(clipId));

beforeEach(() => {
  handlers = {};
  jest.mocked(callEndpoint).mockReset();
  jest.mocked(callEndpoint).mockImplementation(((name: EndpointName, input?: { id?: string; body?: unknown }) => {
    const handler = handlers[name];
    return handler ? handler(input) : new Promise(() => undefined);
  }) as typeof callEndpoint);
  jest.mocked(showAlert).mockReset();
  jest.mocked(videoThumbnails.make).mockReset().mockResolvedValue(null);
  jest.mocked(videoThumbnails.open).mockReset().mockImplementation(async (location) => location);
  jest.mocked(openDurationSource).mockReset();
  clipLengths(() => 10);
  jest.mocked(locationService.permissionState).mockReset().mockResolvedValue('denied');
  jest.mocked(locationService.requestPermission).mockReset().mockResolvedValue('denied');
  jest.mocked(mediaPicker.requestPermission).mockReset().mockResolvedValue(true);
  jest.mocked(mediaPicker.pick).mockReset().mockResolvedValue(null);
  answer('listMusicTemplates', async () => ({ templates: undefined }));
});

afterEach(() => {
  jest.useRealTimers();
});

async function showScreen(initial: Studio | null) {
  resetFakeStudio({ studio: initial });
  const view = await renderWithTheme(<CaptureScreen />);
  await act(async () => {});
  return view;
}

const maker = () => fakeStudio().studio as MakerStudio;

describe('with no snapshot', () => {
  it.each([
    ['no record', null],
    ['the setup form', setupStudio()],
  ])('draws nothing and asks nothing with %s', async (_label, initial) => {
    await showScreen(initial);
    expect(hostElementsOfType('ActivityIndicator')).toHaveLength(0);
    expect(screen.queryByText(/./)).toBeNull();
    expect(callEndpoint).not.toHaveBeenCalled();
  });
});

describe('starting a project', () => {
  it('opens the snapshot project on the clips step with its clips in age order', async () => {
    await showScreen(makerStudio({ clips: [clipAt('late', 11), clipAt('early', 9)] }));
    expect(screen.getByText('Upload clips', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText(/thumb:/).map((tile) => tile.props.children)).toEqual([
      'https://r2.test/early.mp4 thumb:none',
      'https://r2.test/late.mp4 thumb:none',
    ]);
    expect(calls('getStudio')).toHaveLength(0);
    expect(calls('createProject')).toHaveLength(0);
  });

  it('creates a project when the studio read fails, keeping the rest of the snapshot', async () => {
    let finishCreate: (reply: unknown) => void = () => undefined;
    answer('getStudio', () => Promise.reject(new ApiError('Offline.', 503)));
    answer('createProject', () => new Promise((resolve) => (finishCreate = resolve)));
    await showScreen(makerStudio({ project: null, clips: [clipAt('stale', 9)], displayName: 'Kept' }));
    expect(hostElementsOfType('ActivityIndicator')).toHaveLength(1);

    await act(async () => finishCreate({ project: { id: 'fresh' } }));
    expect(calls('getStudio')).toHaveLength(1);
    expect(calls('createProject')).toEqual([['createProject', { body: {} }]]);
    expect(maker()).toMatchObject({ project: { id: 'fresh' }, clips: [], displayName: 'Kept' });
    expect(screen.getByText('Upload clips', { includeHiddenElements: true })).toBeTruthy();
  });

  it('resumes the project of a fresh studio record', async () => {
    answer('getStudio', async () => ({ studio: makerStudio({ project: { id: 'open' }, clips: [clipAt('kept', 9)] }) }));
    await showScreen(makerStudio({ project: null }));
    expect(calls('createProject')).toHaveLength(0);
    expect(screen.getByText('https://r2.test/kept.mp4 thumb:none')).toBeTruthy();
  });

  it('hands a setup-form record to the store and still creates a project', async () => {
    answer('getStudio', async () => ({ studio: setupStudio() }));
    answer('createProject', async () => ({ project: { id: 'fresh' } }));
    await showScreen(makerStudio({ project: null }));
    expect(fakeStudio().studio).toEqual(setupStudio());
    expect(calls('createProject')).toHaveLength(1);
  });

  it('after failed starts waits 2 s, then 4 s, and "Try again" starts at once', async () => {
    jest.useFakeTimers();
    answer('getStudio', async () => ({ studio: undefined }));
    answer('createProject', () => Promise.reject(new ApiError('Service down.', 503)));
    await showScreen(makerStudio({ project: null }));
    expect(calls('createProject')).toHaveLength(1);
    expect(screen.getByText('Couldn’t start a new reel. Check your connection.')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(calls('createProject')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(calls('createProject')).toHaveLength(2);

    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(calls('createProject')).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(calls('createProject')).toHaveLength(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(calls('createProject')).toHaveLength(4);

    answer('createProject', async () => ({ project: { id: 'at-last' } }));
    await act(() => jest.advanceTimersByTimeAsync(15_999));
    expect(calls('createProject')).toHaveLength(4);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(calls('createProject')).toHaveLength(5);
    expect(screen.getByText('Upload clips', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(calls('createProject')).toHaveLength(5);

    // Once started again, a project that goes from the snapshot is replaced at once.
    await act(async () => setFakeStudio({ studio: { ...maker(), project: null } }));
    expect(calls('createProject')).toHaveLength(6);
  });

  it('starts a new project when the snapshot loses its project', async () => {
    answer('getStudio', async () => ({ studio: undefined }));
    answer('createProject', async () => ({ project: { id: 'next' } }));
    await showScreen(makerStudio());
    await act(async () => setFakeStudio({ studio: { ...maker(), project: null } }));
    expect(calls('createProject')).toHaveLength(1);
    expect(maker().project).toEqual({ id: 'next' });
  });
});

describe('clips', () => {
  const clips = [clipAt('first', 9), clipAt('second', 10)];

  it('takes a removed clip away at once and brings it back with its thumbnail when the service refuses', async () => {
    thumbnailsFor();
    let refuse: (error: unknown) => void = () => undefined;
    answer('deleteClip', () => new Promise((_, reject) => (refuse = reject)));
    await showScreen(makerStudio({ clips }));
    // The thumbnails follow the tiles once the app is idle.
    expect(await screen.findByText('https://r2.test/first.mp4 thumb:file:///thumbs/first.jpg')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Remove https://r2.test/first.mp4' }));
    expect(screen.queryByText(/first\.mp4/)).toBeNull();
    expect(maker().clips.map((clip) => clip.id)).toEqual(['second']);
    await act(async () => {});
    expect(await rememberedThumb('first')).toBeNull();
    expect(await rememberedThumb('second')).toBe('file:///thumbs/second.jpg');
    expect(calls('deleteClip')).toEqual([['deleteClip', { id: 'first' }]]);

    await act(async () => refuse(new ApiError('Nope.', 500)));
    expect(showAlert).toHaveBeenCalledWith('Delete', "Couldn't delete the clip.");
    expect(screen.getAllByText(/thumb:/).map((tile) => tile.props.children)).toEqual([
      'https://r2.test/first.mp4 thumb:file:///thumbs/first.jpg',
      'https://r2.test/second.mp4 thumb:file:///thumbs/second.jpg',
    ]);
    expect(maker().clips.map((clip) => clip.id)).toEqual(['first', 'second']);
  });

  it('plays one clip at a time in place', async () => {
    await showScreen(makerStudio({ clips }));
    const preview = (id: string) => fireEvent.press(screen.getByRole('button', { name: `Preview https://r2.test/${id}.mp4` }));
    await preview('first');
    expect(screen.getByText(/first\.mp4 .*playing/)).toBeTruthy();
    await preview('second');
    expect(screen.queryByText(/first\.mp4 .*playing/)).toBeNull();
    expect(screen.getByText(/second\.mp4 .*playing/)).toBeTruthy();
    await preview('second');
    expect(screen.queryByText(/playing/)).toBeNull();
    await preview('first');
    await fireEvent.press(screen.getByRole('button', { name: 'End https://r2.test/first.mp4' }));
    expect(screen.queryByText(/playing/)).toBeNull();
    await act(async () => {});
  });

  it('clears every clip and keeps the project open', async () => {
    thumbnailsFor();
    answer('clearProject', async () => ({}));
    await showScreen(makerStudio({ clips }));
    await screen.findByText('https://r2.test/second.mp4 thumb:file:///thumbs/second.jpg');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(calls('clearProject')).toEqual([['clearProject', { id: 'project-1' }]]);
    expect(await rememberedThumb('first')).toBeNull();
    expect(await rememberedThumb('second')).toBeNull();
    expect(screen.queryByText(/thumb:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(maker()).toMatchObject({ project: { id: 'project-1' }, clips: [] });
  });

  it.each([
    ['the failure message', new ApiError('Clear refused.', 500), 'Clear refused.'],
    ['its own sentence', new Error(''), 'Could not cancel the clips.'],
  ])('a failed clear changes nothing and alerts with %s', async (_label, error, message) => {
    answer('clearProject', () => Promise.reject(error));
    await showScreen(makerStudio({ clips }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Cancel', message);
    expect(screen.getAllByText(/thumb:/)).toHaveLength(2);
    expect(maker().clips).toHaveLength(2);
  });
});

describe('sending the reel', () => {
  const clips = [clipAt('late', 11), clipAt('early', 9)];
  const vibes = [hold('short', 6), hold('long', 12)];

  async function openVibeStep(studio: MakerStudio) {
    await showScreen(studio);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(async () => {});
  }

  const sendButton = () => screen.getByRole('button', { name: 'Send' });

  it('sends the clips in age order with their durations, the picks and the position, then hands off', async () => {
    clipLengths((uri) => (uri.includes('early') ? 6.5 : 8));
    jest.mocked(locationService.requestPermission).mockResolvedValue('granted');
    jest.mocked(locationService.currentPosition).mockResolvedValue({ latitude: 48.15, longitude: 17.11 });
    const earlier = Array.from({ length: 29 }, (_, index) => renderRecord({ id: `old-${index}` }));
    const sent = ['new-0', 'new-1', 'new-2'].map((id, index) => renderRecord({ id, public_id: `CODE${index}` }));
    answer('createRenders', async () => ({ renders: sent }));
    answer('getStudio', async () => ({ studio: undefined }));
    answer('createProject', async () => ({ project: { id: 'next-project' } }));
    await openVibeStep(makerStudio({ clips, templates: vibes, renders: earlier }));

    // The tiles' lengths were read as the clips came; the send measures every clip again.
    jest.mocked(openDurationSource).mockClear();
    await fireEvent.press(sendButton());
    await act(async () => {});
    expect(openDurationSource).toHaveBeenCalledTimes(2);
    const [[, input]] = calls('createRenders') as unknown as [EndpointName, { body: unknown }][];
    expect(JSON.stringify(input.body)).toBe(
      JSON.stringify({
        projectId: 'project-1',
        templateIds: ['short'],
        clips: [
          { src: 'https://r2.test/early.mp4', durationInSeconds: 6.5 },
          { src: 'https://r2.test/late.mp4', durationInSeconds: 8 },
        ],
        lat: 48.15,
        lng: 17.11,
      }),
    );
    expect(screen.getByText('Hand-off of CODE0')).toBeTruthy();
    expect(maker().project).toBeNull();
    expect(maker().clips).toEqual([]);
    expect(maker().renders.map((render) => render.id)).toEqual(['new-0', 'new-1', 'new-2', ...earlier.slice(0, 27).map((render) => render.id)]);
    expect(calls('createProject')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(calls('createProject')).toHaveLength(1);
    expect(screen.getByText('Upload clips', { includeHiddenElements: true })).toBeTruthy();
  });

  it("says the reel could not be queued, and asks the service nothing, when the send's code cannot be loaded", async () => {
    const load = jest.spyOn(sendCode, 'load').mockRejectedValue(new Error('Loading module failed.'));
    await openVibeStep(makerStudio({ clips, templates: vibes }));
    await fireEvent.press(sendButton());
    await act(async () => {});
    load.mockRestore();
    expect(showAlert).toHaveBeenCalledWith('Send', 'Could not queue the reel.');
    expect(calls('createRenders')).toHaveLength(0);
    expect(sendButton()).toBeEnabled();
  });

  it('refuses clips shorter than the longest hold of the picked vibes', async () => {
    clipLengths((uri) => (uri.includes('early') ? 11.9 : 20));
    thumbnailsFor();
    await openVibeStep(makerStudio({ clips, templates: vibes }));
    await fireEvent.press(screen.getByRole('button', { name: 'long' }));
    await fireEvent.press(sendButton());
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Clips', 'Some clips are shorter than the vibe minimum.');
    expect(calls('createRenders')).toHaveLength(0);
    expect(sendButton()).toBeEnabled();

    // Back on the clips, the refused clip is marked, as long as the picks are those the send measured against.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('https://r2.test/early.mp4 marks:11.9 s, too short')).toBeOnTheScreen();
    expect(screen.getByText('https://r2.test/late.mp4 marks:20 s')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(screen.getByRole('button', { name: 'long' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('https://r2.test/early.mp4 marks:11.9 s')).toBeOnTheScreen();
  });

  it('marks a clip whose length or thumbnail cannot be read, and shows the lengths it reads', async () => {
    clipLengths((uri) => {
      if (uri.includes('late')) throw new Error('No player.');
      return 9.98;
    });
    thumbnailsFor((id) => id !== 'third');
    await showScreen(makerStudio({ clips: [...clips, clipAt('third', 12)] }));
    // Both are read once the app is idle.
    expect(await screen.findByText('https://r2.test/early.mp4 marks:9.9 s')).toBeOnTheScreen();
    expect(await screen.findByText('https://r2.test/late.mp4 marks:unplayable')).toBeOnTheScreen();
    expect(await screen.findByText('https://r2.test/third.mp4 marks:9.9 s, unplayable')).toBeOnTheScreen();
    // Each clip is measured once, however often the list changes.
    expect(openDurationSource).toHaveBeenCalledTimes(3);
    expect(madeThumbnails()).toBe(3);
  });

  it.each([
    ['a failed probe, before any render request', 'probe', 'Could not read duration.'],
    ['a refused render request, with its message', 'request', 'Render queue is full.'],
  ])('alerts "Send" on %s', async (_label, failing, message) => {
    if (failing === 'probe') {
      clipLengths(() => {
        throw new Error('No player.');
      });
    }
    answer('createRenders', () => Promise.reject(new ApiError(message, 503)));
    await openVibeStep(makerStudio({ clips, templates: [] }));
    await fireEvent.press(sendButton());
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Send', message);
    expect(calls('createRenders')).toHaveLength(failing === 'probe' ? 0 : 1);
    expect(screen.getByText('Select vibes', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stays on the vibe step when the answer holds no render', async () => {
    answer('createRenders', async () => ({ renders: [] }));
    await openVibeStep(makerStudio({ clips, templates: [] }));
    await fireEvent.press(sendButton());
    await act(async () => {});
    expect(screen.getByText('Select vibes', { includeHiddenElements: true })).toBeTruthy();
    expect(maker().clips).toHaveLength(2);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each<[label: string, enabled: boolean, studio: () => MakerStudio, placeholders: number]>([
    ['no clips', false, () => makerStudio({ clips: [], templates: [] }), 0],
    ['no vibes offered', true, () => makerStudio({ clips, templates: [] }), 0],
    ['the service unable to render', false, () => makerStudio({ clips, templates: [], lambdaConfigured: undefined }), 0],
    ['an upload in progress', false, () => makerStudio({ clips, templates: [] }), 1],
  ])('Send with %s is enabled: %p', async (_label, enabled, studio, placeholders) => {
    // A file whose upload is still being signed holds its placeholder.
    jest.mocked(mediaPicker.pick).mockResolvedValue(Array.from({ length: placeholders }, (_, index) => ({ uri: `file:///up-${index}.mp4` })));
    await showScreen(studio());
    if (placeholders) {
      await fireEvent.press(screen.getByRole('button', { name: 'Add from library' }));
      await act(async () => {});
      expect(screen.getByText('0%')).toBeTruthy();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(async () => {});
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });
});

describe('the hand-off across a reload', () => {
  const clips = [clipAt('only', 9)];
  const vibes = [
    templateRecord({ id: 't-sun', name: 'Sunrise', emoji: '🌅' }),
    templateRecord({ id: 't-party', name: 'Party', emoji: '🎉' }),
  ];
  const sent = [
    renderRecord({ id: 'new-sun', public_id: 'SUN111', music_template_id: 't-sun' }),
    renderRecord({ id: 'new-party', public_id: 'PARTY2', music_template_id: 't-party' }),
  ];
  const storedHandOff = () => keyValueStore.getItem(HAND_OFF_KEYS.capture);

  async function sendTwoVibes() {
    answer('createRenders', async () => ({ renders: sent }));
    const view = await showScreen(makerStudio({ clips, templates: vibes }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {});
    return view;
  }

  async function reload(view: Awaited<ReturnType<typeof showScreen>>) {
    await view.unmount();
    jest.mocked(callEndpoint).mockClear();
    return showScreen(fakeStudio().studio);
  }

  it('switches between the reels of one send by vibe, and shows the same one again after a reload until "Done"', async () => {
    const view = await sendTwoVibes();
    expect(screen.getByText('Hand-off of SUN111')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '🎉 Party' }));
    expect(screen.getByText('Hand-off of PARTY2')).toBeTruthy();

    await reload(view);
    expect(screen.getByText('Hand-off of PARTY2')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🌅 Sunrise' })).toBeTruthy();
    expect(calls('getStudio')).toHaveLength(0);
    expect(calls('createProject')).toHaveLength(0);

    answer('getStudio', async () => ({ studio: undefined }));
    answer('createProject', async () => ({ project: { id: 'next-project' } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(await storedHandOff()).toBeNull();
    expect(calls('createProject')).toHaveLength(1);

    await reload(view);
    expect(screen.queryByText(/^Hand-off of /)).toBeNull();
    expect(screen.getByText('Upload clips', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows a sent link on the reel, and puts the updated reel into the snapshot for History', async () => {
    await sendTwoVibes();
    await fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
    expect(screen.getByText('Hand-off of SUN111 sent to ann@example.com')).toBeTruthy();
    expect(maker().renders.find((render) => render.id === 'new-sun')?.client_email).toBe('ann@example.com');
    expect(maker().renders.find((render) => render.id === 'new-party')?.client_email).toBeNull();
  });

  it('starts a new project when the stored hand-off holds none of the reels the snapshot knows', async () => {
    await keyValueStore.setItem(HAND_OFF_KEYS.capture, JSON.stringify({ reels: [renderRecord({ id: 'someone-elses' })], shownId: 'someone-elses' }));
    answer('getStudio', async () => ({ studio: undefined }));
    answer('createProject', async () => ({ project: { id: 'fresh' } }));
    await showScreen(makerStudio({ project: null, renders: [renderRecord({ id: 'mine' })] }));
    expect(screen.queryByText(/^Hand-off of /)).toBeNull();
    expect(calls('createProject')).toHaveLength(1);
    expect(await storedHandOff()).toBeNull();
  });

  it('starts nothing before the stored hand-off has been read', async () => {
    const read = deferred<string | null>();
    const getItem = jest.spyOn(keyValueStore, 'getItem').mockReturnValue(read.promise);
    await showScreen(makerStudio({ project: null, renders: sent }));
    expect(calls('getStudio')).toHaveLength(0);
    expect(hostElementsOfType('ActivityIndicator')).toHaveLength(1);

    await act(async () => read.resolve(JSON.stringify({ reels: sent, shownId: 'new-sun' })));
    getItem.mockRestore();
    expect(screen.getByText('Hand-off of SUN111')).toBeTruthy();
    expect(calls('getStudio')).toHaveLength(0);
  });
});
