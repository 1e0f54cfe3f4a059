import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createService } from '../../service';
import { loadSettings } from '../../settings';
import { freezeClock, moveClock, restoreClock } from '../../testClock';
import { startTestService, type TestService } from '../../testService';
import { smallClip } from '../testClips';
import { addClip, type Maker, putBytes, signInMaker } from '../testMakers';
import { AVATAR_TYPES, MAX_AVATAR_BYTES, TICKET_LIFETIME_MS } from '../uploads/tickets';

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

/** Opens a PUT, sends its headers and closes the connection before any of the body. */
function closeAfterHeaders(uploadUrl: string, framing: string): Promise<void> {
  const url = new URL(uploadUrl);
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      socket.write(`PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: image/png\r\n${framing}\r\n\r\n`, () =>
        socket.destroy(),
      );
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
  });
}

async function waitUntil(done: () => boolean, ms = 2000): Promise<void> {
  for (let waited = 0; waited < ms && !done(); waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('signed uploads and stored objects', () => {
  let service: TestService;
  let maker: Maker;
  const objectFiles = () => readdirSync(join(service.dataDir, 'objects')).filter((name) => !name.startsWith('vibe-'));
  const incomingFiles = () => (existsSync(join(service.dataDir, 'incoming')) ? readdirSync(join(service.dataDir, 'incoming')) : []);

  const signAvatar = async (contentType = 'image/png', sizeBytes = 10): Promise<Ticket> =>
    (await maker.call('POST', '/api/profile/avatar/sign', { filename: 'me.png', contentType, sizeBytes })).body as Ticket;

  beforeAll(async () => {
    // One maker signs every ticket here, most of them never completed; the clock jumps past their lifetime.
    service = await startTestService({ DEVSERVICE_MAX_OPEN_UPLOADS: '100', DEVSERVICE_ACCESS_TOKEN_SECONDS: '86400' });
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

  it.each<{ name: string; sizeBytes: number; limit: number }>([
    { name: 'the size it was signed for', sizeBytes: 1000, limit: 1000 },
    { name: "the kind's limit when the size was not known (announced as 1 byte)", sizeBytes: 1, limit: MAX_AVATAR_BYTES },
  ])('holds a body to $name, declared or streamed, and leaves no partial file', async ({ sizeBytes, limit }) => {
    const declared = await signAvatar('image/png', sizeBytes);
    expect(await putBytes(declared.uploadUrl, Buffer.alloc(limit + 1), 'image/png')).toBe(413);
    const streamed = await signAvatar('image/png', sizeBytes);
    expect(await putChunked(streamed.uploadUrl, 'image/png', limit + 1)).toBe(413);
    expect(objectFiles()).not.toEqual(expect.arrayContaining([declared.key]));
    expect(objectFiles()).not.toEqual(expect.arrayContaining([streamed.key]));
    await waitUntil(() => incomingFiles().length === 0);
    expect(incomingFiles()).toEqual([]);
    // Exactly the limit is fine.
    expect(await putChunked(streamed.uploadUrl, 'image/png', limit)).toBe(200);
    expect(objectFiles()).toEqual(expect.arrayContaining([streamed.key]));
  });

  it.each(['Content-Length: 1000', 'Transfer-Encoding: chunked'])(
    'releases the file of every PUT closed right after its headers (%s), and the ticket still takes its upload',
    async (framing) => {
      const openFiles = () => readdirSync('/proc/self/fd').length;
      const ticket = await signAvatar('image/png', 1000);
      const before = openFiles();
      for (let attempt = 0; attempt < 100; attempt += 1) await closeAfterHeaders(ticket.uploadUrl, framing);
      await waitUntil(() => incomingFiles().length === 0 && openFiles() < before + 10);
      expect(incomingFiles()).toEqual([]);
      expect(openFiles()).toBeLessThan(before + 10);
      expect(await putBytes(ticket.uploadUrl, Buffer.from('picture'), 'image/png')).toBe(200);
      expect(await (await fetch(ticket.r2Url)).text()).toBe('picture');
    },
  );

  it('removes the partial file of an upload the client gives up on', async () => {
    const ticket = await signAvatar('image/png', 1);
    const put = request(ticket.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' } });
    put.on('error', () => undefined);
    put.write(Buffer.alloc(256 * 1024));
    await new Promise((resolve) => setTimeout(resolve, 50));
    put.destroy();
    await waitUntil(() => incomingFiles().length === 0, 1000);
    expect(incomingFiles()).toEqual([]);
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

  it.each(['image/svg+xml', 'text/html', 'application/xhtml+xml', 'image/x-icon', 'application/octet-stream'])(
    'refuses an avatar of type %s before anything is reserved',
    async (contentType) => {
      const reply = await maker.call('POST', '/api/profile/avatar/sign', { filename: 'me.svg', contentType, sizeBytes: 10 });
      expect(reply).toEqual({ status: 400, body: { error: 'Use a JPEG, PNG, WebP, HEIC or GIF picture as your photo.' } });
    },
  );

  it.each(AVATAR_TYPES)('takes an avatar of type %s', async (contentType) => {
    expect((await signAvatar(contentType)).uploadUrl).toEqual(expect.any(String));
  });

  it.each<{ name: string; upload: () => Promise<string>; attachment: boolean }>([
    {
      name: 'a picture',
      upload: async () => {
        const ticket = await signAvatar('image/gif');
        await putBytes(ticket.uploadUrl, Buffer.from('GIF89a'), 'image/gif');
        return ticket.r2Url;
      },
      attachment: false,
    },
    {
      name: 'a video',
      upload: async () => {
        const project = (await maker.call('POST', '/api/projects', {})).body.project;
        return (await addClip(maker, project.id)).r2_url;
      },
      attachment: false,
    },
    {
      name: 'a sound',
      upload: async () => (await maker.call('GET', '/api/music-templates')).body.templates[0].r2_url as string,
      attachment: true,
    },
  ])('serves $name never sniffed, sandboxed, and as a download unless it is a picture or video', async ({ upload, attachment }) => {
    const response = await fetch(await upload());
    await response.arrayBuffer();
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(response.headers.get('content-disposition')).toBe(attachment ? 'attachment' : null);
  });

  it('takes one upload per signed URL: later ones are refused and change nothing', async () => {
    const ticket = await signAvatar();
    expect(await putBytes(ticket.uploadUrl, Buffer.from('first'), 'image/png')).toBe(200);
    const again = await fetch(ticket.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: 'second' });
    expect([again.status, await again.json()]).toEqual([403, { error: 'Upload URL has already been used.' }]);
    expect(await (await fetch(ticket.r2Url)).text()).toBe('first');
  });

  it('lets only one of two racing uploads of one URL land', async () => {
    const ticket = await signAvatar();
    const statuses = await Promise.all(
      ['racer-one', 'racer-two'].map((body) => putBytes(ticket.uploadUrl, Buffer.from(body), 'image/png')),
    );
    expect([...statuses].sort()).toEqual([200, 403]);
    expect(['racer-one', 'racer-two']).toContain(await (await fetch(ticket.r2Url)).text());
    expect(objectFiles().filter((name) => name.startsWith(ticket.key))).toEqual([ticket.key]);
  });

  it('keeps a completed clip as it was, and a deleted one gone, whatever its URL is sent', async () => {
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    const bytes = await smallClip();
    const ticket = (await maker.call('POST', '/api/clips/sign', { filename: 'a.mp4', contentType: 'video/mp4', sizeBytes: bytes.length })).body;
    expect(await putBytes(ticket.uploadUrl, bytes, 'video/mp4')).toBe(200);
    const completion = { clipId: ticket.clipId, projectId: project.id, key: ticket.key, r2Url: ticket.r2Url };
    expect((await maker.call('POST', '/api/clips/complete', completion)).status).toBe(200);

    expect(await putBytes(ticket.uploadUrl, Buffer.from('over!'), 'video/mp4')).toBe(403);
    expect(Buffer.from(await (await fetch(ticket.r2Url)).arrayBuffer()).equals(bytes)).toBe(true);

    expect((await maker.call('DELETE', `/api/clips/${ticket.clipId}`)).status).toBe(200);
    expect(await putBytes(ticket.uploadUrl, Buffer.from('back!'), 'video/mp4')).toBe(403);
    expect((await fetch(ticket.r2Url)).status).toBe(404);
    expect(objectFiles()).not.toContain(ticket.key);
  });

  it('drops a ticket never completed, with its file, once its lifetime is over', async () => {
    freezeClock();
    const ticket = (await maker.call('POST', '/api/clips/sign', { filename: 'a.mp4', contentType: 'video/mp4', sizeBytes: 5 })).body;
    expect(await putBytes(ticket.uploadUrl, Buffer.from('clip!'), 'video/mp4')).toBe(200);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    moveClock(TICKET_LIFETIME_MS + 1);
    // Any new ticket sweeps the expired ones.
    await signAvatar();
    expect((await fetch(ticket.r2Url)).status).toBe(404);
    expect(objectFiles()).not.toContain(ticket.key);
    const completion = { clipId: ticket.clipId, projectId: project.id, key: ticket.key, r2Url: ticket.r2Url };
    expect(await maker.call('POST', '/api/clips/complete', completion)).toEqual({ status: 404, body: { error: 'Upload not found.' } });
  });
});

describe('open upload tickets', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_MAX_OPEN_UPLOADS: '3', DEVSERVICE_ACCESS_TOKEN_SECONDS: '86400' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  const sign = (maker: Maker) => maker.call('POST', '/api/clips/sign', { filename: 'a.mp4', contentType: 'video/mp4', sizeBytes: 5 });

  it('bounds the tickets a maker holds open, counting neither completed nor expired ones nor other makers\'', async () => {
    freezeClock();
    const maker = await signInMaker(service);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    const tickets = [(await sign(maker)).body, (await sign(maker)).body, (await sign(maker)).body];
    expect(await sign(maker)).toEqual({
      status: 429,
      body: { error: 'Too many unfinished uploads (max 3). Finish them or try again later.' },
    });
    expect((await sign(await signInMaker(service))).status).toBe(200);

    const [first] = tickets;
    await putBytes(first.uploadUrl, Buffer.from('clip!'), 'video/mp4');
    await maker.call('POST', '/api/clips/complete', { clipId: first.clipId, projectId: project.id, key: first.key, r2Url: first.r2Url });
    expect((await sign(maker)).status).toBe(200);
    expect((await sign(maker)).status).toBe(429);
    moveClock(TICKET_LIFETIME_MS + 1);
    expect((await sign(maker)).status).toBe(200);
  });
});

describe('a restart', () => {
  it('keeps every stored file whatever its name was, and removes what uploads cut off by a crash left behind', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-service-'));
    const settings = loadSettings({ DEVSERVICE_HOST: '127.0.0.1', DEVSERVICE_PORT: '0', DEVSERVICE_DATA_DIR: dataDir });
    try {
      const first = await createService(settings);
      const maker = await signInMaker({ ...first, dataDir });
      const project = (await maker.call('POST', '/api/projects', {})).body.project;
      const bytes = await smallClip();
      const ticket = (
        await maker.call('POST', '/api/clips/sign', { filename: 'holiday.partial', contentType: 'video/mp4', sizeBytes: bytes.length })
      ).body;
      expect(ticket.key).toMatch(/^clip-[0-9a-f-]+\.mp4$/);
      await putBytes(ticket.uploadUrl, bytes, 'video/mp4');
      const completion = { clipId: ticket.clipId, projectId: project.id, key: ticket.key, r2Url: ticket.r2Url, originalFilename: 'holiday.partial' };
      expect((await maker.call('POST', '/api/clips/complete', completion)).status).toBe(200);
      await first.close();

      const leftOver = join(dataDir, 'incoming', '3f2a9c0b7a11');
      writeFileSync(leftOver, 'half an upload');
      const restarted = await createService(settings);
      try {
        expect(existsSync(leftOver)).toBe(false);
        const stored = Buffer.from(await (await fetch(`${restarted.url}/storage/objects/${ticket.key}`)).arrayBuffer());
        expect(stored.equals(bytes)).toBe(true);
        expect(readdirSync(join(dataDir, 'objects')).some((name) => name.startsWith('vibe-'))).toBe(true);
      } finally {
        await restarted.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each<[contentType: string, filename: string, extension: string]>([
    ['video/quicktime', 'a.MOV', 'mov'],
    ['video/mp4', 'page.html', 'mp4'],
    ['image/png', 'me.svg', 'png'],
  ])('names a stored %s after its type, not its file name %s', async (contentType, filename, extension) => {
    const service = await startTestService();
    try {
      const maker = await signInMaker(service);
      const path = contentType.startsWith('image/') ? '/api/profile/avatar/sign' : '/api/clips/sign';
      const { key } = (await maker.call('POST', path, { filename, contentType, sizeBytes: 5 })).body;
      expect(key.split('.').pop()).toBe(extension);
    } finally {
      await service.close();
    }
  });
});
