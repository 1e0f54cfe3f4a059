import {
  type ImagePickerAsset,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import type { MediaPicker, PickedFile } from './mediaPicker.types';

function pickedFile(asset: ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? undefined,
    size: asset.fileSize ?? undefined,
  };
}

/** The media picker over expo-image-picker; `keepAsset` sees every asset picked. */
export function makeMediaPicker(keepAsset: (asset: ImagePickerAsset) => void): MediaPicker {
  return {
    async requestPermission(source) {
      const response =
        source === 'camera' ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
      return response.granted;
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
      return assets.map(pickedFile);
    },
  };
}
