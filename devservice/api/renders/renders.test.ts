import { freezeClock, moveClock, restoreClock } from '../../testing/testClock';
import { startTestService, type TestService } from '../../testing/testService';
import { PUBLIC_CODE_ALPHABET } from '../ids';
import { addClip, makerWithClip } from '../../testing/testMakers';

const PUBLIC_CODE = new RegExp(`^[${PUBLIC_CODE_ALPHABET}]{6}$`);
const RENDER_FIELDS = ['client_email', 'client_phone', 'created_at', 'id', 'music_template_id', 'project_id', 'public_id', 'sold', 'status'];

async function sentReel(service: TestService, templateIds: string[] = []) {
  const { maker, project, clip } = await makerWithClip(service);
  const reply = await maker.call('POST', '/api/renders', {
    projectId: project.id,
    templateIds,
    clips: [{ src: clip.r2_url, durationInSeconds: 4.2 }],
    lat: 48.15,
    lng: 17.11,
  });
  expect(reply.status).toBe(200);
  return { maker, project, clip, renders: reply.body.renders as Record<string, any>[] };
}

describe('render jobs', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_RENDER_QUEUED_MS: '3000', DEVSERVICE_RENDER_RENDERING_MS: '6000' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it('makes one job per chosen vibe, sharing the project, and closes the project', async () => {
    const { maker, project, renders } = await sentReel(service, ['vibe-party', 'vibe-chill']);
    expect(renders).toHaveLength(2);
    expect(Object.keys(renders[0]).sort()).toEqual(RENDER_FIELDS);
    expect(renders.map((render) => render.music_template_id)).toEqual(['vibe-party', 'vibe-chill']);
    for (const render of renders) {
      expect(render).toMatchObject({ status: 'queued', project_id: project.id, client_email: null, client_phone: null, sold: false });
      expect(render.public_id).toMatch(PUBLIC_CODE);
    }
    expect(renders[0].public_id).not.toBe(renders[1].public_id);

    const studio = (await maker.call('GET', '/api/studio')).body.studio;
    expect(studio.project).toBeNull();
    expect(studio.clips).toEqual([]);
    expect(studio.renders.map((render: { id: string }) => render.id)).toEqual(renders.map((render) => render.id));
  });

  it('keeps the clips of a sent project: delete and clear answer 409 and the reel still plays', async () => {
    const { maker, project, clip } = await sentReel(service);
    const sent = { status: 409, body: { error: 'This project has already been sent.' } };
    expect(await maker.call('DELETE', `/api/clips/${clip.id}`)).toEqual(sent);
    expect(await maker.call('POST', `/api/projects/${project.id}/clear`)).toEqual(sent);
    expect((await fetch(clip.r2_url)).status).toBe(200);
  });

  it('makes a single job without a vibe when none is chosen', async () => {
    const { renders } = await sentReel(service);
    expect(renders).toEqual([expect.objectContaining({ status: 'queued' })]);
    expect(renders[0]).not.toHaveProperty('music_template_id');
  });

  it.each<{ name: string; body: (projectId: string, src: string) => Record<string, unknown>; status: number; message: string }>([
    { name: 'an unknown vibe', body: (projectId, src) => ({ projectId, templateIds: ['vibe-nope'], clips: [{ src, durationInSeconds: 3 }] }), status: 404, message: 'Vibe not found.' },
    { name: 'four vibes', body: (projectId, src) => ({ projectId, templateIds: ['a', 'b', 'c', 'd'], clips: [{ src, durationInSeconds: 3 }] }), status: 400, message: 'Choose at most 3 vibes.' },
    { name: 'no clips', body: (projectId) => ({ projectId, templateIds: [], clips: [] }), status: 400, message: 'Add at least one clip.' },
    { name: 'a clip of no project', body: (projectId) => ({ projectId, clips: [{ src: 'http://elsewhere/x.mp4', durationInSeconds: 3 }] }), status: 400, message: 'Every clip must be a clip of this project.' },
    { name: 'a lat without lng', body: (projectId, src) => ({ projectId, clips: [{ src, durationInSeconds: 3 }], lat: 48 }), status: 400, message: 'Send both lat and lng as coordinates, or neither.' },
  ])('refuses a request with $name and keeps the project open', async ({ body, status, message }) => {
    const { maker, project, clip } = await makerWithClip(service);
    expect(await maker.call('POST', '/api/renders', body(project.id, clip.r2_url))).toEqual({ status, body: { error: message } });
    expect((await maker.call('GET', '/api/studio')).body.studio.project).toEqual(project);
  });

  it('moves from queued through rendering to ready on the timers, and again when sent again', async () => {
    freezeClock();
    const { maker, renders } = await sentReel(service, ['vibe-sunrise']);
    const statusNow = async () => ((await maker.call('GET', '/api/renders')).body.renders[0] as { status: string }).status;
    expect(await statusNow()).toBe('queued');
    moveClock(2999);
    expect(await statusNow()).toBe('queued');
    moveClock(1);
    expect(await statusNow()).toBe('rendering');
    moveClock(6000);
    expect(await statusNow()).toBe('ready');

    const again = await maker.call('POST', `/api/renders/${renders[0].id}`);
    expect(again.body.render).toMatchObject({ id: renders[0].id, status: 'queued', public_id: renders[0].public_id });
    moveClock(9000);
    expect(await statusNow()).toBe('ready');
  });

  it('lists the jobs newest first', async () => {
    freezeClock();
    const { maker, renders: first } = await sentReel(service);
    moveClock(1000);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    const clip = await addClip(maker, project.id);
    const later = await maker.call('POST', '/api/renders', {
      projectId: project.id,
      templateIds: ['vibe-hype', 'vibe-party'],
      clips: [{ src: clip.r2_url, durationInSeconds: 3 }],
    });
    const listed = (await maker.call('GET', '/api/renders')).body.renders as { id: string }[];
    expect(listed.map((render) => render.id)).toEqual([...later.body.renders, ...first].map((render) => render.id));
  });
});

describe('render jobs with failures', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_RENDER_FAIL_SHARE: '1', DEVSERVICE_RENDER_QUEUED_MS: '10', DEVSERVICE_RENDER_RENDERING_MS: '10' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it('ends the failing share "failed"', async () => {
    freezeClock();
    const { maker, renders } = await sentReel(service);
    moveClock(20);
    expect((await maker.call('GET', '/api/renders')).body.renders[0].status).toBe('failed');
    expect((await maker.call('POST', `/api/renders/${renders[0].id}`)).body.render.status).toBe('queued');
  });
});
