import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import type { MakerStudio, MusicTemplate } from '@/backend/records';
import { showAlert } from '@/platform/alert';
import { captureHarness } from '@/testing/captureHarness';
import { makerStudio, templateRecord } from '@/testing/recordFixtures';

import { loadVibes, readStoredSelection, toggleVibe } from './vibeEffects';
import { TEMPLATE_IDS_KEY } from './vibeSelection';

jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const mockedCall = jest.mocked(callEndpoint);
const [sunrise, party, chill] = ['sunrise', 'party', 'chill'].map((id) => templateRecord({ id }));
const current = () => true;

/** The tab with `snapshot`, the service answering the vibe request with `reply` (or failing with it). */
function tab(snapshot: MakerStudio, reply: { templates?: MusicTemplate[] } | Error) {
  mockedCall.mockImplementation((async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  }) as typeof callEndpoint);
  const harness = captureHarness(snapshot);
  return { ...harness, load: (isCurrent = current) => loadVibes(harness.context, snapshot, isCurrent) };
}

beforeEach(() => {
  mockedCall.mockReset();
  jest.mocked(showAlert).mockReset();
});

describe('loading the vibes', () => {
  it('shows the snapshot vibes at once, then the answer, which goes into the snapshot', async () => {
    const shown = tab(makerStudio({ templates: [sunrise, party] }), { templates: [chill, party] });
    await shown.load();
    expect(shown.eventsOf('vibesLoaded').map((event) => event.templates)).toEqual([
      [sunrise, party],
      [chill, party],
    ]);
    expect(shown.state().selectedIds).toEqual(['chill']);
    expect(shown.studio()).toMatchObject({ templates: [chill, party] });
  });

  it('leaves the snapshot alone when the answer holds the vibes it has', async () => {
    const snapshot = makerStudio({ templates: [sunrise, party] });
    const shown = tab(snapshot, { templates: [{ ...sunrise }, { ...party }] });
    await shown.load();
    expect(shown.studio()).toBe(snapshot);
  });

  it.each<[label: string, cached: MusicTemplate[], vibes: MusicTemplate[], selected: string[]]>([
    ['ignores an empty answer when the snapshot has vibes', [sunrise], [sunrise], ['sunrise']],
    ['takes an empty answer when the snapshot has none', [], [], []],
  ])('%s', async (_label, cached, vibes, selected) => {
    const shown = tab(makerStudio({ templates: cached }), { templates: [] });
    await shown.load();
    expect(shown.state().loadedVibes).toEqual(vibes);
    expect(shown.state().selectedIds).toEqual(selected);
  });

  it.each<[label: string, cached: MusicTemplate[], failure: Error, alerts: unknown[][]]>([
    ['alerts when there is nothing to show', [], new ApiError('Service down.', 503), [['Vibes', 'Service down.']]],
    ['passes silently with cached vibes', [sunrise], new ApiError('Service down.', 503), []],
    ['falls back to its own sentence for a failure without a message', [], new Error(''), [['Vibes', 'Could not load vibes.']]],
  ])('a failed load %s', async (_label, cached, failure, alerts) => {
    await tab(makerStudio({ templates: cached }), failure).load();
    expect(jest.mocked(showAlert).mock.calls).toEqual(alerts);
  });

  it('drops the answer and the failure of a run superseded meanwhile', async () => {
    const answered = tab(makerStudio({ templates: [] }), { templates: [party] });
    await answered.load(() => false);
    expect(answered.state().loadedVibes).toEqual([]);
    await tab(makerStudio({ templates: [] }), new Error('late')).load(() => false);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the selection', () => {
  it.each<[label: string, stored: string | null, selected: string[]]>([
    ['restores the remembered picks still offered, in their stored order', JSON.stringify(['gone', 'chill', 'sunrise']), ['chill', 'sunrise']],
    ['keeps the selection when no remembered pick is offered any more', JSON.stringify(['gone']), ['party']],
    ['ignores a stored value that is not a list', '{"a":1}', ['party']],
    ['ignores text that is not JSON', 'not json', ['party']],
    ['does nothing without a stored value', null, ['party']],
  ])('%s', async (_label, stored, selected) => {
    if (stored !== null) await AsyncStorage.setItem(TEMPLATE_IDS_KEY, stored);
    const shown = captureHarness(makerStudio(), { selectedIds: ['party'] });
    await readStoredSelection(shown.context, [sunrise, party, chill], current);
    expect(shown.state().selectedIds).toEqual(selected);
  });

  it('picks three at most and remembers every press', async () => {
    const shown = captureHarness(makerStudio(), { selectedIds: ['sunrise'] });
    for (const id of ['party', 'chill', 'hype']) await toggleVibe(shown.context, id);
    expect(shown.state().selectedIds).toEqual(['sunrise', 'party', 'chill']);
    expect(await AsyncStorage.getItem(TEMPLATE_IDS_KEY)).toBe('["sunrise","party","chill"]');

    for (const id of ['sunrise', 'party', 'chill']) await toggleVibe(shown.context, id);
    expect(await AsyncStorage.getItem(TEMPLATE_IDS_KEY)).toBe('[]');
  });
});
