import { freezeClock, moveClock, restoreClock } from '../../testClock';
import { startTestService, type TestService } from '../../testService';
import { addClip, type Maker, makerWithClip, signInMaker } from '../testMakers';

async function sendReel(service: TestService): Promise<{ maker: Maker; publicId: string; clipUrl: string }> {
  const { maker, project, clip } = await makerWithClip(service);
  const reply = await maker.call('POST', '/api/renders', { projectId: project.id, clips: [{ src: clip.r2_url, durationInSeconds: 3 }] });
  return { maker, publicId: reply.body.renders[0].public_id, clipUrl: clip.r2_url };
}

const stats = async (maker: Maker) => (await maker.call('GET', '/api/studio')).body.studio.stats;

describe('the reel page and sales', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      DEVSERVICE_RENDER_QUEUED_MS: '1000',
      DEVSERVICE_RENDER_RENDERING_MS: '1000',
      // The clock moves on by a week; the token has to outlast it.
      DEVSERVICE_ACCESS_TOKEN_SECONDS: String(30 * 24 * 60 * 60),
    });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it('shows the code and state, then the preview and unlock button, and counts the sale', async () => {
    freezeClock();
    const { maker, publicId, clipUrl } = await sendReel(service);
    const pageUrl = `${service.url}/video/${publicId}`;
    const waiting = await (await fetch(pageUrl)).text();
    expect(waiting).toContain(`<div class="code">${publicId}</div>`);
    expect(waiting).toContain('data-state="queued"');
    expect(waiting).not.toContain('<video');

    moveClock(2000);
    const ready = await (await fetch(pageUrl)).text();
    expect(ready).toContain('data-state="ready"');
    expect(ready).toContain(`src="${clipUrl}"`);
    expect(ready).toContain('Unlock');
    expect(await stats(maker)).toEqual({
      totalEarningsCents: 0,
      pendingEarningsCents: 0,
      currency: 'usd',
      reelsCreated: 1,
      reelsSold: 0,
      conversionPct: 0,
    });

    const unlock = await fetch(`${pageUrl}/unlock`, { method: 'POST', redirect: 'manual' });
    expect(unlock.status).toBe(303);
    expect(unlock.headers.get('location')).toBe(pageUrl);
    expect(await (await fetch(pageUrl)).text()).toContain('Unlocked');
    expect(await stats(maker)).toMatchObject({ totalEarningsCents: 1500, pendingEarningsCents: 1500, reelsSold: 1, conversionPct: 100 });
    // Payouts go out weekly: a week later the sale is no longer pending.
    moveClock(7 * 24 * 60 * 60 * 1000);
    expect(await stats(maker)).toMatchObject({ totalEarningsCents: 1500, pendingEarningsCents: 0 });
  });

  it("names the maker, the reel's length and price before unlocking, and offers the clean file after", async () => {
    freezeClock();
    const maker = await signInMaker(service, { fullName: 'Ada <b>Lovelace</b>' });
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    const clip = await addClip(maker, project.id);
    // The lengths the app sends are not what the page shows: the reel plays the probed 3-s clip twice.
    const clips = [{ src: clip.r2_url, durationInSeconds: 61.7 }, { src: clip.r2_url, durationInSeconds: 13.2 }];
    const { public_id: publicId } = (await maker.call('POST', '/api/renders', { projectId: project.id, clips })).body.renders[0];
    const pageUrl = `${service.url}/video/${publicId}`;
    moveClock(2000);
    const locked = await (await fetch(pageUrl)).text();
    expect(locked).toContain('<title>Your Reel by Ada &lt;b&gt;Lovelace&lt;/b&gt; · Zenvaro</title>');
    expect(locked).toContain('Filmed for you by <strong>Ada &lt;b&gt;Lovelace&lt;/b&gt;</strong>');
    expect(locked).toContain('Length 0:06');
    expect(locked).toContain('Unlock for $15.00');
    expect(locked).not.toContain('Download');

    await fetch(`${pageUrl}/unlock`, { method: 'POST', redirect: 'manual' });
    const unlocked = await (await fetch(pageUrl)).text();
    expect(unlocked).toContain(`<a class="button" href="${clip.r2_url}" download="Reel ${publicId}.mp4">Download</a>`);
    expect(unlocked).not.toContain('Unlock for');
  });

  it('shows a maker who gave no name as such, never by their address', async () => {
    const { maker, publicId } = await sendReel(service);
    const page = await (await fetch(`${service.url}/video/${publicId}`)).text();
    expect(page).toContain('Filmed for you by your reel maker');
    expect(page).toContain('<title>Your Reel · Zenvaro</title>');
    expect(page).not.toContain(maker.email.split('@')[0]);
  });

  it('keeps a sold reel on its page, unlocked, while the maker has it rendered again', async () => {
    freezeClock();
    const { maker, publicId, clipUrl } = await sendReel(service);
    const pageUrl = `${service.url}/video/${publicId}`;
    moveClock(2000);
    await fetch(`${pageUrl}/unlock`, { method: 'POST', redirect: 'manual' });
    const [render] = (await maker.call('GET', '/api/renders')).body.renders;
    expect((await maker.call('POST', `/api/renders/${render.id}`)).body.render).toMatchObject({ status: 'queued', sold: true });
    for (const [wait, status] of [[0, 'queued'], [1000, 'rendering']] as const) {
      moveClock(wait);
      expect((await maker.call('GET', '/api/renders')).body.renders[0].status).toBe(status);
      const page = await (await fetch(pageUrl)).text();
      expect(page).toContain('data-state="ready"');
      expect(page).toContain(`src="${clipUrl}"`);
      expect(page).toContain('Unlocked.');
    }
    expect(await stats(maker)).toMatchObject({ reelsSold: 1, totalEarningsCents: 1500 });
  });

  it.each([
    ['the mailbox', '/mailbox'],
    ['a reel page', '/video/NOPE42'],
    ['the account chooser', `/auth/v1/authorize?provider=google&prompt=select_account&redirect_to=zenvaro://auth/callback&code_challenge=${'c'.repeat(43)}&code_challenge_method=s256`],
    ['a refusal page', '/auth/v1/authorize?provider=google&redirect_to=https://elsewhere.example/'],
  ])('sends %s unsniffed, unframed and without script', async (_name, path) => {
    const response = await fetch(`${service.url}${path}`);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).not.toContain('<script');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy.split('; ')).toEqual(expect.arrayContaining(["default-src 'none'", "frame-ancestors 'none'", "base-uri 'none'"]));
    expect(policy).not.toContain('script-src');
  });

  it('answers an unknown code with a page saying so', async () => {
    const response = await fetch(`${service.url}/video/NOPE42`);
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('There is no Reel with this code.');
  });

  it.each(['/stripe.png', '/record.png', '/fun.png'])('serves the picture %s as a 600x400 PNG', async (path) => {
    const response = await fetch(`${service.url}${path}`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 400]);
  });
});

describe('reels marked sold by time', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      DEVSERVICE_RENDER_QUEUED_MS: '1000',
      DEVSERVICE_RENDER_RENDERING_MS: '1000',
      DEVSERVICE_MARK_SOLD_MS: '5000',
    });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it('sells a ready reel once the set time has passed', async () => {
    freezeClock();
    const { maker } = await sendReel(service);
    moveClock(2000 + 4999);
    expect(await stats(maker)).toMatchObject({ reelsCreated: 1, reelsSold: 0 });
    moveClock(1);
    expect(await stats(maker)).toMatchObject({ reelsCreated: 1, reelsSold: 1, totalEarningsCents: 1500, conversionPct: 100 });
    expect((await maker.call('GET', '/api/renders')).body.renders[0].sold).toBe(true);
  });
});

describe('reel codes under attack', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_REEL_PAGES_PER_MINUTE: '5' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it('answers a client trying codes with 429, Retry-After and a short page, and comes back after a minute', async () => {
    freezeClock();
    for (const code of ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE']) expect((await fetch(`${service.url}/video/${code}`)).status).toBe(404);
    const refused = await fetch(`${service.url}/video/FFFFFF`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await refused.text()).toContain('Too many requests. Try again in 60 seconds.');
    expect((await fetch(`${service.url}/video/FFFFFF/unlock`, { method: 'POST', redirect: 'manual' })).status).toBe(429);
    moveClock(60_000);
    expect((await fetch(`${service.url}/video/FFFFFF`)).status).toBe(404);
  });

  it("counts HEAD and GET of the reels' media with the pages, and then answers a real code as a wrong one", async () => {
    freezeClock();
    // Clear of the minute the test before counted in.
    moveClock(120_000);
    const { publicId } = await sendReel(service);
    const guesses = ['/video/AAAAAA/reel.mp4', '/video/BBBBBB/poster.jpg', '/video/CCCCCC/reel.mp4', '/video/DDDDDD/poster.jpg', '/video/EEEEEE/reel.mp4'];
    for (const [index, path] of guesses.entries()) {
      expect((await fetch(`${service.url}${path}`, { method: index % 2 ? 'GET' : 'HEAD' })).status).toBe(404);
    }
    const answer = async (path: string, method: string) => {
      const response = await fetch(`${service.url}${path}`, { method });
      return { status: response.status, retryAfter: response.headers.get('retry-after'), type: response.headers.get('content-type') };
    };
    const refused = { status: 429, retryAfter: '60', type: 'text/html; charset=utf-8' };
    for (const method of ['HEAD', 'GET']) {
      for (const code of [publicId, 'ZZZZZZ']) {
        for (const media of ['reel.mp4', 'poster.jpg']) expect(await answer(`/video/${code}/${media}`, method)).toEqual(refused);
        expect(await answer(`/video/${code}`, method)).toEqual(refused);
      }
    }
  });
});

describe('unlocking from another site', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_RENDER_QUEUED_MS: '0', DEVSERVICE_RENDER_RENDERING_MS: '0' });
  });
  afterAll(() => service.close());

  it.each<{ name: string; headers: (ownOrigin: string) => Record<string, string>; sold: boolean }>([
    { name: 'a form of another site', headers: () => ({ 'Sec-Fetch-Site': 'cross-site', Origin: 'https://elsewhere.example' }), sold: false },
    { name: 'a form of a sibling site', headers: () => ({ 'Sec-Fetch-Site': 'same-site' }), sold: false },
    { name: 'an older browser naming another origin', headers: () => ({ Origin: 'https://elsewhere.example' }), sold: false },
    { name: 'an opaque origin', headers: () => ({ Origin: 'null' }), sold: false },
    { name: "the reel's own page", headers: (ownOrigin) => ({ 'Sec-Fetch-Site': 'same-origin', Origin: ownOrigin }), sold: true },
    { name: "an older browser naming the page's origin", headers: (ownOrigin) => ({ Origin: ownOrigin }), sold: true },
  ])('from $name sells the reel: $sold', async ({ headers, sold }) => {
    const { maker, publicId } = await sendReel(service);
    const unlock = await fetch(`${service.url}/video/${publicId}/unlock`, { method: 'POST', redirect: 'manual', headers: headers(service.url) });
    expect(unlock.status).toBe(sold ? 303 : 403);
    if (!sold) expect(await unlock.text()).toContain('A Reel is unlocked from its own page only.');
    expect((await maker.call('GET', '/api/renders')).body.renders[0].sold).toBe(sold);
  });
});
