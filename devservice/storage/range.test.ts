import { type ByteRange, parseRange } from './range';

describe('parseRange', () => {
  it.each<{ header: string | undefined; size: number; expected: ByteRange | 'unsatisfiable' | null }>([
    { header: undefined, size: 10, expected: null },
    { header: 'bytes=0-', size: 10, expected: { start: 0, end: 9 } },
    { header: 'bytes=3-20', size: 10, expected: { start: 3, end: 9 } },
    { header: 'bytes=-4', size: 10, expected: { start: 6, end: 9 } },
    { header: 'bytes=-40', size: 10, expected: { start: 0, end: 9 } },
    { header: 'bytes=10-', size: 10, expected: 'unsatisfiable' },
    { header: 'bytes=-0', size: 10, expected: 'unsatisfiable' },
    { header: 'bytes=0-', size: 0, expected: 'unsatisfiable' },
    // Forms we do not serve fall back to the whole object, as a server may.
    { header: 'bytes=5-2', size: 10, expected: null },
    { header: 'bytes=0-1,4-5', size: 10, expected: null },
    { header: 'items=0-1', size: 10, expected: null },
    { header: 'bytes=-', size: 10, expected: null },
  ])('$header of $size bytes', ({ header, size, expected }) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
