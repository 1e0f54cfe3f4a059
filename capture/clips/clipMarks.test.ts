import { clipTileMarks, refusedClipIds } from './clipMarks';

describe('refusedClipIds', () => {
  const refusal = { clipIds: ['clip-1'], selectedIds: ['vibe-a', 'vibe-b'] };

  it.each<[selected: string[], marked: string[]]>([
    [['vibe-a', 'vibe-b'], ['clip-1']],
    [['vibe-a'], []],
    [['vibe-b', 'vibe-a'], []],
    [[], []],
  ])('with the vibes %j picked marks %j', (selected, marked) => {
    expect([...refusedClipIds(refusal, selected)]).toEqual(marked);
  });

  it('marks nothing before any refusal', () => {
    expect(refusedClipIds(null, []).size).toBe(0);
  });
});

describe('clipTileMarks', () => {
  const readings = {
    lengths: { measured: 3.04, unreadable: null },
    unreadableThumbs: new Set(['no-picture']),
    shortIds: new Set(['measured']),
  };

  it.each<[clipId: string, marks: ReturnType<typeof clipTileMarks>]>([
    ['measured', { lengthText: '3 s', isUnplayable: false, isTooShort: true }],
    ['unreadable', { lengthText: null, isUnplayable: true, isTooShort: false }],
    ['no-picture', { lengthText: null, isUnplayable: true, isTooShort: false }],
    ['not-yet-read', { lengthText: null, isUnplayable: false, isTooShort: false }],
  ])('%s', (clipId, marks) => {
    expect(clipTileMarks(clipId, readings)).toEqual(marks);
  });
});
