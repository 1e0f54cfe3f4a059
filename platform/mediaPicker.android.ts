import { makeMediaPicker } from './imagePicker';
import type { MediaPicker } from './mediaPicker.types';

// The library opens in the system photo picker, which needs no permission; asking would ask for
// the storage permissions the app does not declare, and be refused below Android 13.
export const mediaPicker: MediaPicker = makeMediaPicker({ libraryNeedsPermission: false });
