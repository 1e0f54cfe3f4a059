// What the clip intake and the clip tiles load on first use (the pick and upload of clips, the
// thumbnails' making and reading, the measuring of clips): a chunk of its own on the web.
export { measureClips, readThumbs } from './clipPasses';
export { forgetClipThumb } from './clipThumbs';
export { pickVideos } from './pickVideos';
