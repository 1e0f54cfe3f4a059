/*
 * Checks the readers that put fallbacks in place of missing or malformed record fields. Fixtures
 * supply complete records, and each row overrides just the fields under test, sometimes with casts
 * that let in shapes the types forbid. The rows separate values that are merely empty from those
 * that are absent or unreadable, since the readers do not treat them all alike.
 */
import {
  clipCapturedAt,
  clipOriginalFilename,
  isLambdaConfigured,
  isMakerStudio,
  type MusicTemplate,
  statsCurrency,
  studioAvatarUrl,
  studioClips,
  studioTemplates,
  templateCuts,
  templateInSeconds,
  templateName,
  templateOutSeconds,
} from '@/backend/records';
import { clipRecord, makerStudio, setupStudio, templateRecord } from '@/testing/recordFixtures';

describe('studio readers', () => {
  it('tells the maker form from the setup form and from none', () => {
    expect(isMakerStudio(makerStudio())).toBe(true);
    expect(isMakerStudio(setupStudio())).toBe(false);
    expect(isMakerStudio(null)).toBe(false);
  });

  // `lists` is the expected length of both the clips and the templates. The text 'none' stands
  // where a list belongs: it has a length of its own, 4, so the readers must test for an array and
  // not for a length.
  it.each<[label: string, studio: ReturnType<typeof makerStudio>, lambda: boolean, lists: number, avatar: string | undefined]>([
    [
      'a full snapshot',
      makerStudio({ clips: [clipRecord()], templates: [templateRecord()], avatarUrl: 'https://r2.test/a.jpg' }),
      true,
      1,
      'https://r2.test/a.jpg',
    ],
    [
      'a snapshot missing its optional fields',
      makerStudio({ lambdaConfigured: undefined, avatarUrl: undefined, clips: 'none' as never, templates: 'none' as never }),
      false,
      0,
      undefined,
    ],
    ['an empty avatar text', makerStudio({ lambdaConfigured: false, avatarUrl: '' }), false, 0, undefined],
  ])('%s', (_label, studio, lambda, lists, avatar) => {
    expect(isLambdaConfigured(studio)).toBe(lambda);
    expect(studioClips(studio)).toHaveLength(lists);
    expect(studioTemplates(studio)).toHaveLength(lists);
    expect(studioAvatarUrl(studio)).toBe(avatar);
  });

  // A given code comes back in its own case; only an empty or absent one becomes "usd".
  it.each([
    ['EUR', 'EUR'],
    ['', 'usd'],
    [undefined, 'usd'],
  ])('reads the currency %j as %s', (currency, expected) => {
    expect(statsCurrency({ ...makerStudio().stats, currency })).toBe(expected);
  });
});

describe('clip readers', () => {
  // The 10:05 time is the fixture's `created_at`, which replaces an empty text as well as null and
  // undefined.
  it.each<[capturedAt: string | null | undefined, expected: string]>([
    ['2025-01-01T10:00:00.000Z', '2025-01-01T10:00:00.000Z'],
    ['', '2025-01-01T10:05:00.000Z'],
    [null, '2025-01-01T10:05:00.000Z'],
    [undefined, '2025-01-01T10:05:00.000Z'],
  ])('captured_at %j reads as %s', (capturedAt, expected) => {
    expect(clipCapturedAt(clipRecord({ captured_at: capturedAt }))).toBe(expected);
  });

  it('reads an absent original file name as empty', () => {
    expect(clipOriginalFilename(clipRecord({ original_filename: undefined }))).toBe('');
  });
});

describe('template readers', () => {
  it.each<[name: string | undefined, shownName: string]>([
    ['Sunset', 'Sunset'],
    ['', 'Vibe'],
    [undefined, 'Vibe'],
  ])('name %j shows as %s', (name, shownName) => {
    expect(templateName(templateRecord({ name }))).toBe(shownName);
  });

  // Texts must read wholly as a number: " 10 " gives 10, while "12s" is rejected rather than cut
  // to 12. A start of 0 is kept, but an end of 0 or less would leave no excerpt and gives way to
  // the duration.
  it.each<[label: string, fields: Partial<MusicTemplate>, inSeconds: number, outSeconds: number]>([
    ['numbers', { in_seconds: 1.5, out_seconds: 12 }, 1.5, 12],
    ['numeric texts', { in_seconds: '2.25', out_seconds: ' 10 ' }, 2.25, 10],
    ['out 0 uses the duration', { in_seconds: 0, out_seconds: 0 }, 0, 30],
    ['a negative out uses the duration', { out_seconds: -3 }, 0, 30],
    ['absent fields', { in_seconds: undefined, out_seconds: undefined }, 0, 30],
    ['texts that are not numbers', { in_seconds: 'soon', out_seconds: '12s' }, 0, 30],
    ['empty texts and null', { in_seconds: '', out_seconds: null }, 0, 30],
    ['infinities', { in_seconds: Infinity, out_seconds: 'Infinity' }, 0, 30],
  ])('excerpt bounds from %s', (_label, fields, inSeconds, outSeconds) => {
    // The row's fields are spread last so that an explicit undefined also overrides the fixture.
    // The duration of 30 is the fallback end expected in the rows.
    const template = templateRecord({ duration_in_seconds: 30, ...fields });
    expect(templateInSeconds(template)).toBe(inSeconds);
    expect(templateOutSeconds(template)).toBe(outSeconds);
  });

  // Unreadable entries are dropped, not turned into 0: `Number(null)` is 0, so null has to be
  // ruled out by its type first. The text '1,2' is not split, as only a real list counts.
  it.each<[cuts: unknown, expected: number[]]>([
    [[1, '2.5', 4], [1, 2.5, 4]],
    [[1, 'x', null, 3], [1, 3]],
    ['1,2', []],
    [null, []],
    [undefined, []],
  ])('cuts %j read as %j', (cuts, expected) => {
    expect(templateCuts(templateRecord({ cuts: cuts as MusicTemplate['cuts'] }))).toEqual(expected);
  });
});
