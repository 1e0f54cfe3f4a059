import { formatClipLength, formatClipMinimum } from './clipLength';

describe('formatClipLength and formatClipMinimum', () => {
  it.each<[seconds: number, length: string, minimum: string]>([
    [2, '2 s', '2 s'],
    [2.3, '2.3 s', '2.3 s'],
    [1.999, '1.9 s', '2 s'],
    [7.96, '7.9 s', '8 s'],
    [17.5, '17.5 s', '17.5 s'],
    [2.25, '2.2 s', '2.3 s'],
  ])('%s s reads as a length of %s and a minimum of %s', (seconds, length, minimum) => {
    expect(formatClipLength(seconds)).toBe(length);
    expect(formatClipMinimum(seconds)).toBe(minimum);
  });

  it('never shows a refused clip as long as the minimum that refused it', () => {
    // 7.96 s is below a minimum of 7.97 s: shown rounded apart, 7.9 s against 8 s.
    expect(formatClipLength(7.96) < formatClipMinimum(7.97)).toBe(true);
  });
});
