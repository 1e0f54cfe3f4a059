import { renderRecord } from '@/testing/recordFixtures';

import { handOffOf, restoredHandOff, shownReel, storedHandOffText, withKnownReels, withUpdatedReel } from './handOff';

const reel = (id: string, music_template_id?: string) => renderRecord({ id, public_id: `PUB-${id}`, music_template_id });
const [sunrise, party, chill] = [reel('r1', 't-sun'), reel('r2', 't-party'), reel('r3', 't-gone')];

describe('handOffOf and shownReel', () => {
  it.each<[string, string | undefined, string]>([
    ['the chosen reel', 'r2', 'r2'],
    ['the first reel without a choice', undefined, 'r1'],
    ['the first reel for an id not among them', 'elsewhere', 'r1'],
  ])('shows %s', (_label, shownId, expected) => {
    expect(shownReel(handOffOf([sunrise, party], shownId)!).id).toBe(expected);
  });

  it('is none without reels', () => {
    expect(handOffOf([])).toBeNull();
  });

  it('takes the record of a reel whose link was sent and keeps the shown one', () => {
    const sent = { ...sunrise, client_email: 'ann@example.com' };
    const handOff = withUpdatedReel(handOffOf([sunrise, party], 'r2')!, sent);
    expect(handOff.reels).toEqual([sent, party]);
    expect(handOff.shownId).toBe('r2');
  });
});

describe('withKnownReels', () => {
  it("takes the maker's current record of each reel it knows, and keeps the others", () => {
    const sent = { ...party, client_phone: '+421912345678' };
    const handOff = handOffOf([sunrise, party], 'r2')!;
    expect(withKnownReels(handOff, [sent, chill]).reels).toEqual([sunrise, sent]);
    expect(withKnownReels(handOff, [chill])).toBe(handOff);
  });
});

describe('restoredHandOff', () => {
  const stored = storedHandOffText({ reels: [{ ...sunrise, client_phone: '+421912345678' }, party], shownId: 'r2' });

  it('brings back the stored reels, as stored, with the one that was shown', () => {
    expect(restoredHandOff(stored, [party, sunrise, chill])).toEqual({ reels: [{ ...sunrise, client_phone: '+421912345678' }, party], shownId: 'r2' });
  });

  it("keeps only the reels the maker still has, and shows the first of them when the shown one is gone", () => {
    expect(restoredHandOff(stored, [sunrise])).toEqual({ reels: [{ ...sunrise, client_phone: '+421912345678' }], shownId: 'r1' });
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{"reels": ['],
    ['a record without reels', '{"shownId":"r1"}'],
    ['reels without ids', '{"reels":[{"public_id":"X"}, 3, null],"shownId":"r1"}'],
  ])('gives none for %s', (_label, text) => {
    expect(restoredHandOff(text, [sunrise, party])).toBeNull();
  });

  it("gives none for another maker's reels", () => {
    expect(restoredHandOff(stored, [chill])).toBeNull();
  });
});
