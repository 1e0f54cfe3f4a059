import { templateRecord } from '@/testing/recordFixtures';

import { minimumClipLength, selectionForVibes, storedSelection, toggleVibe } from './vibeSelection';

const vibes = ['a', 'b', 'c', 'd'].map((id) => templateRecord({ id }));

describe('toggleVibe', () => {
  it.each<[selected: string[], pressed: string, expected: string[]]>([
    [[], 'a', ['a']],
    [['a', 'b'], 'c', ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'd', ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'b', ['a', 'c']],
  ])('%j pressing %s gives %j', (selected, pressed, expected) => {
    expect(toggleVibe(selected, pressed)).toEqual(expected);
  });
});

describe('selectionForVibes', () => {
  it.each<[selected: string[], offered: typeof vibes, expected: string[]]>([
    [['c', 'x', 'a'], vibes, ['c', 'a']],
    [['x'], vibes, ['a']],
    [[], vibes, ['a']],
    [['a'], [], []],
  ])('%j over the offered vibes gives %j', (selected, offered, expected) => {
    expect(selectionForVibes(selected, offered)).toEqual(expected);
  });
});

describe('storedSelection', () => {
  it.each<[stored: string, expected: string[] | undefined]>([
    ['["d","x","b","a","c"]', ['d', 'b', 'a']],
    ['["x"]', undefined],
    ['{"a":1}', undefined],
    ['not json', undefined],
  ])('%s gives %j', (stored, expected) => {
    expect(storedSelection(stored, vibes)).toEqual(expected);
  });
});

describe('minimumClipLength', () => {
  const holds = [
    templateRecord({ id: 'short', duration_in_seconds: 10, in_seconds: 0, out_seconds: 10, cuts: [0.1, 3, 3.1, 3.2] }),
    templateRecord({ id: 'long', duration_in_seconds: 30, in_seconds: 0, out_seconds: 30, cuts: [5, 12.5, 29.9] }),
  ];

  it.each<[selected: string[], expected: number]>([
    [[], 0],
    [['short'], 6.8],
    [['short', 'long'], 17.5],
    [['gone'], 0],
  ])('with %j picked is %p', (selected, expected) => {
    expect(minimumClipLength(holds, selected)).toBe(expected);
  });
});
