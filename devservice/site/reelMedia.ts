import { statSync } from 'node:fs';

import { type Ctx, HttpError, type Route } from '../http';
import type { ReelFile } from '../media/reelCommand';
import { reelFilePath } from '../media/reelFiles';
import { findRenderByPublicId } from '../api/renders/store';
import { sendFile } from '../storage/sendFile';
import { withinReelLimit } from './reelLimit';

type ReelMedia = 'video' | 'poster';

const MEDIA: Record<ReelMedia, { name: string; contentType: string; locked: ReelFile; unlocked: ReelFile }> = {
  video: { name: 'reel.mp4', contentType: 'video/mp4', locked: 'preview', unlocked: 'reel' },
  poster: { name: 'poster.jpg', contentType: 'image/jpeg', locked: 'previewPoster', unlocked: 'poster' },
};

export function reelMediaPath(publicId: string, media: ReelMedia): string {
  return `/video/${encodeURIComponent(publicId)}/${MEDIA[media].name}`;
}

function fileSize(path: string): number | null {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
}

/**
 * The reel's video or poster at one address whatever its state: watermarked until the reel is
 * unlocked, clean after, and always the last good reel. Never cached, since unlocking and rendering
 * again change what the address holds.
 */
function serveReelMedia(media: ReelMedia) {
  return (ctx: Ctx): void => {
    if (!withinReelLimit(ctx)) return;
    const { req, res, params, settings, db } = ctx;
    const render = findRenderByPublicId(db, settings, params.publicId);
    if (!render || render.shownAttempt === null || settings.render !== 'ffmpeg') throw new HttpError(404, 'There is no Reel to watch here.');
    const { contentType, locked, unlocked } = MEDIA[media];
    const path = reelFilePath(settings.dataDir, render.id, render.shownAttempt, render.sold ? unlocked : locked);
    const sizeBytes = fileSize(path);
    if (sizeBytes === null) throw new HttpError(404, 'There is no Reel to watch here.');
    sendFile(req, res, { path, sizeBytes }, { 'Content-Type': contentType, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' });
  };
}

export const reelMediaRoutes: Route[] = (Object.keys(MEDIA) as ReelMedia[]).map((media) => ({
  method: 'GET',
  path: `/video/:publicId/${MEDIA[media].name}`,
  handler: serveReelMedia(media),
}));
