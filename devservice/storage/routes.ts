import { type Ctx, HttpError, type Route, sendJson } from '../http';
import { isTicketOpen } from '../api/uploads/tickets';
import { incomingDir, objectPath } from './keys';
import { findObject, recordObject } from './objects';
import { BodyTooLargeError, receiveFile } from './receiveFile';
import { sendFile } from './sendFile';
import { verifyUploadUrl } from './signing';

function tooLarge(): HttpError {
  const error = new HttpError(413, 'File is larger than this upload allows.');
  // The rest of the body is not read; the connection cannot be reused.
  error.headers = { Connection: 'close' };
  return error;
}

/** A signed URL takes one upload; later ones, and those after the object was deleted, change nothing. */
function ticketUsed(): HttpError {
  const error = new HttpError(403, 'Upload URL has already been used.');
  error.headers = { Connection: 'close' };
  return error;
}

async function putObject({ req, res, url, params, settings, db }: Ctx): Promise<void> {
  const check = verifyUploadUrl(params.key, url.searchParams, settings.urlSigningSecret, Date.now());
  if ('error' in check) throw new HttpError(403, check.error);
  const { grant } = check;
  if ((req.headers['content-type'] ?? '').toLowerCase() !== grant.contentType) {
    throw new HttpError(403, 'Content-Type does not match the signed upload.');
  }
  const declared = Number(req.headers['content-length']);
  if (declared > grant.maxBytes) throw tooLarge();
  const path = objectPath(settings.dataDir, grant.key);
  if (!path) throw new HttpError(403, 'Upload signature does not match.');
  if (!isTicketOpen(db, grant.key)) throw ticketUsed();
  let sizeBytes: number;
  try {
    sizeBytes = await receiveFile(req, path, incomingDir(settings.dataDir), grant.maxBytes, (size) => {
      // Checked again: another PUT of the same ticket, a delete or the expiry may have come first.
      if (!isTicketOpen(db, grant.key)) throw ticketUsed();
      recordObject(db, { key: grant.key, contentType: grant.contentType, sizeBytes: size });
    });
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw tooLarge();
    if (error instanceof HttpError) throw error;
    if (!req.complete) throw new HttpError(400, 'Upload was interrupted.');
    throw error;
  }
  sendJson(res, 200, { key: grant.key, sizeBytes });
}

/**
 * Stored files are the makers' uploads: never sniffed, never run as a page of this origin, and only
 * pictures and videos are shown in the browser; anything else is a download.
 */
function objectHeaders(contentType: string): Record<string, string> {
  const viewable = contentType.startsWith('image/') || contentType.startsWith('video/');
  return {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    ...(viewable ? {} : { 'Content-Disposition': 'attachment' }),
  };
}

function getObject({ req, res, params, settings, db }: Ctx): void {
  const object = findObject(db, settings.dataDir, params.key);
  if (!object) throw new HttpError(404, 'Object not found.');
  sendFile(req, res, object, { ...objectHeaders(object.contentType), 'Cache-Control': 'private, max-age=3600' });
}

export const storageRoutes: Route[] = [
  { method: 'PUT', path: '/storage/upload/:key', handler: putObject },
  { method: 'GET', path: '/storage/objects/:key', handler: getObject },
];
