/*
 * Checks how jobs are grouped and what each group then offers, using small render lists. Most
 * comparisons use ids, since the rules choose and order jobs without changing them. Only
 * replaceJobs is compared by whole records, because it swaps them.
 */
import type { Render, RenderStatus } from '@/backend/records';
import { renderRecord } from '@/testing/recordFixtures';

import { groupJobs, groupState, handOffReels, hasPendingJob, openableJob, replaceJobs, retryIds } from './jobGroups';

const job = (id: string, overrides: Partial<Render> = {}) => renderRecord({ id, public_id: `P-${id}`, ...overrides });

/**
 * Reduces each group to its key and job ids, so a failure shows the grouping and not whole
 * records.
 */
const keysAndJobs = (renders: Render[]) => groupJobs(renders).map((group) => [group.key, group.jobs.map((one) => one.id)]);

describe('groupJobs', () => {
  // C joins p1 although B comes between them, and D takes its own id as the key.
  it('groups by project in order of first appearance and keeps a job without a project alone', () => {
    const renders = [
      job('A', { project_id: 'p1' }),
      job('B', { project_id: 'p2' }),
      job('C', { project_id: 'p1' }),
      job('D', { project_id: undefined }),
    ];

    expect(keysAndJobs(renders)).toEqual([
      ['p1', ['A', 'C']],
      ['p2', ['B']],
      ['D', ['D']],
    ]);
  });

  // All three values are falsy. Used as map keys, they would put A and B into one group.
  it.each<[string, Render['project_id']]>([
    ['null', null],
    ['empty', ''],
    ['absent', undefined],
  ])('never merges jobs whose project id is %s', (_, projectId) => {
    const renders = [job('A', { project_id: projectId }), job('B', { project_id: projectId })];

    expect(keysAndJobs(renders)).toEqual([
      ['A', ['A']],
      ['B', ['B']],
    ]);
  });

  it('gives the first ten groups only', () => {
    const renders = Array.from({ length: 12 }, (_, index) => job(`J${index}`, { project_id: `p${index}` }));
    // This job comes after twelve groups have been opened, yet belongs to the first. It shows that
    // the cut to ten follows the grouping of the whole list; a loop that stopped at the tenth
    // group would lose it.
    renders.push(job('late', { project_id: 'p0' }));

    const groups = groupJobs(renders);

    expect(groups.map((group) => group.key)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    expect(groups[0].jobs.map((one) => one.id)).toEqual(['J0', 'late']);
  });

  it('gives no groups for no jobs', () => {
    expect(groupJobs([])).toEqual([]);
  });
});

describe('what a group offers and says', () => {
  // Ids follow the position, J0, J1 and so on, and a status given without a code leaves public_id
  // undefined.
  const groupOf = (...jobs: [RenderStatus, string?][]) => ({
    key: 'p1',
    jobs: jobs.map(([status, publicId], index) => job(`J${index}`, { status, public_id: publicId })),
  });

  // Leaving out open or state means that undefined is expected.
  type Row = { name: string; jobs: [RenderStatus, string?][]; open?: string; retry: string[]; state?: string; reels: string[] };
  // In the case with two ready jobs, the queued J1 sets the state but is in neither retry nor
  // reels, being pending and without a code. Open takes J0, the earlier of the two ready ones.
  it.each<Row>([
    { name: 'all pending', jobs: [['queued', 'Q1'], ['rendering', 'R1']], retry: [], state: 'rendering', reels: ['J0', 'J1'] },
    { name: 'queued only', jobs: [['queued', 'Q1']], retry: [], state: 'queued', reels: ['J0'] },
    { name: 'ready without public code', jobs: [['ready', '']], retry: ['J0'], reels: [] },
    { name: 'ready and failed', jobs: [['failed', 'F1'], ['ready', 'R1']], open: 'J1', retry: ['J0', 'J1'], state: 'failed', reels: ['J0', 'J1'] },
    {
      name: 'two ready and a queued one without code',
      jobs: [['ready', 'R1'], ['queued'], ['ready', 'R2']],
      open: 'J0',
      retry: ['J0', 'J2'],
      state: 'queued',
      reels: ['J0', 'J2'],
    },
    { name: 'failed only', jobs: [['failed', 'F1']], retry: ['J0'], state: 'failed', reels: ['J0'] },
  ])('$name', ({ jobs, open, retry, state, reels }) => {
    const group = groupOf(...jobs);

    expect(openableJob(group)?.id).toBe(open);
    expect(retryIds(group)).toEqual(retry);
    expect(groupState(group)).toBe(state);
    expect(handOffReels(group).map((reel) => reel.id)).toEqual(reels);
  });
});

describe('hasPendingJob', () => {
  it.each<[RenderStatus[], boolean]>([
    [[], false],
    [['ready', 'failed'], false],
    [['ready', 'queued'], true],
    [['rendering'], true],
  ])('%j gives %s', (statuses, pending) => {
    expect(hasPendingJob(statuses.map((status, index) => job(`J${index}`, { status })))).toBe(pending);
  });
});

describe('replaceJobs', () => {
  it('replaces jobs by id and keeps the others and the order', () => {
    const renders = [job('A'), job('B', { status: 'failed' }), job('C')];
    // B is replaced where it stands. X matches no job in the list, so it is dropped and not
    // appended.
    const updated = [job('B', { status: 'queued' }), job('X')];

    expect(replaceJobs(renders, updated)).toEqual([job('A'), job('B', { status: 'queued' }), job('C')]);
  });
});

