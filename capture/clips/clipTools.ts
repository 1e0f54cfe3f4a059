// What the clip intake and the clip tiles load on first use (the pick and upload of clips, the
// thumbnails' making and reading, the measuring of clips): a chunk of its own on the web.
export { probeVideoDuration } from '@/capture/shared/probeVideoDuration';
export { forgetClipThumb, resolveClipThumb } from './clipThumbs';
export { pickVideos } from './pickVideos';
