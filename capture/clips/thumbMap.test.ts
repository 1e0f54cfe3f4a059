import { type ThumbMap, withoutThumb, withThumb } from './thumbMap';

const thumbs: ThumbMap = { a: 'file:///a.jpg' };

describe('withThumb', () => {
  it.each<[label: string, clipId: string, location: string, expected: ThumbMap]>([
    ['adds a new clip', 'b', 'file:///b.jpg', { a: 'file:///a.jpg', b: 'file:///b.jpg' }],
    ['replaces a changed location', 'a', 'file:///a2.jpg', { a: 'file:///a2.jpg' }],
  ])('%s in a new map', (_label, clipId, location, expected) => {
    const next = withThumb(thumbs, clipId, location);
    expect(next).toEqual(expected);
    expect(thumbs).toEqual({ a: 'file:///a.jpg' });
  });

  it('gives the same map back for a location it already holds', () => {
    expect(withThumb(thumbs, 'a', 'file:///a.jpg')).toBe(thumbs);
  });
});

describe('withoutThumb', () => {
  it('removes the clip in a new map, and gives the same map back for a clip it does not hold', () => {
    expect(withoutThumb(thumbs, 'a')).toEqual({});
    expect(thumbs).toEqual({ a: 'file:///a.jpg' });
    expect(withoutThumb(thumbs, 'b')).toBe(thumbs);
  });
});
