import { PNG } from 'pngjs';

import { GLYPH_COLUMNS, GLYPH_ROWS, GLYPHS } from './glyphs';

/** Pixels per font cell; the code stands about 100 px tall on a 720 px wide reel. */
export const WATERMARK_CELL = 14;
/** Free cells around the text, and between two characters. */
const MARGIN_CELLS = 1;
const SPACING_CELLS = 1;
const SHADOW_OFFSET = 3;
const TEXT_ALPHA = 0.8;
const SHADOW_ALPHA = 0.55;

export type WatermarkLayout = { width: number; height: number; columns: number };

export function watermarkLayout(code: string): WatermarkLayout {
  const columns = code.length * GLYPH_COLUMNS + (code.length - 1) * SPACING_CELLS + 2 * MARGIN_CELLS;
  return { width: columns * WATERMARK_CELL, height: (GLYPH_ROWS + 2 * MARGIN_CELLS) * WATERMARK_CELL, columns };
}

/** The font cell (column, row) of the whole watermark for each lit cell of the code's characters. */
export function litCells(code: string): [column: number, row: number][] {
  const cells: [number, number][] = [];
  [...code].forEach((char, index) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`The watermark font has no "${char}".`);
    const left = MARGIN_CELLS + index * (GLYPH_COLUMNS + SPACING_CELLS);
    glyph.forEach((line, row) => {
      for (let column = 0; column < GLYPH_COLUMNS; column += 1) {
        if (line[column] === '#') cells.push([left + column, MARGIN_CELLS + row]);
      }
    });
  });
  return cells;
}

function fillSquare(rgba: Uint8Array, width: number, left: number, top: number, size: number, shade: number, alpha: number): void {
  for (let y = top; y < top + size; y += 1) {
    for (let x = left; x < left + size; x += 1) {
      const offset = (y * width + x) * 4;
      // Over what is there already (the shadow), so the text keeps its own shade.
      const below = rgba[offset + 3] / 255;
      const outAlpha = alpha + below * (1 - alpha);
      const mixed = (shade * alpha + rgba[offset] * below * (1 - alpha)) / outAlpha;
      rgba.fill(Math.round(mixed), offset, offset + 3);
      rgba[offset + 3] = Math.round(outAlpha * 255);
    }
  }
}

/** The reel's code as a transparent PNG: light cells with a dark drop shadow, readable on any picture. */
export function watermarkPng(code: string): Buffer {
  const { width, height } = watermarkLayout(code);
  const image = new PNG({ width, height });
  const rgba = image.data;
  const cells = litCells(code);
  for (const [column, row] of cells) {
    fillSquare(rgba, width, column * WATERMARK_CELL + SHADOW_OFFSET, row * WATERMARK_CELL + SHADOW_OFFSET, WATERMARK_CELL, 0, SHADOW_ALPHA);
  }
  for (const [column, row] of cells) fillSquare(rgba, width, column * WATERMARK_CELL, row * WATERMARK_CELL, WATERMARK_CELL, 255, TEXT_ALPHA);
  return PNG.sync.write(image);
}
