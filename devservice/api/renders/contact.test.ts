import { readMailbox } from '../../auth/testClient';
import { freezeClock, moveClock, restoreClock } from '../../testClock';
import { startTestService, type TestService } from '../../testService';
import { makerWithClip } from '../testMakers';

describe('sending the reel link to the customer', () => {
  let service: TestService;
  let send: (body: Record<string, unknown>) => Promise<{ status: number; body: Record<string, any> }>;
  let publicId: string;

  beforeAll(async () => {
    service = await startTestService();
    const { maker, project, clip } = await makerWithClip(service);
    const render = (await maker.call('POST', '/api/renders', { projectId: project.id, clips: [{ src: clip.r2_url, durationInSeconds: 3 }] }))
      .body.renders[0];
    publicId = render.public_id;
    send = (body) => maker.call('PATCH', `/api/renders/${render.id}`, body);
  });
  afterAll(() => service.close());

  it.each<{ name: string; body: Record<string, unknown>; message: string }>([
    { name: 'both contacts', body: { clientEmail: 'ada@example.com', clientPhone: '+421912345678' }, message: 'Send exactly one of clientEmail and clientPhone.' },
    { name: 'neither contact', body: {}, message: 'Send exactly one of clientEmail and clientPhone.' },
    { name: 'an address without a domain ending', body: { clientEmail: 'ada@example' }, message: 'Enter a valid email address.' },
    { name: 'an address with a blank', body: { clientEmail: 'ada lovelace@example.com' }, message: 'Enter a valid email address.' },
    { name: 'a number in national form', body: { clientPhone: '0912345678' }, message: 'Enter a phone number with + and 8 to 15 digits.' },
    { name: 'a number of 7 digits', body: { clientPhone: '+1234567' }, message: 'Enter a phone number with + and 8 to 15 digits.' },
    { name: 'a number of 16 digits', body: { clientPhone: '+1234567890123456' }, message: 'Enter a phone number with + and 8 to 15 digits.' },
    { name: 'a number as a JSON number', body: { clientPhone: 421912345678 }, message: 'Enter a phone number with + and 8 to 15 digits.' },
  ])('refuses $name and sends nothing', async ({ body, message }) => {
    expect(await send(body)).toEqual({ status: 400, body: { error: message } });
    expect(await readMailbox(service.url)).toEqual([]);
  });

  it('stores the address and puts the link into the mailbox, then does the same for a number', async () => {
    const link = `${service.url}/video/${publicId}`;
    const byEmail = await send({ clientEmail: ' Ada@Example.com ' });
    expect(byEmail.body.render).toMatchObject({ public_id: publicId, client_email: 'ada@example.com', client_phone: null });
    expect((await readMailbox(service.url))[0]).toMatchObject({ to: 'ada@example.com', link, body: expect.stringContaining(link) });

    const byPhone = await send({ clientPhone: '+421912345678' });
    expect(byPhone.body.render).toMatchObject({ client_email: null, client_phone: '+421912345678' });
    const messages = await readMailbox(service.url);
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatchObject({ to: '+421912345678', link });
  });
});

describe('sending reel links often', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_SEND_LINKS_PER_MINUTE: '2' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it('refuses a third link for one reel within a minute with 429 and sends nothing, while other reels still go', async () => {
    freezeClock();
    const { maker, project, clip } = await makerWithClip(service);
    const renders = (
      await maker.call('POST', '/api/renders', { projectId: project.id, templateIds: ['vibe-party', 'vibe-chill'], clips: [{ src: clip.r2_url, durationInSeconds: 3 }] })
    ).body.renders;
    const send = (index: number) => maker.call('PATCH', `/api/renders/${renders[index].id}`, { clientEmail: 'victim@example.com' });
    expect([(await send(0)).status, (await send(0)).status]).toEqual([200, 200]);
    moveClock(20_000);
    expect(await send(0)).toEqual({ status: 429, body: { error: "This Reel's link was sent too often. Try again in 40 seconds." } });
    expect(await readMailbox(service.url)).toHaveLength(2);
    expect((await send(1)).status).toBe(200);
    moveClock(40_000);
    expect((await send(0)).status).toBe(200);
  });
});


describe('a maker sending links to many customers', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_SEND_LINKS_PER_MAKER_PER_MINUTE: '4' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  /** A maker with a reel for each of three vibes, and a text of its link to a number of the index. */
  async function makerWithReels() {
    const { maker, project, clip } = await makerWithClip(service);
    const templateIds = ((await maker.call('GET', '/api/music-templates')).body.templates as { id: string }[]).slice(0, 3).map(({ id }) => id);
    const body = { projectId: project.id, templateIds, clips: [{ src: clip.r2_url, durationInSeconds: 3 }] };
    const renders = (await maker.call('POST', '/api/renders', body)).body.renders as { id: string }[];
    const text = (index: number, reel = renders[index % renders.length]) =>
      maker.call('PATCH', `/api/renders/${reel.id}`, { clientPhone: `+4219000000${String(index).padStart(2, '0')}` });
    return { renders, text };
  }

  it('refuses links past the per-maker bound over all their reels and sends nothing, while other makers still send', async () => {
    freezeClock();
    const sender = await makerWithReels();
    const statuses = [];
    for (let index = 0; index < 6; index += 1) statuses.push((await sender.text(index)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    expect(await sender.text(6)).toEqual({ status: 429, body: { error: 'You have sent too many links. Try again in 60 seconds.' } });
    expect(await readMailbox(service.url)).toHaveLength(4);
    expect((await (await makerWithReels()).text(0)).status).toBe(200);
    // Refusals by the maker's bound cost the reels nothing: a minute on, the third reel still takes its link.
    moveClock(60_000);
    expect((await sender.text(2)).status).toBe(200);
  });
});
