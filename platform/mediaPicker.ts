import { makeMediaPicker } from './imagePicker';
import type { MediaPicker } from './mediaPicker.types';

export const mediaPicker: MediaPicker = makeMediaPicker();
