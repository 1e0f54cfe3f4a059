import { renderRecord, templateRecord } from '@/testing/recordFixtures';

import { reelChoices } from './reelChoices';

const reel = (id: string, music_template_id?: string) => renderRecord({ id, public_id: `PUB-${id}`, music_template_id });
const [sunrise, party, chill] = [reel('r1', 't-sun'), reel('r2', 't-party'), reel('r3', 't-gone')];

describe('reelChoices', () => {
  it("names each reel by its vibe's emoji and name, else by its public code", () => {
    const templates = [templateRecord({ id: 't-sun', name: 'Sunrise', emoji: ' 🌅 ' }), templateRecord({ id: 't-party', name: '', emoji: '' })];
    expect(reelChoices([sunrise, party, chill], templates)).toEqual([
      { id: 'r1', label: '🌅 Sunrise' },
      { id: 'r2', label: '♪ PUB-r2' },
      { id: 'r3', label: '♪ PUB-r3' },
    ]);
  });
});
