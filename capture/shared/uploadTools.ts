// What the clip intake and the avatar upload load on first use (the picker with the image picker
// module, the upload): a chunk of its own on the web.
export { mediaPicker } from '@/platform/mediaPicker';
export { putFile } from './putFile';
