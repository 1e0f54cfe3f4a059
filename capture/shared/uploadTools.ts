// What the avatar upload loads on first use (the picker with the image picker module, the upload): a
// chunk of its own on the web.
export { mediaPicker } from '@/platform/mediaPicker';
export { putFile } from './putFile';
