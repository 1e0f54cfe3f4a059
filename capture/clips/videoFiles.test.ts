import { inferVideoType, isVideoFile, parseCapturedAt, uploadContentType } from './videoFiles';

describe('video files and their types', () => {
  it.each<[name: string, mimeType: string | undefined, isVideo: boolean, sentAs: string]>([
    ['Holiday.MOV', undefined, true, 'video/quicktime'],
    ['a.mpg', undefined, true, 'video/mp4'],
    ['a.mpeg', undefined, true, 'video/mp4'],
    ['trip.webm', undefined, true, 'video/webm'],
    ['trip.MKV', undefined, true, 'video/x-matroska'],
    ['old.avi', undefined, true, 'video/x-msvideo'],
    ['phone.3gp', 'video/3gpp', true, 'video/mp4'],
    ['picker.bin', 'video/mpeg', true, 'video/mpeg'],
    ['photo.jpg', 'image/jpeg', false, 'video/mp4'],
    ['notes.txt', undefined, false, 'video/mp4'],
    ['file:///cache/ABC.mp4', undefined, true, 'video/mp4'],
    ['movie.mp4.txt', undefined, false, 'video/mp4'],
  ])('%s (%s): video %s, sent as %s', (name, mimeType, isVideo, sentAs) => {
    expect(isVideoFile(name, mimeType)).toBe(isVideo);
    if (isVideo) expect(uploadContentType(name, mimeType)).toBe(sentAs);
  });

  it('infers the type from the name only when the picker gives no video type', () => {
    expect(inferVideoType('a.mov', 'video/3gpp')).toBe('video/3gpp');
    expect(inferVideoType('a.mov', 'application/octet-stream')).toBe('video/quicktime');
  });
});

describe('parseCapturedAt', () => {
  const now = Date.parse('2026-03-01T12:00:00.000Z');

  it.each<[label: string, value: unknown, expected: string]>([
    ['seconds', 1700000000, '2023-11-14T22:13:20.000Z'],
    ['milliseconds', 1700000000000, '2023-11-14T22:13:20.000Z'],
    ['an ISO text', '2024-05-06T07:08:09Z', '2024-05-06T07:08:09.000Z'],
    ['a time before 2000', Date.parse('1999-06-01T00:00:00Z'), '2000-01-01T00:00:00.000Z'],
    ['a text before 1970', '1960-01-01T00:00:00Z', '2000-01-01T00:00:00.000Z'],
    ['two days ahead', now + 2 * 86400000, '2026-03-02T12:00:00.000Z'],
    ['an empty text', '', '2026-03-01T12:00:00.000Z'],
    ['a blank text', '   ', '2026-03-01T12:00:00.000Z'],
    ['an unreadable text', 'yesterday-ish', '2026-03-01T12:00:00.000Z'],
    ['zero', 0, '2026-03-01T12:00:00.000Z'],
    ['a negative number', -5, '2026-03-01T12:00:00.000Z'],
    ['infinity', Infinity, '2026-03-01T12:00:00.000Z'],
    ['no value', undefined, '2026-03-01T12:00:00.000Z'],
    ['an object', { at: 1 }, '2026-03-01T12:00:00.000Z'],
  ])('%s', (_label, value, expected) => {
    expect(parseCapturedAt(value, now)).toBe(expected);
  });
});
