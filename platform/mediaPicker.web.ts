import { makeMediaPicker } from './imagePicker';
import type { MediaPicker } from './mediaPicker.types';
import { rememberPickedFile } from './webPickedFiles';

// Each picked File is kept under its location so that the upload can stream it. Its capture time is
// the file's own time, the only one a browser gives.
export const mediaPicker: MediaPicker = makeMediaPicker({
  keepAsset: (asset) => {
    if (asset.file) rememberPickedFile(asset.uri, asset.file);
  },
  capturedAtOf: (asset) => asset.file?.lastModified,
});
