import { clipTileMarks, formatClipLength, formatClipMinimum, refusedClipIds } from './clipMarks';

describe('formatClipLength and formatClipMinimum', () => {
  it.each<[seconds: number, length: string, minimum: string]>([
    [2, '2 s', '2 s'],
    [2.3, '2.3 s', '2.3 s'],
    [1.999, '1.9 s', '2 s'],
    [7.96, '7.9 s', '8 s'],
    [17.5, '17.5 s', '17.5 s'],
    [2.25, '2.2 s', '2.3 s'],
  ])('%s s reads as a length of %s and a minimum of %s', (seconds, length, minimum) => {
    expect(formatClipLength(seconds)).toBe(length);
    expect(formatClipMinimum(seconds)).toBe(minimum);
  });

  it('never shows a refused clip as long as the minimum that refused it', () => {
    // 7.96 s is below a minimum of 7.97 s: shown rounded apart, 7.9 s against 8 s.
    expect(formatClipLength(7.96) < formatClipMinimum(7.97)).toBe(true);
  });
});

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
