import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { freezeClock, moveClock, restoreClock } from '../../testClock';
import { startTestService, type TestService } from '../../testService';
import { type Maker, putBytes, signInMaker } from '../testMakers';
import { MAX_AVATAR_BYTES } from '../uploads/tickets';

type Ticket = { uploadUrl: string; key: string; r2Url: string };

/** Sends a body in chunks without a Content-Length, so only the streamed count can catch it. */
function putChunked(uploadUrl: string, contentType: string, totalBytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const put = request(uploadUrl, { method: 'PUT', headers: { 'Content-Type': contentType } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    put.on('error', reject);
    const chunk = Buffer.alloc(64 * 1024, 1);
    let sent = 0;
    const writeMore = () => {
      while (sent < totalBytes) {
        const piece = chunk.subarray(0, Math.min(chunk.length, totalBytes - sent));
        sent += piece.length;
        if (!put.write(piece)) {
          put.once('drain', writeMore);
          return;
        }
      }
      put.end();
    };
    writeMore();
  });
}

describe('signed uploads and stored objects', () => {
  let service: TestService;
  let maker: Maker;
  const objectFiles = () => readdirSync(join(service.dataDir, 'objects')).filter((name) => !name.startsWith('vibe-'));

  const signAvatar = async (contentType = 'image/png'): Promise<Ticket> =>
    (await maker.call('POST', '/api/profile/avatar/sign', { filename: 'me.png', contentType, sizeBytes: 10 })).body as Ticket;

  beforeAll(async () => {
    service = await startTestService();
    maker = await signInMaker(service);
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it.each<{ name: string; change: (url: URL) => void; contentType?: string; message: string }>([
    { name: 'a changed signature', change: (url) => url.searchParams.set('sig', '00'.repeat(32)), message: 'Upload signature does not match.' },
    { name: 'another content type in the URL', change: (url) => url.searchParams.set('type', 'text/html'), message: 'Upload signature does not match.' },
    { name: 'a raised size limit', change: (url) => url.searchParams.set('max', '999999999'), message: 'Upload signature does not match.' },
    { name: 'a later expiry', change: (url) => url.searchParams.set('expires', String(Date.now() + 10 ** 9)), message: 'Upload signature does not match.' },
    { name: 'another key', change: (url) => (url.pathname = url.pathname.replace(/avatar-/, 'avatar-0')), message: 'Upload signature does not match.' },
    { name: 'a Content-Type header other than the signed one', change: () => undefined, contentType: 'image/jpeg', message: 'Content-Type does not match the signed upload.' },
  ])('refuses $name with 403 and stores nothing', async ({ change, contentType, message }) => {
    const ticket = await signAvatar();
    const url = new URL(ticket.uploadUrl);
    change(url);
    const response = await fetch(url, { method: 'PUT', headers: { 'Content-Type': contentType ?? 'image/png' }, body: 'picture' });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: message });
    expect(objectFiles()).toEqual([]);
    expect((await fetch(ticket.r2Url)).status).toBe(404);
  });

  it('refuses an upload URL once it has expired', async () => {
    freezeClock();
    const ticket = await signAvatar();
    moveClock(15 * 60 * 1000 + 1);
    const response = await fetch(ticket.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: 'late' });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: 'Upload URL has expired.' });
    expect(objectFiles()).toEqual([]);
  });

  it('refuses a body over the limit, declared or streamed, and leaves no partial file', async () => {
    const declared = await signAvatar();
    expect(await putBytes(declared.uploadUrl, Buffer.alloc(MAX_AVATAR_BYTES + 1), 'image/png')).toBe(413);
    const streamed = await signAvatar();
    expect(await putChunked(streamed.uploadUrl, 'image/png', MAX_AVATAR_BYTES + 1)).toBe(413);
    expect(objectFiles()).toEqual([]);
    // Exactly the limit is fine.
    expect(await putChunked(streamed.uploadUrl, 'image/png', MAX_AVATAR_BYTES)).toBe(200);
    expect(objectFiles()).toEqual([streamed.key]);
  });

  it('removes the partial file of an upload the client gives up on', async () => {
    const ticket = await signAvatar();
    const put = request(ticket.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' } });
    put.on('error', () => undefined);
    put.write(Buffer.alloc(256 * 1024));
    await new Promise((resolve) => setTimeout(resolve, 50));
    put.destroy();
    const leftOver = () => objectFiles().filter((name) => name.startsWith(ticket.key));
    for (let waited = 0; waited < 1000 && leftOver().length > 0; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(leftOver()).toEqual([]);
    expect((await fetch(ticket.r2Url)).status).toBe(404);
  });

  it('serves a stored object with its type, whole or by byte range', async () => {
    const ticket = (await maker.call('POST', '/api/clips/sign', { filename: 'a.MOV', contentType: 'video/quicktime', sizeBytes: 26 }))
      .body as Ticket;
    expect(ticket.key).toMatch(/^clip-[0-9a-f-]+\.mov$/);
    expect(await putBytes(ticket.uploadUrl, Buffer.from('abcdefghijklmnopqrstuvwxyz'), 'video/quicktime')).toBe(200);

    const whole = await fetch(ticket.r2Url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/quicktime');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(await whole.text()).toBe('abcdefghijklmnopqrstuvwxyz');

    const part = await fetch(ticket.r2Url, { headers: { Range: 'bytes=2-5' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-5/26');
    expect(part.headers.get('content-length')).toBe('4');
    expect(await part.text()).toBe('cdef');

    const tail = await fetch(ticket.r2Url, { headers: { Range: 'bytes=-3' } });
    expect(await tail.text()).toBe('xyz');

    const beyond = await fetch(ticket.r2Url, { headers: { Range: 'bytes=26-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */26');
  });

  it('serves only keys it made', async () => {
    for (const path of ['/storage/objects/..%2Fservice.sqlite', '/storage/objects/%2E%2E', '/storage/objects/unknown-key.mp4']) {
      expect((await fetch(`${service.url}${path}`)).status).toBe(404);
    }
  });
});
