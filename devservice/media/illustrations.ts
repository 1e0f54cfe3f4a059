import { PNG } from 'pngjs';

import { Canvas, circle, type Rgb, roundedRect } from './canvas';

const WIDTH = 600;
const HEIGHT = 400;
const WHITE: Rgb = [255, 255, 255];

/** Payouts: a bank card with a stack of coins. */
function drawPayouts(canvas: Canvas): void {
  canvas.gradient([99, 91, 255], [34, 211, 238]);
  canvas.fill(circle(520, 60, 120), WHITE, 0.08);
  canvas.fill(roundedRect(130, 110, 300, 185, 22), [20, 24, 60], 0.25);
  canvas.fill(roundedRect(120, 98, 300, 185, 22), WHITE);
  canvas.fill(roundedRect(120, 140, 300, 36, 0), [40, 44, 90]);
  canvas.fill(roundedRect(145, 205, 60, 42, 8), [250, 204, 21]);
  canvas.fill(roundedRect(225, 220, 150, 12, 6), [200, 204, 230]);
  for (let i = 0; i < 3; i += 1) {
    canvas.fill(circle(455, 285 - i * 22, 44), [180, 120, 10]);
    canvas.fill(circle(455, 280 - i * 22, 44), [250, 204, 21]);
  }
  canvas.fill(circle(455, 236, 24), [253, 230, 138]);
}

/** Capture: a phone filming, with a record dot. */
function drawCapture(canvas: Canvas): void {
  canvas.gradient([251, 146, 60], [236, 72, 153]);
  canvas.fill(circle(80, 340, 140), WHITE, 0.1);
  canvas.fill(roundedRect(210, 40, 180, 320, 30), [24, 24, 32]);
  canvas.fill(roundedRect(222, 62, 156, 276, 18), [56, 189, 248]);
  canvas.fill(circle(300, 230, 70), [250, 204, 21], 0.9);
  canvas.fill(roundedRect(222, 270, 156, 68, 0), [34, 197, 94]);
  canvas.fill(circle(300, 320, 24), WHITE);
  canvas.fill(circle(300, 320, 16), [239, 68, 68]);
  canvas.fill(circle(460, 110, 42), WHITE, 0.3);
  canvas.fill(circle(460, 110, 30), [239, 68, 68]);
}

const INK: Rgb = [17, 24, 39];
const QR_LEFT = 217;
const QR_TOP = 117;
const QR_CELL = 14;
const QR_CELLS = 12;

/** A QR finder square (dark ring, light gap, dark core) over the 3 × 3 cells from (column, row). */
function drawFinder(canvas: Canvas, column: number, row: number): void {
  const left = QR_LEFT + column * QR_CELL;
  const top = QR_TOP + row * QR_CELL;
  const size = 3 * QR_CELL - 2;
  canvas.fill(roundedRect(left, top, size, size, 8), INK);
  canvas.fill(roundedRect(left + 6, top + 6, size - 12, size - 12, 4), WHITE);
  canvas.fill(roundedRect(left + 12, top + 12, size - 24, size - 24, 3), INK);
}

/** A finder and the separator cells around it stay clear of data, as in a real code. */
function isFinderArea(column: number, row: number): boolean {
  const isStart = (value: number) => value <= 3;
  const isEnd = (value: number) => value >= QR_CELLS - 4;
  return (isStart(row) && (isStart(column) || isEnd(column))) || (isEnd(row) && isStart(column));
}

/** Earning: a QR code tile among confetti. */
function drawEarning(canvas: Canvas): void {
  canvas.gradient([16, 185, 129], [59, 130, 246]);
  const confetti: [number, number, number, Rgb][] = [
    [70, 70, 14, [250, 204, 21]],
    [520, 90, 10, [244, 114, 182]],
    [110, 320, 12, WHITE],
    [500, 330, 16, [250, 204, 21]],
    [560, 210, 8, WHITE],
    [40, 200, 9, [244, 114, 182]],
  ];
  for (const [x, y, r, color] of confetti) canvas.fill(circle(x, y, r), color);
  canvas.fill(roundedRect(190, 90, 220, 220, 26), WHITE);
  drawFinder(canvas, 0, 0);
  drawFinder(canvas, QR_CELLS - 3, 0);
  drawFinder(canvas, 0, QR_CELLS - 3);
  for (let row = 0; row < QR_CELLS; row += 1) {
    for (let column = 0; column < QR_CELLS; column += 1) {
      // A fixed scatter of dark modules that reads as data.
      const isDark = ((row * 31 + column * 17) ^ (row * column)) % 5 < 3;
      if (isDark && !isFinderArea(column, row)) {
        const left = QR_LEFT + column * QR_CELL;
        const top = QR_TOP + row * QR_CELL;
        canvas.fill(roundedRect(left, top, QR_CELL - 2, QR_CELL - 2, 2), INK);
      }
    }
  }
}

export const ILLUSTRATIONS = { stripe: drawPayouts, record: drawCapture, fun: drawEarning };
export type IllustrationName = keyof typeof ILLUSTRATIONS;

const cache = new Map<IllustrationName, Buffer>();

export function illustrationPng(name: IllustrationName): Buffer {
  let png = cache.get(name);
  if (!png) {
    const canvas = new Canvas(WIDTH, HEIGHT);
    ILLUSTRATIONS[name](canvas);
    const image = new PNG({ width: WIDTH, height: HEIGHT });
    image.data = Buffer.from(canvas.pixels.buffer, canvas.pixels.byteOffset, canvas.pixels.byteLength);
    png = PNG.sync.write(image, { colorType: 2, inputColorType: 2, inputHasAlpha: false });
    cache.set(name, png);
  }
  return png;
}
