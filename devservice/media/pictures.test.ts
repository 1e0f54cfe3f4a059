import { PNG } from 'pngjs';

import { Canvas } from './canvas';
import { ILLUSTRATIONS, illustrationPng } from './illustrations';
import { litCells, WATERMARK_CELL, watermarkLayout, watermarkPng } from './watermark';

/** The decoded pixel at (x, y) as [red, green, blue, alpha]. */
function pixelAt(png: PNG, x: number, y: number): number[] {
  const offset = (y * png.width + x) * 4;
  return [...png.data.subarray(offset, offset + 4)];
}

describe('the pictures the service draws', () => {
  it.each(Object.keys(ILLUSTRATIONS) as (keyof typeof ILLUSTRATIONS)[])('the %s illustration decodes to what was drawn', (name) => {
    const drawn = new Canvas(600, 400);
    ILLUSTRATIONS[name](drawn);
    const png = PNG.sync.read(illustrationPng(name));

    expect([png.width, png.height]).toEqual([600, 400]);
    for (const [x, y] of [[0, 0], [599, 0], [300, 200], [17, 399]]) {
      const offset = (y * 600 + x) * 3;
      expect(pixelAt(png, x, y)).toEqual([...drawn.pixels.subarray(offset, offset + 3), 255]);
    }
  });

  it('the watermark is transparent around light, mostly opaque cells with a dark shadow', () => {
    const code = 'AB23CD';
    const png = PNG.sync.read(watermarkPng(code));
    const [column, row] = litCells(code)[0];
    const cellLeft = column * WATERMARK_CELL;
    const cellTop = row * WATERMARK_CELL;

    expect([png.width, png.height]).toEqual([watermarkLayout(code).width, watermarkLayout(code).height]);
    expect(pixelAt(png, 0, 0)[3]).toBe(0);
    const [red, green, blue, alpha] = pixelAt(png, cellLeft + 1, cellTop + 1);
    expect([red, green, blue].every((value) => value > 200)).toBe(true);
    expect(alpha).toBeGreaterThan(190);
    // Below that cell, where the cell under it is not lit: only its shadow.
    const shadow = pixelAt(png, cellLeft + 5, cellTop + WATERMARK_CELL + 1);
    expect(shadow.slice(0, 3)).toEqual([0, 0, 0]);
    expect(shadow[3]).toBeGreaterThan(100);
  });
});
