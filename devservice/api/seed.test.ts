import { makeClient } from '../auth/testClient';
import { startTestService, type TestService } from '../testService';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { caller } from './testMakers';

describe('the demo maker of a fresh service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('signs in to a ready studio with finished reels, some sold, and an open project', async () => {
    const { data } = await makeClient(service.url).auth.signInWithPassword({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const { studio } = (await caller(service.url, data.session!.access_token)('GET', '/api/studio')).body;
    expect(studio).toMatchObject({ payoutsReady: true, displayName: 'Demo Maker', avatarInitials: 'DM', project: { id: expect.any(String) } });
    expect(studio.renders.length).toBeGreaterThanOrEqual(3);
    expect(studio.renders.every((render: { status: string }) => render.status === 'ready')).toBe(true);
    expect(studio.stats.reelsSold).toBeGreaterThan(0);
    expect(studio.stats.reelsSold).toBeLessThan(studio.stats.reelsCreated);
    expect(studio.stats.pendingEarningsCents).toBeLessThan(studio.stats.totalEarningsCents);
    expect(studio.templates.length).toBeGreaterThanOrEqual(6);
  });
});
