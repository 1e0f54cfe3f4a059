import type { VideoThumbnails } from './videoThumbnails.types';
import { findThumbnail, keepThumbnail } from './webThumbnailStore';

const LOCATION_PREFIX = 'zenvaro-thumb:';
/** Longer side of a thumbnail: tiles are small, and full-size frames would fill the store. */
const MAX_SIDE = 720;
/** A video that never loads must not hold up the upload that waits for its thumbnail. */
const FRAME_LIMIT_MS = 20000;

function grabFrame(source: string, timeMs: number): Promise<HTMLCanvasElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      video.onloadeddata = video.onseeked = video.onerror = null;
      video.removeAttribute('src');
      video.load();
      outcome();
    };
    const fail = () => finish(() => reject(new Error('Could not read the video.')));
    const timer = setTimeout(fail, FRAME_LIMIT_MS);
    video.onerror = fail;
    video.onloadeddata = () => {
      const end = Number.isFinite(video.duration) ? Math.max(0, video.duration - 0.05) : Infinity;
      video.currentTime = Math.min(timeMs / 1000, end);
    };
    video.onseeked = () => {
      const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight, 1));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      finish(() => resolve(canvas));
    };
    // Remote clips are read across origins; storage answers with CORS so the canvas stays readable.
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.src = source;
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

// Object URLs of the images shown this session, so that reading a thumbnail twice reuses one.
const shownUrls = new Map<string, string>();

export const videoThumbnails: VideoThumbnails = {
  async make(source, timeMs, quality) {
    const image = await toJpeg(await grabFrame(source, timeMs), quality);
    if (!image) return null;
    const location = `${LOCATION_PREFIX}${Date.now()}-${Math.random().toString(36).slice(2)}`;
    await keepThumbnail(location, image);
    return location;
  },
  async open(location) {
    const shown = shownUrls.get(location);
    if (shown) return shown;
    if (!location.startsWith(LOCATION_PREFIX)) return null;
    const image = await findThumbnail(location);
    if (!image) return null;
    const url = URL.createObjectURL(image);
    shownUrls.set(location, url);
    return url;
  },
};
