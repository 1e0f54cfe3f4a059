/*
 * Checks how a snapshot becomes row models, without rendering anything: one full row, the ♪
 * fallback and the snapshots that give no rows.
 */
import type { Studio } from '@/backend/records';
import { makerStudio, renderRecord, setupStudio, templateRecord } from '@/testing/recordFixtures';

import { historyRows } from './historyRows';

/**
 * Built from local parts, with month index 2 for March, so the expected local time holds in any
 * zone.
 */
const MADE_AT = new Date(2025, 2, 7, 9, 5, 3).toISOString();

describe('historyRows', () => {
  it('fills a row from the first job of its group', () => {
    // The three jobs make one row. Title and time come from A, the link from C as the first ready
    // job with a code, and queued outranks E's failed. E can be retried but, having no code, is
    // not among the reels.
    const queued = renderRecord({ id: 'A', project_id: 'p1', public_id: 'AAA111', music_template_id: 't-sun', created_at: MADE_AT, status: 'queued' });
    const ready = renderRecord({ id: 'C', project_id: 'p1', public_id: 'CCC333', music_template_id: 't-sea', status: 'ready' });
    const codeless = renderRecord({ id: 'E', project_id: 'p1', public_id: '', status: 'failed' });
    const studio = makerStudio({
      templates: [templateRecord({ id: 't-sun', emoji: ' 🌅 ' }), templateRecord({ id: 't-sea', emoji: '🌊' })],
      renders: [queued, ready, codeless],
    });

    expect(historyRows(studio)).toEqual([
      {
        key: 'p1',
        title: '🌅 AAA111',
        madeAt: '09:05:03 · Mar 7',
        openUrl: 'http://127.0.0.1:8787/video/CCC333',
        retryIds: ['C', 'E'],
        state: 'queued',
        reels: [queued, ready],
      },
    ]);
  });

  it.each<[string, Parameters<typeof templateRecord>[0] | null]>([
    ['is missing from the snapshot', null],
    ['has no emoji', { emoji: undefined }],
    ['has a blank emoji', { emoji: '  ' }],
  ])('shows ♪ when the template %s', (_, template) => {
    const studio = makerStudio({
      templates: template ? [templateRecord(template)] : [],
      renders: [renderRecord({ public_id: 'XYZ789' })],
    });

    expect(historyRows(studio)[0].title).toBe('♪ XYZ789');
  });

  // In the last case the Array.isArray check turns the missing list into an empty one.
  it.each<[string, Studio | null]>([
    ['no snapshot', null],
    ['a snapshot without payouts', setupStudio()],
    ['a maker snapshot without a render list', { ...makerStudio(), renders: undefined } as unknown as Studio],
  ])('gives no rows for %s', (_, studio) => {
    expect(historyRows(studio)).toEqual([]);
  });
});
