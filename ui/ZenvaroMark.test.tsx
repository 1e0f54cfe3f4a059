/*
 * Checks the mark's size and the geometry of its outline, read from the rendered path data. The
 * path is split into segments of control points, and the tests then compare end points, extremes
 * and directions. This holds only for absolute M, L, C and Z commands.
 */
import { render, screen } from '@testing-library/react-native';

import { ZenvaroMark } from './ZenvaroMark';

type Point = [number, number];

/**
 * Call it after a render; it takes the first element with path data inside the labelled svg.
 */
function markOutline(): { d: string; svgProps: Record<string, unknown> } {
  const svg = screen.getByLabelText('Zenvaro');
  const path = svg.queryAll((node) => typeof node.props.d === 'string')[0];
  return { d: path.props.d, svgProps: svg.props };
}

/** Splits an absolute M/L/C/Z path into segments, each as its list of control points. */
function segmentsOf(d: string): Point[][] {
  const segments: Point[][] = [];
  let current: Point = [0, 0];
  for (const [, command, args] of d.matchAll(/([MLCZ])([^MLCZ]*)/g)) {
    // Z has no arguments, and splitting an empty string would give one 0, hence the check.
    const numbers = args.trim() ? args.trim().split(/[\s,]+/).map(Number) : [];
    const points: Point[] = [];
    for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
    if (command === 'M') current = points[0];
    else if (command !== 'Z') {
      // Each segment starts with the point where the last one ended: an L gives two points, a C
      // four.
      segments.push([current, ...points]);
      current = points[points.length - 1];
    }
  }
  return segments;
}

const direction = (from: Point, to: Point) => Math.atan2(to[1] - from[1], to[0] - from[0]);

describe('ZenvaroMark', () => {
  it.each<[string, number | undefined, number]>([
    ['by default', undefined, 48],
    ['at size 44', 44, 44],
  ])('keeps the mark proportions %s', async (_, size, width) => {
    await render(<ZenvaroMark size={size} />);
    const { svgProps } = markOutline();
    expect(svgProps.width).toBe(width);
    // The factor is the view box's height over its width, 214.02 / 472.78, so a width of 48 gives
    // a height of about 21.73.
    expect(svgProps.height).toBeCloseTo(width * 0.4526841236938957, 10);
  });

  it('is one closed, smooth outline touching all four sides of the view box', async () => {
    await render(<ZenvaroMark />);
    const { d } = markOutline();
    expect(d.match(/M/g)).toHaveLength(1);
    expect(d.endsWith('Z')).toBe(true);

    const segments = segmentsOf(d);
    const first = segments[0][0];
    const last = segments[segments.length - 1];
    // `segmentsOf` drops the Z, so a straight closing line would go unseen; equal end points rule
    // one out.
    expect(last[last.length - 1]).toEqual(first);

    const points = segments.flat();
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    // Control points are included. A Bézier curve stays within the hull of its control points, so
    // the outline cannot leave this box.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([0, 472.78, 0, 214.02]);

    segments.forEach((segment, index) => {
      // The modulo pairs the last segment with the first, so the closing joint is checked too.
      const next = segments[(index + 1) % segments.length];
      const arriving = direction(segment[segment.length - 2], segment[segment.length - 1]);
      const leaving = direction(next[0], next[1]);
      // Sine and cosine wrap the difference into one half turn either way: from 3.1 to -3.1 the
      // raw value is -6.2, but the real turn is about 0.083.
      const turn = Math.abs(Math.atan2(Math.sin(leaving - arriving), Math.cos(leaving - arriving)));
      expect(turn).toBeLessThan(0.01);
    });
  });
});
