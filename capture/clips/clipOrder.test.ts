import type { Clip } from '@/backend/records';

import { sortClipsByAge } from './clipOrder';

describe('sortClipsByAge', () => {
  const clip = (id: string, name: string | undefined, capturedAt: string | null, createdAt = '2026-01-01T00:00:00Z'): Clip => ({
    id,
    r2_url: `https://storage.test/${id}`,
    original_filename: name,
    captured_at: capturedAt,
    created_at: createdAt,
  });

  it('orders by capture time, falling back to the creation time', () => {
    const clips = [
      clip('late', 'a.mp4', '2026-01-03T00:00:00Z'),
      clip('uncaptured', 'b.mp4', '', '2026-01-02T00:00:00Z'),
      clip('early', 'c.mp4', '2026-01-01T00:00:00Z'),
    ];
    expect(sortClipsByAge(clips).map(({ id }) => id)).toEqual(['early', 'uncaptured', 'late']);
    expect(clips.map(({ id }) => id)).toEqual(['late', 'uncaptured', 'early']);
  });

  it('orders equal times by name with numbers compared as numbers and case ignored, then by id', () => {
    const at = '2026-01-01T10:00:00Z';
    const clips = [clip('z', 'clip-10.mp4', at), clip('y', 'clip-2.mp4', at), clip('b', 'a.mp4', at), clip('a', 'A.mp4', at), clip('c', undefined, at)];
    expect(sortClipsByAge(clips).map(({ id }) => id)).toEqual(['c', 'a', 'b', 'y', 'z']);
  });

  it('puts clips whose times cannot be read last', () => {
    const clips = [clip('unreadable', 'a.mp4', 'soon', 'never'), clip('readable', 'b.mp4', '2026-01-01T00:00:00Z')];
    expect(sortClipsByAge(clips).map(({ id }) => id)).toEqual(['readable', 'unreadable']);
  });
});
