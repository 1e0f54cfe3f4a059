import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Database, openDatabase } from '../../db';
import { loadSettings } from '../../settings';
import { insertRender, takeQueuedRender } from './store';

describe('the order in which queued jobs are taken up', () => {
  let dataDir: string;
  let db: Database;
  const settings = loadSettings({ DEVSERVICE_DATA_DIR: '/nonexistent', DEVSERVICE_JWT_SECRET: 'x', DEVSERVICE_URL_SIGNING_SECRET: 'y' });
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-turns-'));
    db = openDatabase(dataDir);
  });
  afterEach(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Queues a job of the maker at the given time; gives its id. */
  const queue = (userId: string, createdAt: number) =>
    insertRender(db, { userId, projectId: null, templateId: null, clips: [], durationSeconds: 15, position: null, createdAt });
  const takeAll = (now = 10_000) => {
    const taken: string[] = [];
    for (let job = takeQueuedRender(db, settings, [], now); job; job = takeQueuedRender(db, settings, [], (now += 1))) taken.push(job.id);
    return taken;
  };

  it('lets the makers take turns, each with their longest-waiting job, rather than the oldest first', () => {
    const greedy = [1, 2, 3, 4].map((at) => queue('greedy', at));
    const modest = queue('modest', 50);
    const late = queue('late', 60);
    expect(takeAll()).toEqual([greedy[0], modest, late, greedy[1], greedy[2], greedy[3]]);
  });

  it('puts a maker who has had a job taken up behind one who has not', () => {
    const first = queue('regular', 1);
    expect(takeQueuedRender(db, settings, [], 100)?.id).toBe(first);
    const again = queue('regular', 200);
    const newcomer = queue('newcomer', 300);
    expect(takeAll(400)).toEqual([newcomer, again]);
  });

  it('leaves a job whose stale attempt is still being stopped, and times each attempt from the reel length', () => {
    const busy = queue('busy', 1);
    const other = queue('other', 2);
    expect(takeQueuedRender(db, settings, [busy], 100)).toMatchObject({ id: other, timeLimitMs: (30 + 4 * 15) * 1000 });
    expect(takeQueuedRender(db, settings, [busy], 101)).toBeNull();
  });
});
