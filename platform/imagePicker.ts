import {
  type ImagePickerAsset,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import type { MediaPicker, PickedFile } from './mediaPicker.types';

function pickedFile(asset: ImagePickerAsset, capturedAt: number | undefined): PickedFile {
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? undefined,
    size: asset.fileSize ?? undefined,
    ...(capturedAt !== undefined && Number.isFinite(capturedAt) && capturedAt > 0 ? { capturedAt } : {}),
  };
}

type PickerOptions = {
  /** Sees every asset picked. */
  keepAsset?: (asset: ImagePickerAsset) => void;
  /** False where the library opens in a system picker that needs no permission. */
  libraryNeedsPermission?: boolean;
  /** When the asset was captured, in milliseconds, where the platform tells. */
  capturedAtOf?: (asset: ImagePickerAsset) => number | undefined;
};

/** The media picker over expo-image-picker. */
export function makeMediaPicker({
  keepAsset = () => {},
  libraryNeedsPermission = true,
  capturedAtOf = () => undefined,
}: PickerOptions = {}): MediaPicker {
  return {
    async requestPermission(source) {
      if (source === 'camera') return (await requestCameraPermissionsAsync()).granted;
      return !libraryNeedsPermission || (await requestMediaLibraryPermissionsAsync()).granted;
    },
    async pick({ source, mediaType, quality, allowsMultiple = false, maxDurationSeconds }) {
      const options = { mediaTypes: [mediaType], quality, allowsMultipleSelection: allowsMultiple };
      const result =
        source === 'camera'
          ? await launchCameraAsync({ ...options, videoMaxDuration: maxDurationSeconds })
          : await launchImageLibraryAsync(options);
      if (result.canceled) return null;
      const assets = result.assets ?? [];
      assets.forEach(keepAsset);
      return assets.map((asset) => pickedFile(asset, capturedAtOf(asset)));
    },
  };
}
