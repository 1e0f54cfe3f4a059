import type { MusicTemplate } from '@/backend/records';
import { templateRecord } from '@/testing/recordFixtures';

import { excerptWindow, firstTemplateEmoji, longestHoldOf, parseCuts, reelLengthOf, roundSeconds } from './vibes';

describe('roundSeconds', () => {
  it.each([
    [1.0005, 1.001],
    [1.2345, 1.235],
    [2.0004, 2],
    [-1.0005, -1],
    [7, 7],
  ])('%p becomes %p', (seconds, expected) => {
    expect(roundSeconds(seconds)).toBe(expected);
  });
});

describe('excerpt windows and longest holds', () => {
  type Row = [
    label: string,
    duration: number,
    inSeconds: MusicTemplate['in_seconds'],
    outSeconds: MusicTemplate['out_seconds'],
    cuts: unknown,
    window: [number, number],
    hold: number,
  ];
  it.each<Row>([
    ['a short excerpt is stretched to 4 s', 60, 10, 12, undefined, [10, 14], 4],
    ['no room to stretch near the end', 60, 58, 59, undefined, [58, 59], 1],
    ['a long excerpt is cut to 180 s', 300, 0, undefined, undefined, [0, 180], 180],
    ['swapped points', 60, 20, 10, undefined, [10, 20], 10],
    ['out 0 means the end', 60, undefined, 0, undefined, [0, 60], 60],
    ['points held inside the music', 60, -5, 90, undefined, [0, 60], 60],
    ['a cut too near the end is dropped', 30, 0, 30, [5, 12.5, 29.9], [0, 30], 17.5],
    ['cuts too near the start or the previous cut are dropped', 10, 0, 10, [0.1, 3, 3.1, 3.2], [0, 10], 6.8],
    ['only cuts that read as numbers count, from the excerpt start', 40, 10, 30, ['5', 'x', null], [10, 30], 15],
    ['unsorted cuts with one 0.15 s after the previous', 20, 0, 20, [9, 1, 1.15], [0, 20], 11],
    ['a cut list that is not a list', 12, 0, 12, '3,6', [0, 12], 12],
  ])('%s', (_label, duration, inSeconds, outSeconds, cuts, [windowIn, windowOut], hold) => {
    const template = templateRecord({
      duration_in_seconds: duration,
      in_seconds: inSeconds,
      out_seconds: outSeconds,
      cuts: cuts as MusicTemplate['cuts'],
    });
    expect(excerptWindow(template)).toEqual({ inSeconds: windowIn, outSeconds: windowOut });
    expect(longestHoldOf(template)).toBe(hold);
  });

  it('gives a hold of 0 for music without length', () => {
    expect(longestHoldOf(templateRecord({ duration_in_seconds: 0, in_seconds: 0, out_seconds: 0, cuts: [1] }))).toBe(0);
  });
});

describe('reelLengthOf', () => {
  // The reel fills the whole excerpt, whatever its cuts.
  it.each<[label: string, fields: Partial<MusicTemplate>, seconds: number]>([
    ['an excerpt inside the music', { duration_in_seconds: 16, in_seconds: 0, out_seconds: 15, cuts: [1.5, 3] }, 15],
    ['an out point of 0 runs to the end', { duration_in_seconds: 17.6, in_seconds: '1.6', out_seconds: 0 }, 16],
    ['a short excerpt stretched to 4 s', { duration_in_seconds: 60, in_seconds: 10, out_seconds: 12 }, 4],
    ['a long one cut to 180 s', { duration_in_seconds: 300, in_seconds: 0, out_seconds: undefined }, 180],
    ['music without length', { duration_in_seconds: 0, in_seconds: 0, out_seconds: 0 }, 0],
  ])('%s: %p s', (_label, fields, seconds) => {
    expect(reelLengthOf(templateRecord(fields))).toBe(seconds);
  });
});

describe('parseCuts', () => {
  it.each<[value: unknown, length: number, expected: number[]]>([
    [[3.0004, '1.2', 0.15, 9.85, 9.851], 10, [0.15, 1.2, 3, 9.85]],
    [[1, 1.1, 1.2, 1.3], 10, [1, 1.2]],
    [[5], 4, []],
    [null, 10, []],
  ])('%j within %p s gives %j', (value, length, expected) => {
    expect(parseCuts(value, length)).toEqual(expected);
  });
});

describe('firstTemplateEmoji', () => {
  it.each<[value: unknown, expected: string]>([
    [undefined, '♪'],
    [null, '♪'],
    ['', '♪'],
    ['   ', '♪'],
    [' 🌅 ', '🌅'],
  ])('%j gives %j', (value, expected) => {
    expect(firstTemplateEmoji(value)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(firstTemplateEmoji(' ', '•')).toBe('•');
  });
});
