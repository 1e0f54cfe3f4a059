/*
 * Checks how scroll offsets become slide indexes.
 */
import { pageFromScrollOffset } from './slides';

const WIDTH = 390;

describe('pageFromScrollOffset', () => {
  // The last index is 2: 2.49 widths round to it, but 2.5 rounds to 3 and gives null.
  it.each<[widths: number, page: number | null]>([
    [0, 0],
    [0.4, 0],
    [0.5, 1],
    [1.6, 2],
    [2, 2],
    [2.49, 2],
    [2.5, null],
    [-0.6, null],
    [3, null],
  ])('an offset of %p window widths gives %p', (widths, page) => {
    expect(pageFromScrollOffset(widths * WIDTH, WIDTH)).toBe(page);
  });

  it('ignores a scroll before the window has a width', () => {
    expect(pageFromScrollOffset(100, 0)).toBeNull();
  });
});
