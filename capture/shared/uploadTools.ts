// What the clip intake and the avatar upload load on first use (the picker with the image picker
// module, the upload, the thumbnails' making and reading): a chunk of its own on the web.
export { mediaPicker } from '@/platform/mediaPicker';
export { forgetClipThumb, resolveClipThumb } from '@/capture/clips/clipThumbs';
export { pickVideos } from '@/capture/clips/pickVideos';
export { putFile } from './putFile';
