import type { FileUpload, FileUploadRequest } from './fileUpload.types';
import { rememberPickedFile } from './webPickedFiles';

type FileUploadModule = { fileUpload: FileUpload };

const mockUpload = jest.fn();
jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: jest.fn().mockImplementation((uri: string) => ({ uri, upload: (...args: unknown[]) => mockUpload(uri, ...args) })),
}));

// Each twin is loaded by its file name so that both are checked whichever platform runs the suite.
const nativeTwin = jest.requireActual<FileUploadModule>('./fileUpload.ts').fileUpload;
const webTwin = jest.requireActual<FileUploadModule>('./fileUpload.web.ts').fileUpload;

const URL = 'https://storage.test/upload/k?sig=1';

function request(overrides: Partial<FileUploadRequest> = {}): FileUploadRequest {
  return { url: URL, fileUri: 'file:///cache/a.mp4', contentType: 'video/webm', signal: new AbortController().signal, ...overrides };
}

describe('file upload on phones', () => {
  beforeEach(() => mockUpload.mockReset());

  it('reads only file:// locations directly', () => {
    expect(nativeTwin.readsDirectly('file:///cache/a.mp4')).toBe(true);
    expect(nativeTwin.readsDirectly('content://media/1')).toBe(false);
    expect(nativeTwin.readsDirectly('ph://A')).toBe(false);
  });

  it('PUTs the raw bytes in the foreground with only Content-Type, and reports progress', async () => {
    const signal = new AbortController().signal;
    mockUpload.mockImplementation(async (_uri, _url, options) => {
      options.onProgress({ bytesSent: 5, totalBytes: 10 });
      return { status: 201, body: '', headers: {} };
    });
    const progress = jest.fn();
    await expect(nativeTwin.upload(request({ signal, onProgress: progress }))).resolves.toEqual({ status: 201 });
    expect(mockUpload).toHaveBeenCalledWith('file:///cache/a.mp4', URL, {
      httpMethod: 'PUT',
      uploadType: 0,
      headers: { 'Content-Type': 'video/webm' },
      sessionType: 'foreground',
      signal,
      onProgress: expect.any(Function),
    });
    expect(progress).toHaveBeenCalledWith(5, 10);
  });
});

/** A stand-in for the browser's XMLHttpRequest that records what is sent and lets the test answer. */
class FakeRequest {
  static last: FakeRequest;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  aborted = false;
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  answer(status: number) {
    this.status = status;
    this.onload?.();
  }
}

describe('file upload on the web', () => {
  const picked = new Blob(['video bytes'], { type: 'video/webm' });
  const location = 'blob:http://localhost/picked-1';

  beforeAll(() => {
    rememberPickedFile(location, picked);
  });

  beforeEach(() => {
    Object.defineProperty(window, 'XMLHttpRequest', { value: FakeRequest, configurable: true, writable: true });
  });

  it('reads every picked location directly: nothing is copied', () => {
    expect(webTwin.readsDirectly(location)).toBe(true);
  });

  it('PUTs the picked file itself with only Content-Type, reporting progress, and gives the status', async () => {
    const progress = jest.fn();
    const done = webTwin.upload(request({ fileUri: location, onProgress: progress }));
    const sent = FakeRequest.last;
    expect(sent).toEqual(expect.objectContaining({ method: 'PUT', url: URL, headers: { 'Content-Type': 'video/webm' } }));
    expect(sent.body).toBe(picked);
    sent.upload.onprogress?.({ lengthComputable: true, loaded: 4, total: 11 });
    sent.upload.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 });
    sent.answer(403);
    await expect(done).resolves.toEqual({ status: 403 });
    expect(progress.mock.calls).toEqual([[4, 11]]);
  });

  it('aborts the request when the signal fires', async () => {
    const controller = new AbortController();
    const done = webTwin.upload(request({ fileUri: location, signal: controller.signal }));
    controller.abort();
    await expect(done).rejects.toThrow('Upload aborted.');
    expect(FakeRequest.last.aborted).toBe(true);
  });

  it('fails on a network error', async () => {
    const done = webTwin.upload(request({ fileUri: location }));
    FakeRequest.last.onerror?.();
    await expect(done).rejects.toThrow('Network error during upload.');
  });

  it('fails for a location the picker did not give', async () => {
    await expect(webTwin.upload(request({ fileUri: 'blob:http://localhost/gone' }))).rejects.toThrow(
      'This file is no longer available. Pick it again.',
    );
  });
});
