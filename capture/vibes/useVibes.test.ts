import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import type { MusicTemplate, Studio } from '@/backend/records';
import { showAlert } from '@/platform/alert';
import { makerStudio, setupStudio, templateRecord } from '@/testing/recordFixtures';

import { useVibes } from './useVibes';
import { TEMPLATE_IDS_KEY } from './vibeSelection';

jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const mockedCall = jest.mocked(callEndpoint);
const [sunrise, party, chill, hype] = ['sunrise', 'party', 'chill', 'hype'].map((id) => templateRecord({ id }));

type Reply = { templates?: MusicTemplate[] };

/** Each load waits until the test settles it. */
function pendingLoads() {
  const loads: { resolve(reply: Reply): void; reject(error: unknown): void }[] = [];
  mockedCall.mockImplementation(
    () => new Promise((resolve, reject) => loads.push({ resolve: resolve as (reply: Reply) => void, reject })) as never,
  );
  return loads;
}

async function renderVibes(studio: Studio | null, step = 'clips') {
  const setStudio = jest.fn();
  const view = await renderHook((props: { studio: Studio | null; step: string }) => useVibes(props.studio, setStudio, props.step), {
    initialProps: { studio, step },
  });
  return { ...view, setStudio };
}

async function settle() {
  await act(async () => {});
}

beforeEach(() => {
  mockedCall.mockReset();
  jest.mocked(showAlert).mockReset();
});

describe('loading the vibes', () => {
  it('shows the snapshot vibes at once, then the answer, which goes into the snapshot', async () => {
    const loads = pendingLoads();
    const { result, setStudio } = await renderVibes(makerStudio({ templates: [sunrise, party] }));
    await settle();
    expect(result.current.vibes).toEqual([sunrise, party]);
    expect(result.current.selectedIds).toEqual(['sunrise']);

    await act(async () => loads[0].resolve({ templates: [chill, party] }));
    expect(result.current.vibes).toEqual([chill, party]);
    expect(result.current.selectedIds).toEqual(['chill']);
    const patch = setStudio.mock.calls[0][0] as (studio: Studio | null) => Studio | null;
    expect(patch(makerStudio())).toMatchObject({ templates: [chill, party] });
    expect(patch(setupStudio())).toEqual(setupStudio());
  });

  it('leaves the snapshot alone when the answer holds the vibes it has', async () => {
    const loads = pendingLoads();
    const { result, setStudio } = await renderVibes(makerStudio({ templates: [sunrise, party] }));
    await act(async () => loads[0].resolve({ templates: [{ ...sunrise }, { ...party }] }));
    expect(result.current.vibes).toEqual([sunrise, party]);
    expect(setStudio).not.toHaveBeenCalled();
  });

  it.each<[label: string, cached: MusicTemplate[], vibes: MusicTemplate[], selected: string[]]>([
    ['ignores an empty answer when the snapshot has vibes', [sunrise], [sunrise], ['sunrise']],
    ['takes an empty answer when the snapshot has none', [], [], []],
  ])('%s', async (_label, cached, vibes, selected) => {
    const loads = pendingLoads();
    const { result } = await renderVibes(makerStudio({ templates: cached }));
    await act(async () => loads[0].resolve({ templates: [] }));
    expect(result.current.vibes).toEqual(vibes);
    expect(result.current.selectedIds).toEqual(selected);
  });

  it.each<[label: string, cached: MusicTemplate[], alerts: unknown[][]]>([
    ['alerts when there is nothing to show', [], [['Vibes', 'Service down.']]],
    ['passes silently with cached vibes', [sunrise], []],
  ])('a failed load %s', async (_label, cached, alerts) => {
    const loads = pendingLoads();
    await renderVibes(makerStudio({ templates: cached }));
    await act(async () => loads[0].reject(new ApiError('Service down.', 503)));
    expect(jest.mocked(showAlert).mock.calls).toEqual(alerts);
  });

  it('falls back to its own sentence for a failure without a message', async () => {
    const loads = pendingLoads();
    await renderVibes(makerStudio({ templates: [] }));
    await act(async () => loads[0].reject(new Error('')));
    expect(showAlert).toHaveBeenCalledWith('Vibes', 'Could not load vibes.');
  });

  it('drops the answer and the failure of a run superseded by a change of step', async () => {
    const loads = pendingLoads();
    const { result, rerender } = await renderVibes(makerStudio({ templates: [] }));
    await rerender({ studio: makerStudio({ templates: [] }), step: 'vibe' });
    await act(async () => loads[0].reject(new Error('late')));
    await act(async () => loads[1].resolve({ templates: [party] }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(result.current.vibes).toEqual([party]);
    expect(loads).toHaveLength(2);
  });

  it('makes no request without a snapshot in the maker form', async () => {
    await renderVibes(setupStudio());
    await renderVibes(null);
    await settle();
    expect(mockedCall).not.toHaveBeenCalled();
  });
});

describe('the selection', () => {
  it('restores the remembered picks that are still offered, in their stored order', async () => {
    await AsyncStorage.setItem(TEMPLATE_IDS_KEY, JSON.stringify(['gone', 'chill', 'sunrise']));
    const loads = pendingLoads();
    const { result } = await renderVibes(makerStudio({ templates: [sunrise, party, chill] }));
    await act(async () => loads[0].resolve({ templates: [sunrise, party, chill] }));
    expect(result.current.selectedIds).toEqual(['chill', 'sunrise']);
  });

  it('takes the first vibe when no remembered pick is offered any more', async () => {
    await AsyncStorage.setItem(TEMPLATE_IDS_KEY, JSON.stringify(['gone']));
    const loads = pendingLoads();
    const { result } = await renderVibes(makerStudio({ templates: [] }));
    await act(async () => loads[0].resolve({ templates: [party, chill] }));
    expect(result.current.selectedIds).toEqual(['party']);
  });

  it('picks three at most, remembers every press, and a change of step brings the default back', async () => {
    const loads = pendingLoads();
    const studio = makerStudio({ templates: [sunrise, party, chill, hype] });
    const { result, rerender } = await renderVibes(studio);
    await settle();
    for (const id of ['party', 'chill', 'hype']) await act(() => result.current.toggle(id));
    expect(result.current.selectedIds).toEqual(['sunrise', 'party', 'chill']);
    expect(await AsyncStorage.getItem(TEMPLATE_IDS_KEY)).toBe('["sunrise","party","chill"]');

    for (const id of ['sunrise', 'party', 'chill']) await act(() => result.current.toggle(id));
    expect(await AsyncStorage.getItem(TEMPLATE_IDS_KEY)).toBe('[]');
    await rerender({ studio, step: 'vibe' });
    await settle();
    expect(result.current.selectedIds).toEqual(['sunrise']);
    expect(loads).toHaveLength(2);
  });
});
