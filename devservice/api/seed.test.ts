import type { MusicTemplate } from '@/backend/records';
import { excerptWindow, holdsOf, longestHoldOf, reelLengthOf } from '@/capture/vibes/vibes';

import { makeClient } from '../auth/testClient';
import { startTestService, type TestService } from '../testService';
import { VIBE_SEEDS } from './media/vibes';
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

describe('the seeded vibes', () => {
  let templates: MusicTemplate[];
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    const { data } = await makeClient(service.url).auth.signInWithPassword({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    templates = (await caller(service.url, data.session!.access_token)('GET', '/api/music-templates')).body.templates;
  });
  afterAll(() => service.close());

  const onBeat = (seconds: number, bpm: number) => Math.abs(((seconds * bpm) / 60) % 1) < 1e-6 || Math.abs(((seconds * bpm) / 60) % 1) > 1 - 1e-6;

  it.each(VIBE_SEEDS.map((seed) => [seed.name, seed] as const))('%s makes a reel worth selling, cut on the beat', (_name, seed) => {
    const template = templates.find((candidate) => candidate.id === seed.id) as MusicTemplate;
    const { inSeconds, outSeconds } = excerptWindow(template);
    expect(reelLengthOf(template)).toBeGreaterThanOrEqual(15);
    expect(reelLengthOf(template)).toBeLessThanOrEqual(30);
    expect(outSeconds).toBeLessThanOrEqual(template.duration_in_seconds);
    // Every hold lies between two beats, from an in point on a beat.
    let point = inSeconds;
    for (const hold of [0, ...holdsOf(template)]) {
      point += hold;
      expect({ point, onBeat: onBeat(point, seed.melody.bpm) }).toEqual({ point, onBeat: true });
    }
    expect(longestHoldOf(template)).toBeLessThanOrEqual(8);
  });
});
