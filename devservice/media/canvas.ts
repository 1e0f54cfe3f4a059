export type Rgb = [number, number, number];

// Bound once: a global lookup per pixel is many times slower inside a vm context, where the tests run.
const { abs, ceil, floor, hypot, max, min, round } = Math;

/** A shape as a signed distance from its edge (negative inside) and the box it lies in. */
export type Shape = { distance: (x: number, y: number) => number; box: [left: number, top: number, right: number, bottom: number] };

export const circle = (cx: number, cy: number, r: number): Shape => ({
  distance: (x, y) => hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

export const roundedRect = (left: number, top: number, width: number, height: number, radius: number): Shape => ({
  distance: (x, y) => {
    const dx = abs(x - (left + width / 2)) - (width / 2 - radius);
    const dy = abs(y - (top + height / 2)) - (height / 2 - radius);
    return hypot(max(dx, 0), max(dy, 0)) + min(max(dx, dy), 0) - radius;
  },
  box: [left, top, left + width, top + height],
});

/** An RGB raster with a diagonal gradient background and anti-aliased shapes. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  gradient(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const t = (x / this.width) * 0.35 + (y / this.height) * 0.65;
        const offset = (y * this.width + x) * 3;
        for (let i = 0; i < 3; i += 1) this.pixels[offset + i] = round(from[i] + (to[i] - from[i]) * t);
      }
    }
  }

  fill(shape: Shape, color: Rgb, opacity = 1): void {
    const [left, top, right, bottom] = shape.box;
    const x0 = max(0, floor(left) - 1);
    const y0 = max(0, floor(top) - 1);
    const x1 = min(this.width, ceil(right) + 1);
    const y1 = min(this.height, ceil(bottom) + 1);
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        // Pixel coverage from the distance at its centre gives smooth edges without supersampling.
        const coverage = min(1, max(0, 0.5 - shape.distance(x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend((y * this.width + x) * 3, color, coverage * opacity);
      }
    }
  }

  private blend(offset: number, color: Rgb, alpha: number): void {
    for (let i = 0; i < 3; i += 1) {
      this.pixels[offset + i] = round(this.pixels[offset + i] * (1 - alpha) + color[i] * alpha);
    }
  }
}
