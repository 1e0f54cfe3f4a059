// What the send loads on first use (the send itself, the clip measuring and the position reading):
// a chunk of its own on the web.
export { probeVideoDuration } from '@/capture/shared/probeVideoDuration';
export { readSendCoordinates } from './readSendCoordinates';
export { sendReel } from './sendReel';
