// Lengths of clips as the tiles show them, in tenths of a second.

function tenths(seconds: number, round: (value: number) => number): string {
  // Tidied first, so that 2.3 s is not shown as 2.2 s because 2.3 × 10 reads as 22.999….
  const value = round(Number((seconds * 10).toPrecision(12))) / 10;
  return `${value} s`;
}

/** A clip's length in tenths of a second, rounded down: a clip the minimum refuses never reads as long enough. */
export function formatClipLength(seconds: number): string {
  return tenths(seconds, Math.floor);
}

/** A vibe's shortest clip in tenths of a second, rounded up, for the same reason. */
export function formatClipMinimum(seconds: number): string {
  return tenths(seconds, Math.ceil);
}
