import * as ImagePicker from 'expo-image-picker';

import type { MediaPicker } from './mediaPicker.types';
import { findPickedFile } from './webPickedFiles';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

type MediaPickerModule = { mediaPicker: MediaPicker };

// Each twin is loaded by its file name so that both are checked whichever platform runs the suite.
const nativeTwin = jest.requireActual<MediaPickerModule>('./mediaPicker.ts').mediaPicker;
const webTwin = jest.requireActual<MediaPickerModule>('./mediaPicker.web.ts').mediaPicker;
const androidTwin = jest.requireActual<MediaPickerModule>('./mediaPicker.android.ts').mediaPicker;

const picker = jest.mocked(ImagePicker);

beforeEach(() => jest.clearAllMocks());

describe('media picker', () => {
  it.each([
    ['camera', picker.requestCameraPermissionsAsync],
    ['library', picker.requestMediaLibraryPermissionsAsync],
  ] as const)('asks for the %s permission', async (source, request) => {
    request.mockResolvedValue({ granted: false } as never);
    await expect(nativeTwin.requestPermission(source)).resolves.toBe(false);
    request.mockResolvedValue({ granted: true } as never);
    await expect(nativeTwin.requestPermission(source)).resolves.toBe(true);
  });

  it('on Android opens the library without a permission, and still asks for the camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);

    await expect(androidTwin.requestPermission('library')).resolves.toBe(true);
    await expect(androidTwin.requestPermission('camera')).resolves.toBe(false);
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('opens the library for several videos and gives the files in order, missing details left out', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'ph://1', fileName: 'a.mov', mimeType: 'video/quicktime', fileSize: 42, width: 1, height: 1 },
        { uri: 'ph://2', fileName: null, mimeType: undefined, fileSize: undefined, width: 1, height: 1 },
      ],
    } as never);
    const files = await nativeTwin.pick({ source: 'library', mediaType: 'videos', quality: 1, allowsMultiple: true });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      quality: 1,
      allowsMultipleSelection: true,
    });
    expect(files).toEqual([
      { uri: 'ph://1', fileName: 'a.mov', mimeType: 'video/quicktime', size: 42 },
      { uri: 'ph://2', fileName: undefined, mimeType: undefined, size: undefined },
    ]);
  });

  it('records one video with the camera within the time limit; a cancel gives null', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(nativeTwin.pick({ source: 'camera', mediaType: 'videos', quality: 1, maxDurationSeconds: 180 })).resolves.toBeNull();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      quality: 1,
      allowsMultipleSelection: false,
      videoMaxDuration: 180,
    });
  });

  it('keeps each File the web picker gives for the upload', async () => {
    const file = new File(['bytes'], 'a.webm', { type: 'video/webm' });
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://localhost/1', fileName: 'a.webm', mimeType: 'video/webm', fileSize: 5, width: 1, height: 1, file }],
    } as never);
    await webTwin.pick({ source: 'library', mediaType: 'videos', quality: 1, allowsMultiple: true });
    expect(findPickedFile('blob:http://localhost/1')).toBe(file);
  });

  it("gives on the web each file's own time as its capture time", async () => {
    const file = new File(['bytes'], 'b.mp4', { type: 'video/mp4', lastModified: 1700000000000 });
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://localhost/2', fileName: 'b.mp4', mimeType: 'video/mp4', fileSize: 5, width: 1, height: 1, file }],
    } as never);
    const [picked] = (await webTwin.pick({ source: 'library', mediaType: 'videos', quality: 1, allowsMultiple: true }))!;
    expect(picked.capturedAt).toBe(1700000000000);
  });
});
