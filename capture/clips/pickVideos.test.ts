import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import type { Clip } from '@/backend/records';
import { putFile } from '@/capture/shared/putFile';
import { showAlert } from '@/platform/alert';
import { mediaPicker } from '@/platform/mediaPicker';
import type { PickedFile } from '@/platform/mediaPicker.types';

import { resolveClipThumb } from './clipThumbs';
import { type ClipIntakeTarget, pickVideos, type UploadPlaceholder } from './pickVideos';

jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/mediaPicker', () => ({ mediaPicker: { requestPermission: jest.fn(), pick: jest.fn() } }));
jest.mock('@/capture/shared/putFile', () => ({ putFile: jest.fn() }));
jest.mock('./clipThumbs', () => ({ resolveClipThumb: jest.fn() }));

const endpoint = jest.mocked(callEndpoint) as unknown as jest.Mock;
const alert = jest.mocked(showAlert);
const picker = jest.mocked(mediaPicker);
const upload = jest.mocked(putFile);
const thumb = jest.mocked(resolveClipThumb);

const NOW = Date.parse('2026-02-01T09:30:00.000Z');

/** The Capture screen's state as plain values. */
function screen(project: { id: string } | null = { id: 'project-1' }) {
  const state = {
    project,
    pickInFlight: false,
    uploadError: 'old failure' as string | null,
    placeholders: [] as UploadPlaceholder[],
    progressSeen: [] as [string, number][],
    thumbs: {} as Record<string, string>,
    clips: [] as Clip[],
  };
  const target: ClipIntakeTarget = {
    project: () => state.project,
    isPickInFlight: () => state.pickInFlight,
    setPickInFlight: (inFlight) => {
      state.pickInFlight = inFlight;
    },
    setUploadError: (message) => {
      state.uploadError = message;
    },
    addPlaceholders: (added) => {
      state.placeholders = [...state.placeholders, ...added];
    },
    setPlaceholderProgress: (id, progress) => {
      state.progressSeen.push([id, progress]);
      state.placeholders = state.placeholders.map((p) => (p.id === id ? { id, progress } : p));
    },
    removePlaceholders: (ids) => {
      state.placeholders = state.placeholders.filter((p) => !ids.includes(p.id));
    },
    addThumb: (clipId, location) => {
      state.thumbs[clipId] = location;
    },
    addClip: (clip) => {
      state.clips.push(clip);
    },
  };
  return { state, target };
}

function video(name: string | undefined, size?: number, mimeType?: string): PickedFile {
  return { uri: `content://media/${name ?? 'unnamed'}`, fileName: name, mimeType, size };
}

function ticketFor(filename: string) {
  return { uploadUrl: `https://storage.test/upload/${filename}?sig=1`, clipId: `clip-${filename}`, key: `k/${filename}`, r2Url: `https://storage.test/objects/${filename}` };
}

/** The service signs and completes every file; completed clips carry the name they were sent under. */
function serviceAnswers() {
  endpoint.mockImplementation(async (name: string, { body }: { body: Record<string, unknown> }) => {
    if (name === 'signClip') return ticketFor(String(body.filename));
    return { clip: { id: body.clipId, r2_url: body.r2Url, created_at: body.capturedAt, original_filename: body.originalFilename } };
  });
}

function callsOf(name: string): Record<string, unknown>[] {
  return endpoint.mock.calls.filter(([called]) => called === name).map(([, input]) => input.body);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  picker.requestPermission.mockResolvedValue(true);
  upload.mockResolvedValue(undefined);
  thumb.mockResolvedValue(null);
  serviceAnswers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('before a batch begins', () => {
  it('asks to wait when there is no project yet', async () => {
    const { target } = screen(null);
    await pickVideos(false, target);
    expect(alert).toHaveBeenCalledWith('Upload', 'No open project yet. Wait a moment and try again.');
    expect(picker.requestPermission).not.toHaveBeenCalled();
  });

  it('ignores a press while a batch runs', async () => {
    const { state, target } = screen();
    state.pickInFlight = true;
    await pickVideos(false, target);
    expect(picker.requestPermission).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'camera'],
    [false, 'library'],
  ] as const)('asks for access (camera %s) and explains a refusal', async (useCamera, source) => {
    picker.requestPermission.mockResolvedValue(false);
    await pickVideos(useCamera, screen().target);
    expect(picker.requestPermission).toHaveBeenCalledWith(source);
    expect(alert).toHaveBeenCalledWith('Permission', 'Allow access so you can add clips.');
    expect(picker.pick).not.toHaveBeenCalled();
  });

  it('records one video of at most 180 seconds with the camera, and picks several from the library', async () => {
    picker.pick.mockResolvedValue(null);
    await pickVideos(true, screen().target);
    await pickVideos(false, screen().target);
    expect(picker.pick.mock.calls).toEqual([
      [{ source: 'camera', mediaType: 'videos', quality: 1, maxDurationSeconds: 180 }],
      [{ source: 'library', mediaType: 'videos', quality: 1, allowsMultiple: true }],
    ]);
  });

  it('says nothing when the maker cancels', async () => {
    picker.pick.mockResolvedValue(null);
    const { state, target } = screen();
    await pickVideos(false, target);
    expect(alert).not.toHaveBeenCalled();
    expect(state.uploadError).toBe('old failure');
  });

  it('shows a failing picker as an upload alert', async () => {
    picker.pick.mockRejectedValue(new Error('Unsupported file type: text/plain.'));
    await pickVideos(false, screen().target);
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
    await pickVideos(false, screen().target);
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
    const { state, target } = screen();
    await pickVideos(false, target);

    expect(callsOf('signClip')).toEqual([
      { filename: 'Holiday.MOV', contentType: 'video/quicktime', sizeBytes: 2048 },
      { filename: 'clip-2.mp4', contentType: 'video/mp4', sizeBytes: 1 },
      { filename: 'clip-3.mp4', contentType: 'video/mp4', sizeBytes: 1 },
    ]);
    expect(upload.mock.calls.map((call) => call.slice(0, 4))).toEqual([
      [ticketFor('Holiday.MOV').uploadUrl, 'content://media/Holiday.MOV', 'video/quicktime', 'Holiday.MOV'],
      [ticketFor('clip-2.mp4').uploadUrl, 'content://media/9', 'video/mp4', 'clip-2.mp4'],
      [ticketFor('clip-3.mp4').uploadUrl, 'file:///tmp/unnamed.webm', 'video/mp4', 'clip-3.mp4'],
    ]);
    expect(callsOf('completeClip')[0]).toEqual({
      clipId: 'clip-Holiday.MOV',
      projectId: 'project-1',
      key: 'k/Holiday.MOV',
      r2Url: 'https://storage.test/objects/Holiday.MOV',
      originalFilename: 'Holiday.MOV',
      contentType: 'video/quicktime',
      sizeBytes: 2048,
      capturedAt: '2026-02-01T09:30:00.000Z',
    });
    expect(state.clips.map(({ id }) => id)).toEqual(['clip-Holiday.MOV', 'clip-clip-2.mp4', 'clip-clip-3.mp4']);
    expect(state.uploadError).toBeNull();
    expect(state.pickInFlight).toBe(false);
    expect(state.placeholders).toEqual([]);
  });

  it('shows a placeholder per file after those already shown, with its progress up to 100', async () => {
    picker.pick.mockResolvedValue([video('a.mp4', 10), video('b.mp4', 10)]);
    upload.mockImplementation(async (_url, _source, _type, _name, onProgress) => onProgress?.(40));
    const { state, target } = screen();
    state.placeholders = [{ id: 'uploading-1-0', progress: 70 }];
    const seen: UploadPlaceholder[][] = [];
    const add = target.addPlaceholders;
    target.addPlaceholders = (added) => {
      add(added);
      seen.push(state.placeholders);
    };
    await pickVideos(false, target);
    expect(seen[0]).toEqual([
      { id: 'uploading-1-0', progress: 70 },
      { id: `uploading-${NOW}-0`, progress: 0 },
      { id: `uploading-${NOW}-1`, progress: 0 },
    ]);
    expect(state.progressSeen).toEqual([
      [`uploading-${NOW}-0`, 40],
      [`uploading-${NOW}-1`, 40],
      [`uploading-${NOW}-0`, 100],
      [`uploading-${NOW}-1`, 100],
    ]);
    expect(state.placeholders).toEqual([{ id: 'uploading-1-0', progress: 70 }]);
  });

  it('registers every file to the project noted when the batch began', async () => {
    picker.pick.mockResolvedValue([video('a.mp4', 10)]);
    const { state, target } = screen();
    upload.mockImplementation(async () => {
      state.project = { id: 'project-2' };
    });
    await pickVideos(false, target);
    expect(callsOf('completeClip')[0].projectId).toBe('project-1');
  });

  /** A pick during which the open project becomes `whilePicking`. */
  async function pickWhileProjectChanges(whilePicking: { id: string } | null) {
    const shown = screen();
    picker.pick.mockImplementation(async () => {
      shown.state.project = whilePicking;
      return [video('a.mp4', 10)];
    });
    await pickVideos(false, shown.target);
    return shown.state;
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
    thumb.mockResolvedValueOnce('file:///cache/thumb-a.jpg').mockRejectedValueOnce(new Error('no frame'));
    const { state, target } = screen();
    await pickVideos(false, target);
    expect(thumb.mock.calls).toEqual([
      ['clip-a.mp4', 'content://media/a.mp4'],
      ['clip-b.mp4', 'content://media/b.mp4'],
    ]);
    expect(state.thumbs).toEqual({ 'clip-a.mp4': 'file:///cache/thumb-a.jpg' });
    expect(state.clips).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a failed file', () => {
  it.each<[label: string, arrange: () => void, message: string]>([
    ['a refused sign request', () => endpoint.mockRejectedValueOnce(new ApiError('Video is too large (max 500 MB).', 413)), 'sign: Video is too large (max 500 MB).'],
    ['a sign answer without a ticket', () => endpoint.mockResolvedValueOnce({}), 'sign: Server did not return an upload ticket.'],
    ['a failure without a message', () => endpoint.mockRejectedValueOnce(new Error('')), 'sign: Could not upload.'],
    ['a refused PUT', () => upload.mockRejectedValueOnce(new Error('R2 upload failed (403).')), 'upload: R2 upload failed (403).'],
    ['a PUT past its time', () => upload.mockRejectedValueOnce(new Error('R2 upload timed out.')), 'upload: R2 upload timed out.'],
    ['no cache directory', () => upload.mockRejectedValueOnce(new Error('No cache directory available.')), 'upload: No cache directory available.'],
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
    const { state, target } = screen();
    await pickVideos(false, target);
    expect(alert).toHaveBeenCalledWith('Upload', message);
    expect(state.uploadError).toBe(message);
    expect(state.placeholders).toEqual([]);
    expect(state.clips).toEqual([]);
  });

  it('of five, failing at its sign stage, ends the batch at once while the other four still become clips', async () => {
    picker.pick.mockResolvedValue(['1', '2', '3', '4', '5'].map((n) => video(`clip-${n}.mp4`, 10)));
    const puts = new Map<string, () => void>();
    upload.mockImplementation((_url, source) => new Promise<void>((resolve) => puts.set(source, resolve)));
    endpoint.mockImplementation(async (name: string, { body }: { body: Record<string, unknown> }) => {
      if (name === 'signClip' && body.filename === 'clip-2.mp4') throw new ApiError('Request failed (502).', 502);
      if (name === 'signClip') return ticketFor(String(body.filename));
      return { clip: { id: body.clipId, r2_url: body.r2Url, created_at: body.capturedAt, original_filename: body.originalFilename } };
    });
    const { state, target } = screen();
    await pickVideos(false, target);

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Upload', 'sign: Request failed (502).');
    expect(state.placeholders).toEqual([]);
    expect(state.pickInFlight).toBe(false);
    // The worker whose file failed takes no more: files 4 and 5 wait for the uploads of 1 and 3.
    expect([...puts.keys()]).toEqual(['content://media/clip-1.mp4', 'content://media/clip-3.mp4']);

    for (const n of ['1', '3', '4', '5']) {
      puts.get(`content://media/clip-${n}.mp4`)?.();
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(state.clips.map(({ id }) => id)).toEqual(['clip-clip-1.mp4', 'clip-clip-3.mp4', 'clip-clip-4.mp4', 'clip-clip-5.mp4']);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
