import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import { showAlert } from '@/platform/alert';
import { cacheFiles } from '@/platform/cacheFiles';
import { fileUpload } from '@/platform/fileUpload';
import type { FileUploadRequest } from '@/platform/fileUpload.types';
import { mediaPicker } from '@/platform/mediaPicker';
import type { PickedFile } from '@/platform/mediaPicker.types';
import { videoThumbnails } from '@/platform/videoThumbnails';
import { captureHarness } from '@/testing/captureHarness';
import { makerStudio } from '@/testing/recordFixtures';

import { pickVideos } from './pickVideos';

jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/mediaPicker', () => ({ mediaPicker: { requestPermission: jest.fn(), pick: jest.fn() } }));
jest.mock('@/platform/fileUpload', () => ({
  fileUpload: { readsDirectly: (location: string) => location.startsWith('file://'), upload: jest.fn() },
}));
jest.mock('@/platform/cacheFiles', () => ({
  cacheFiles: { cacheDirectory: jest.fn(), fileExists: jest.fn(), copyFile: jest.fn() },
}));
jest.mock('@/platform/videoThumbnails', () => ({ videoThumbnails: { make: jest.fn(), open: jest.fn() } }));

const endpoint = jest.mocked(callEndpoint) as unknown as jest.Mock;
const alert = jest.mocked(showAlert);
const picker = jest.mocked(mediaPicker);
const upload = jest.mocked(fileUpload.upload);
const thumbnails = jest.mocked(videoThumbnails);

const NOW = Date.parse('2026-02-01T09:30:00.000Z');
const CACHE = 'file:///cache/';

/** The tab with an open project (or none), its last batch having failed. */
function tab(project: { id: string } | null = { id: 'project-1' }) {
  const harness = captureHarness(makerStudio({ project, clips: [] }), { uploadError: 'old failure' });
  return { ...harness, pick: (useCamera = false) => pickVideos(useCamera, harness.context) };
}

function video(name: string | undefined, size?: number, mimeType?: string, capturedAt?: number): PickedFile {
  return { uri: `content://media/${name ?? 'unnamed'}`, fileName: name, mimeType, size, ...(capturedAt ? { capturedAt } : {}) };
}

function ticketFor(filename: string) {
  return { uploadUrl: `https://storage.test/upload/${filename}?sig=1`, clipId: `clip-${filename}`, key: `k/${filename}`, r2Url: `https://storage.test/objects/${filename}` };
}

/** The service signs and completes every file; completed clips carry the name and capture time they were sent with. */
function serviceAnswers() {
  endpoint.mockImplementation(async (name: string, { body }: { body: Record<string, unknown> }) => {
    if (name === 'signClip') return ticketFor(String(body.filename));
    return {
      clip: { id: body.clipId, r2_url: body.r2Url, captured_at: body.capturedAt, created_at: new Date().toISOString(), original_filename: body.originalFilename },
    };
  });
}

function callsOf(name: string): Record<string, unknown>[] {
  return endpoint.mock.calls.filter(([called]) => called === name).map(([, input]) => input.body);
}

/** What storage was sent: the URL, the file it read (the cache copy of a content location) and the type. */
const puts = () => upload.mock.calls.map(([request]: [FileUploadRequest]) => [request.url, request.fileUri, request.contentType]);
const copyOf = (name: string) => `${CACHE}upload-${NOW}-${name}`;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  picker.requestPermission.mockResolvedValue(true);
  upload.mockResolvedValue({ status: 200 });
  jest.mocked(cacheFiles.cacheDirectory).mockReturnValue(CACHE);
  jest.mocked(cacheFiles.fileExists).mockResolvedValue(false);
  jest.mocked(cacheFiles.copyFile).mockResolvedValue();
  thumbnails.make.mockResolvedValue(null);
  thumbnails.open.mockImplementation(async (location) => location);
  serviceAnswers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('before a batch begins', () => {
  it('asks to wait when there is no project yet', async () => {
    await tab(null).pick();
    expect(alert).toHaveBeenCalledWith('Upload', 'No open project yet. Wait a moment and try again.');
    expect(picker.requestPermission).not.toHaveBeenCalled();
  });

  it('ignores a press while a batch runs', async () => {
    const shown = tab();
    shown.context.dispatch({ type: 'filesPicked', placeholders: [] });
    await shown.pick();
    expect(picker.requestPermission).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'camera'],
    [false, 'library'],
  ] as const)('asks for access (camera %s) and explains a refusal', async (useCamera, source) => {
    picker.requestPermission.mockResolvedValue(false);
    await tab().pick(useCamera);
    expect(picker.requestPermission).toHaveBeenCalledWith(source);
    expect(alert).toHaveBeenCalledWith('Permission', 'Allow access so you can add clips.');
    expect(picker.pick).not.toHaveBeenCalled();
  });

  it('records one video of at most 180 seconds with the camera, and picks several from the library', async () => {
    picker.pick.mockResolvedValue(null);
    await tab().pick(true);
    await tab().pick(false);
    expect(picker.pick.mock.calls).toEqual([
      [{ source: 'camera', mediaType: 'videos', quality: 1, maxDurationSeconds: 180 }],
      [{ source: 'library', mediaType: 'videos', quality: 1, allowsMultiple: true }],
    ]);
  });

  it('says nothing when the maker cancels', async () => {
    picker.pick.mockResolvedValue(null);
    const shown = tab();
    await shown.pick();
    expect(alert).not.toHaveBeenCalled();
    expect(shown.state().uploadError).toBe('old failure');
  });

  it('shows a failing picker as an upload alert', async () => {
    picker.pick.mockRejectedValue(new Error('Unsupported file type: text/plain.'));
    await tab().pick();
    expect(alert).toHaveBeenCalledWith('Upload', 'Unsupported file type: text/plain.');
  });
});

describe('choosing the files to upload', () => {
  it.each<[label: string, files: PickedFile[], uploaded: string[]]>([
    ['exactly 500 MB', [video('a.mp4', 524288000)], ['a.mp4']],
    ['one byte over 500 MB', [video('a.mp4', 524288001)], []],
    ['no size', [video('a.mp4')], ['a.mp4']],
    ['only images', [video('a.jpg', 10, 'image/jpeg'), video('b.png', 10)], []],
    ['unnamed videos', [video(undefined, 10, 'video/mp4'), video(undefined, 10, 'video/webm')], ['clip-1.mp4', 'clip-2.mp4']],
    ['two videos and an image', [video('a.mp4', 10), video('b.jpg', 10, 'image/jpeg'), video(undefined, 10, 'video/mp4')], ['a.mp4', 'clip-2.mp4']],
  ])('%s', async (_label, files, uploaded) => {
    picker.pick.mockResolvedValue(files);
    await tab().pick();
    expect(callsOf('signClip').map((body) => body.filename)).toEqual(uploaded);
    if (uploaded.length) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith('No clips', 'Pick a video under 500 MB.');
  });
});

describe('uploading a batch', () => {
  it('signs, PUTs and completes each file with one name, type and size', async () => {
    picker.pick.mockResolvedValue([
      video('Holiday.MOV', 2048),
      { uri: 'content://media/9', mimeType: 'video/3gpp' },
      { uri: 'file:///tmp/unnamed.webm' },
    ]);
    const shown = tab();
    await shown.pick();

    expect(callsOf('signClip')).toEqual([
      { filename: 'Holiday.MOV', contentType: 'video/quicktime', sizeBytes: 2048 },
      { filename: 'clip-2.mp4', contentType: 'video/mp4', sizeBytes: 1 },
      { filename: 'clip-3.mp4', contentType: 'video/mp4', sizeBytes: 1 },
    ]);
    // A file already on disk goes up at once; the others after their copy into the cache.
    expect(puts()).toEqual([
      [ticketFor('clip-3.mp4').uploadUrl, 'file:///tmp/unnamed.webm', 'video/mp4'],
      [ticketFor('Holiday.MOV').uploadUrl, copyOf('Holiday.MOV'), 'video/quicktime'],
      [ticketFor('clip-2.mp4').uploadUrl, copyOf('clip-2.mp4'), 'video/mp4'],
    ]);
    expect(callsOf('completeClip').find((body) => body.originalFilename === 'Holiday.MOV')).toEqual({
      clipId: 'clip-Holiday.MOV',
      projectId: 'project-1',
      key: 'k/Holiday.MOV',
      r2Url: 'https://storage.test/objects/Holiday.MOV',
      originalFilename: 'Holiday.MOV',
      contentType: 'video/quicktime',
      sizeBytes: 2048,
      capturedAt: '2026-02-01T09:30:00.000Z',
    });
    const state = shown.state();
    expect(state.clips.map(({ id }) => id)).toEqual(['clip-Holiday.MOV', 'clip-clip-2.mp4', 'clip-clip-3.mp4']);
    expect(state.uploadError).toBeNull();
    expect(state.isPickInFlight).toBe(false);
    expect(state.placeholders).toEqual([]);
    expect((shown.studio() as { clips: { id: string }[] }).clips.map(({ id }) => id)).toEqual(state.clips.map(({ id }) => id));
  });

  it('keeps clips picked together in their order, whichever upload ends first: by their own times, else by their places', async () => {
    const ownTime = Date.parse('2025-06-01T12:00:00.000Z');
    picker.pick.mockResolvedValue([video('big.mp4', 900), video('small.mp4', 10), video('filmed.mp4', 10, undefined, ownTime)]);
    // The small file's upload ends first.
    const finishes: Record<string, () => void> = {};
    upload.mockImplementation(
      ({ fileUri }) => new Promise((resolve) => (finishes[fileUri] = () => resolve({ status: 200 }))),
    );
    const shown = tab();
    const batch = shown.pick();
    await jest.advanceTimersByTimeAsync(0);
    for (const name of ['small.mp4', 'filmed.mp4', 'big.mp4']) {
      finishes[copyOf(name)]();
      await jest.advanceTimersByTimeAsync(0);
    }
    await batch;
    expect(callsOf('completeClip').map((body) => [body.originalFilename, body.capturedAt])).toEqual([
      ['small.mp4', new Date(NOW + 1).toISOString()],
      ['filmed.mp4', '2025-06-01T12:00:00.000Z'],
      ['big.mp4', new Date(NOW).toISOString()],
    ]);
    expect(shown.state().clips.map((clip) => clip.original_filename)).toEqual(['filmed.mp4', 'big.mp4', 'small.mp4']);
  });

  it('shows a placeholder per file after those already shown, with its progress up to 100', async () => {
    picker.pick.mockResolvedValue([video('a.mp4', 10), video('b.mp4', 10)]);
    upload.mockImplementation(async ({ onProgress }) => {
      onProgress?.(4, 10);
      return { status: 200 };
    });
    const shown = tab();
    shown.context.dispatch({ type: 'filesPicked', placeholders: [{ id: 'uploading-1-0', progress: 70 }] });
    shown.context.dispatch({ type: 'batchEnded', placeholderIds: [], error: null });
    await shown.pick();
    expect(shown.eventsOf('filesPicked')[1].placeholders).toEqual([
      { id: `uploading-${NOW}-0`, progress: 0 },
      { id: `uploading-${NOW}-1`, progress: 0 },
    ]);
    expect(shown.eventsOf('uploadProgress').map(({ placeholderId, progress }) => [placeholderId, progress])).toEqual([
      [`uploading-${NOW}-0`, 40],
      [`uploading-${NOW}-1`, 40],
      [`uploading-${NOW}-0`, 100],
      [`uploading-${NOW}-1`, 100],
    ]);
    expect(shown.state().placeholders).toEqual([{ id: 'uploading-1-0', progress: 70 }]);
  });

  it('registers every file to the project noted when the batch began', async () => {
    picker.pick.mockResolvedValue([video('a.mp4', 10)]);
    const shown = tab();
    upload.mockImplementation(async () => {
      shown.context.dispatch({ type: 'projectStarted', project: { id: 'project-2' }, clips: [] });
      return { status: 200 };
    });
    await shown.pick();
    expect(callsOf('completeClip')[0].projectId).toBe('project-1');
  });

  /** A pick during which the open project becomes `whilePicking`. */
  async function pickWhileProjectChanges(whilePicking: { id: string } | null) {
    const shown = tab();
    picker.pick.mockImplementation(async () => {
      shown.context.dispatch({ type: 'snapshotFollowed', project: whilePicking, clips: [] });
      return [video('a.mp4', 10)];
    });
    await shown.pick();
    return shown.state();
  }

  it('registers the batch to the project open when the picker returns', async () => {
    await pickWhileProjectChanges({ id: 'project-2' });
    expect(callsOf('completeClip').map((body) => body.projectId)).toEqual(['project-2']);
  });

  it('asks to wait, uploading nothing, when the project closed while the picker was open', async () => {
    const state = await pickWhileProjectChanges(null);
    expect(alert).toHaveBeenCalledWith('Upload', 'No open project yet. Wait a moment and try again.');
    expect(callsOf('signClip')).toEqual([]);
    expect(state.placeholders).toEqual([]);
  });

  it("makes each clip's thumbnail from the local file; a failed thumbnail fails nothing", async () => {
    picker.pick.mockResolvedValue([video('a.mp4', 10), video('b.mp4', 10)]);
    thumbnails.make.mockResolvedValueOnce('file:///cache/thumb-a.jpg').mockRejectedValueOnce(new Error('no frame'));
    const shown = tab();
    await shown.pick();
    expect(thumbnails.make.mock.calls.map(([source]) => source)).toEqual([`${CACHE}thumb-src-clip-a.m.mp4`, `${CACHE}thumb-src-clip-b.m.mp4`]);
    expect(jest.mocked(cacheFiles.copyFile)).toHaveBeenCalledWith('content://media/a.mp4', `${CACHE}thumb-src-clip-a.m.mp4`);
    expect(shown.state().thumbs).toEqual({ 'clip-a.mp4': 'file:///cache/thumb-a.jpg' });
    expect(shown.state().clips).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a failed file', () => {
  it.each<[label: string, arrange: () => void, message: string]>([
    ['a refused sign request', () => endpoint.mockRejectedValueOnce(new ApiError('Video is too large (max 500 MB).', 413)), 'sign: Video is too large (max 500 MB).'],
    ['a sign answer without a ticket', () => endpoint.mockResolvedValueOnce({}), 'sign: Server did not return an upload ticket.'],
    ['a failure without a message', () => endpoint.mockRejectedValueOnce(new Error('')), 'sign: Could not upload.'],
    ['a refused PUT', () => upload.mockResolvedValueOnce({ status: 403 }), 'upload: R2 upload failed (403).'],
    ['a failed transfer', () => upload.mockRejectedValueOnce(new Error('Network request failed')), 'upload: Network request failed'],
    ['no cache directory', () => jest.mocked(cacheFiles.cacheDirectory).mockReturnValueOnce(null), 'upload: No cache directory available.'],
    [
      'a failed complete request',
      () => {
        endpoint.mockResolvedValueOnce(ticketFor('a.mp4')).mockRejectedValueOnce(new ApiError('Request failed (500).', 500));
      },
      'complete: Request failed (500).',
    ],
    [
      'a complete answer without a clip',
      () => {
        endpoint.mockResolvedValueOnce(ticketFor('a.mp4')).mockResolvedValueOnce({ clip: { r2_url: 'x' } });
      },
      'complete: Server did not return a clip.',
    ],
  ])('%s shows its stage and message', async (_label, arrange, message) => {
    picker.pick.mockResolvedValue([video('a.mp4', 10)]);
    arrange();
    const shown = tab();
    await shown.pick();
    expect(alert).toHaveBeenCalledWith('Upload', message);
    expect(shown.state().uploadError).toBe(message);
    expect(shown.state().placeholders).toEqual([]);
    expect(shown.state().clips).toEqual([]);
  });

  it('of five, failing at its sign stage, ends the batch at once while the other four still become clips', async () => {
    picker.pick.mockResolvedValue(['1', '2', '3', '4', '5'].map((n) => video(`clip-${n}.mp4`, 10)));
    const finishes = new Map<string, () => void>();
    upload.mockImplementation(({ fileUri }) => new Promise((resolve) => finishes.set(fileUri, () => resolve({ status: 200 }))));
    endpoint.mockImplementation(async (name: string, { body }: { body: Record<string, unknown> }) => {
      if (name === 'signClip' && body.filename === 'clip-2.mp4') throw new ApiError('Request failed (502).', 502);
      if (name === 'signClip') return ticketFor(String(body.filename));
      return { clip: { id: body.clipId, r2_url: body.r2Url, captured_at: body.capturedAt, original_filename: body.originalFilename } };
    });
    const shown = tab();
    await shown.pick();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Upload', 'sign: Request failed (502).');
    expect(shown.state().placeholders).toEqual([]);
    expect(shown.state().isPickInFlight).toBe(false);
    // The worker whose file failed takes no more: files 4 and 5 wait for the uploads of 1 and 3.
    expect([...finishes.keys()]).toEqual([copyOf('clip-1.mp4'), copyOf('clip-3.mp4')]);

    for (const n of ['1', '3', '4', '5']) {
      finishes.get(copyOf(`clip-${n}.mp4`))?.();
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(shown.state().clips.map(({ id }) => id)).toEqual(['clip-clip-1.mp4', 'clip-clip-3.mp4', 'clip-clip-4.mp4', 'clip-clip-5.mp4']);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
