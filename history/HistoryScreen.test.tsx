import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import type { Render, Studio } from '@/backend/records';
import { HAND_OFF_KEYS } from '@/capture/handOff/handOffStore';
import { showAlert } from '@/platform/alert';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { keyValueStore } from '@/platform/keyValueStore';
import { deferred } from '@/testing/deferred';
import { fakeStudio, resetFakeStudio, setFakeStudio } from '@/testing/fakeStudioProvider';
import { makerStudio, renderRecord, setupStudio, templateRecord } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';

import { HistoryScreen } from './HistoryScreen';

jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);
jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/inAppBrowser', () => ({ openInAppBrowser: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The hand-off has its own tests; here it only shows what the screen gives it.
jest.mock('@/capture/handOff/ReelDone', () => jest.requireActual('@/testing/fakeReelDone'));

const mockedCallEndpoint = callEndpoint as jest.Mock;

const job = (id: string, overrides: Partial<Render> = {}) =>
  renderRecord({ id, project_id: `project-${id}`, public_id: `PUB${id}`, ...overrides });

const renders = () => (fakeStudio().studio as { renders: Render[] }).renders;
const statusOf = (id: string) => renders().find((one) => one.id === id)?.status;
const callsTo = (name: string) => mockedCallEndpoint.mock.calls.filter(([called]) => called === name);
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Answers each endpoint with the next of its scripted replies (an Error rejects); the last one repeats. */
function reply(script: Record<string, (unknown | (() => unknown))[]>) {
  mockedCallEndpoint.mockImplementation(async (name: string, input?: { id: string }) => {
    const queue = script[name] ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    const value = typeof next === 'function' ? next(input) : next;
    if (value instanceof Error) throw value;
    return value;
  });
}

function showHistory(studio: Studio | null) {
  resetFakeStudio({ studio });
  return renderWithTheme(<HistoryScreen />);
}

function retryButtons() {
  return screen.queryAllByRole('button', { name: 'Retry' });
}

beforeEach(() => {
  // React queues its renders as microtasks: left real, they stay out of the timer count.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.clearAllMocks();
  (openInAppBrowser as jest.Mock).mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HistoryScreen list', () => {
  it('shows one row per project with the first job', async () => {
    await showHistory(
      makerStudio({
        renders: [
          job('A', { project_id: 'p1', created_at: new Date(2025, 2, 7, 14, 5, 9).toISOString() }),
          job('B', { project_id: 'p2' }),
          job('C', { project_id: 'p1' }),
          job('D', { project_id: null }),
        ],
      }),
    );

    expect(screen.getByText('History', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('♪ PUBA')).toBeOnTheScreen();
    expect(screen.getByText('14:05:09 · Mar 7')).toBeOnTheScreen();
    expect(screen.getByText('♪ PUBB')).toBeOnTheScreen();
    expect(screen.getByText('♪ PUBD')).toBeOnTheScreen();
    expect(screen.queryByText('♪ PUBC')).toBeNull();
  });

  it('shows ten rows at most', async () => {
    await showHistory(makerStudio({ renders: Array.from({ length: 11 }, (_, index) => job(`${index}`, { status: 'ready' })) }));

    expect(screen.getAllByText(/^♪ PUB/)).toHaveLength(10);
    expect(screen.queryByText('♪ PUB10')).toBeNull();
  });

  it.each<[string, Studio | null]>([
    ['no snapshot', null],
    ['a snapshot without payouts', setupStudio()],
    ['no reels', makerStudio()],
  ])('with %s says so and never polls', async (_, studio) => {
    await showHistory(studio);

    expect(screen.getByText('No projects yet.')).toBeOnTheScreen();
    await advance(30000);
    expect(mockedCallEndpoint).not.toHaveBeenCalled();
  });

  it('opens the page of the first ready reel of the group', async () => {
    await showHistory(
      makerStudio({
        renders: [
          job('A', { project_id: 'p1', status: 'queued' }),
          job('B', { project_id: 'p1', status: 'ready', public_id: '' }),
          job('C', { project_id: 'p1', status: 'ready', public_id: 'READY3' }),
        ],
      }),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));

    expect(openInAppBrowser).toHaveBeenCalledWith('http://127.0.0.1:8787/video/READY3');
  });

  it('offers neither action while every job of a group is pending', async () => {
    await showHistory(makerStudio({ renders: [job('A', { project_id: 'p1', status: 'queued' }), job('B', { project_id: 'p1', status: 'rendering' })] }));

    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(retryButtons()).toHaveLength(0);
  });
});

describe('HistoryScreen polling', () => {
  it('polls every 10 s while a job is pending, not restarted by snapshot changes, and stops when none is', async () => {
    const pending = [job('A', { status: 'queued' }), job('B', { status: 'ready' })];
    reply({ listRenders: [{ renders: pending }, { renders: pending }, { renders: [job('A', { status: 'ready' }), job('B', { status: 'ready' })] }] });
    await showHistory(makerStudio({ renders: pending }));

    await advance(9999);
    expect(callsTo('listRenders')).toHaveLength(0);
    await advance(1);
    expect(callsTo('listRenders')).toHaveLength(1);

    // A change of the snapshot that leaves a job pending keeps the period.
    await advance(5000);
    await act(() => setFakeStudio({ studio: { ...fakeStudio().studio!, displayName: 'Changed' } as Studio }));
    await advance(5000);
    expect(callsTo('listRenders')).toHaveLength(2);

    await advance(10000);
    expect(callsTo('listRenders')).toHaveLength(3);
    expect(statusOf('A')).toBe('ready');
    expect(screen.getAllByRole('button', { name: 'Open' })).toHaveLength(2);

    await advance(60000);
    expect(callsTo('listRenders')).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves the list as it was after a failed poll and tries again on the next tick', async () => {
    const pending = [job('A', { status: 'rendering' })];
    reply({ listRenders: [new ApiError('Request failed (503).', 503), { renders: [job('A', { status: 'ready' })] }] });
    await showHistory(makerStudio({ renders: pending }));

    await advance(10000);
    expect(renders()).toEqual(pending);
    await advance(10000);
    expect(statusOf('A')).toBe('ready');
  });

  it('ignores a reply without a render list', async () => {
    const pending = [job('A', { status: 'queued' })];
    reply({ listRenders: [{}] });
    await showHistory(makerStudio({ renders: pending }));

    await advance(10000);

    expect(callsTo('listRenders')).toHaveLength(1);
    expect(renders()).toEqual(pending);
  });

  it('applies a late poll only to a snapshot that is still a maker one', async () => {
    const poll = deferred<unknown>();
    reply({ listRenders: [() => poll.promise] });
    await showHistory(makerStudio({ renders: [job('A', { status: 'queued' })] }));
    await advance(10000);

    const setup = setupStudio();
    await act(() => setFakeStudio({ studio: setup }));
    await act(async () => poll.resolve({ renders: [job('A', { status: 'ready' })] }));

    expect(fakeStudio().studio).toBe(setup);
  });

  it('stops with the screen; a poll under way still lands', async () => {
    const poll = deferred<unknown>();
    reply({ listRenders: [() => poll.promise] });
    const view = await showHistory(makerStudio({ renders: [job('A', { status: 'queued' })] }));
    await advance(10000);

    await view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await act(async () => poll.resolve({ renders: [job('A', { status: 'ready' })] }));
    await advance(30000);

    expect(statusOf('A')).toBe('ready');
    expect(callsTo('listRenders')).toHaveLength(1);
  });
});

describe('HistoryScreen retry', () => {
  const finished = () => [
    job('A', { project_id: 'p1', status: 'ready' }),
    job('B', { project_id: 'p2', status: 'ready' }),
    job('C', { project_id: 'p1', status: 'failed' }),
    job('D', { project_id: 'p1', status: 'queued' }),
  ];

  it('sends the ready and failed jobs at once and puts the replies in place by id', async () => {
    const answers = { A: deferred<unknown>(), C: deferred<unknown>() };
    reply({ retryRender: [(input: { id: 'A' | 'C' }) => answers[input.id].promise], listRenders: [new Error('offline')] });
    await showHistory(makerStudio({ renders: finished().slice(0, 3) }));

    await fireEvent.press(retryButtons()[0]);

    expect(callsTo('retryRender').map(([, input]) => input)).toEqual([{ id: 'A' }, { id: 'C' }]);
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(retryButtons()[0]).toBeDisabled();

    await act(async () => answers.C.resolve({ render: job('C', { project_id: 'p1', status: 'queued' }) }));
    expect(statusOf('C')).toBe('failed');
    await act(async () => answers.A.resolve({ render: job('A', { project_id: 'p1', status: 'queued' }) }));

    expect(renders().map((one) => [one.id, one.status])).toEqual([
      ['A', 'queued'],
      ['B', 'ready'],
      ['C', 'queued'],
    ]);
    expect(screen.queryByText('…')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();

    // The jobs sent again are pending, so the polling starts.
    await advance(10000);
    expect(callsTo('listRenders')).toHaveLength(1);
  });

  it('applies the calls that succeeded and stays silent about the others', async () => {
    reply({
      retryRender: [(input: { id: string }) => (input.id === 'A' ? new ApiError('Reel not found.', 404) : { render: job('C', { project_id: 'p1', status: 'queued' }) })],
    });
    await showHistory(makerStudio({ renders: finished() }));

    await fireEvent.press(retryButtons()[0]);

    expect(statusOf('A')).toBe('ready');
    expect(statusOf('C')).toBe('queued');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['its message', new ApiError('Reel not found.', 404), 'Reel not found.'],
    ['a fallback when it has none', new Error(''), "Couldn't send it again."],
  ])('reports a retry of which every call failed with %s', async (_, failure, message) => {
    reply({ retryRender: [failure] });
    const before = finished();
    await showHistory(makerStudio({ renders: before }));

    await fireEvent.press(retryButtons()[0]);

    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Retry', message);
    expect(renders()).toEqual(before);
    expect(screen.queryByText('…')).toBeNull();
  });

  it('moves the mark to the group retried last and clears it at the end of either', async () => {
    const answers = { A: deferred<unknown>(), B: deferred<unknown>(), C: deferred<unknown>() };
    reply({ retryRender: [(input: { id: 'A' | 'B' | 'C' }) => answers[input.id].promise] });
    await showHistory(makerStudio({ renders: finished().slice(0, 3) }));

    await fireEvent.press(retryButtons()[0]);
    await fireEvent.press(retryButtons()[1]);
    const [first, second] = retryButtons();
    expect(first).toBeEnabled();
    expect(second).toBeDisabled();

    await act(async () => {
      answers.A.resolve({});
      answers.C.resolve({});
    });
    expect(screen.queryByText('…')).toBeNull();
    await act(async () => answers.B.resolve({}));
  });
});

describe('HistoryScreen row states', () => {
  /** The words beside the time of the row of `publicId`, and whether it spins. */
  function stateOf(publicId: string) {
    const row = screen.getByText(`♪ ${publicId}`).parent!.parent!;
    const words = within(row).queryByText(/^(Queued|Rendering…|Failed)$/)?.props.children ?? null;
    return { words, isSpinning: row.queryAll((element) => element.type === 'ActivityIndicator').length > 0 };
  }

  it('says each row\'s state beside its time, and nothing for a ready one', async () => {
    await showHistory(
      makerStudio({
        renders: [
          job('Q', { status: 'queued' }),
          job('R', { status: 'rendering' }),
          job('F', { status: 'failed' }),
          job('D', { status: 'ready' }),
        ],
      }),
    );

    expect(['PUBQ', 'PUBR', 'PUBF', 'PUBD'].map(stateOf)).toEqual([
      { words: 'Queued', isSpinning: false },
      { words: 'Rendering…', isSpinning: true },
      { words: 'Failed', isSpinning: false },
      { words: null, isSpinning: false },
    ]);
    // The word is what screen readers read; the spinner beside it is hidden from them.
    const [spinner] = screen.getByText('♪ PUBR').parent!.parent!.queryAll((element) => element.type === 'ActivityIndicator');
    expect(spinner.props['aria-hidden']).toBe(true);
  });

  it('changes the state in place as the polls land', async () => {
    reply({ listRenders: [{ renders: [job('A', { status: 'rendering' })] }, { renders: [job('A', { status: 'ready' })] }] });
    await showHistory(makerStudio({ renders: [job('A', { status: 'queued' })] }));
    const row = screen.getByRole('button', { name: /PUBA/ });
    expect(stateOf('PUBA')).toEqual({ words: 'Queued', isSpinning: false });

    await advance(10000);
    expect(stateOf('PUBA')).toEqual({ words: 'Rendering…', isSpinning: true });
    await advance(10000);
    expect(stateOf('PUBA')).toEqual({ words: null, isSpinning: false });
    expect(screen.getByRole('button', { name: /PUBA/ })).toBe(row);
  });
});

describe('HistoryScreen hand-off', () => {
  const templates = [templateRecord({ id: 't-sun', name: 'Sunrise', emoji: '🌅' }), templateRecord({ id: 't-party', name: 'Party', emoji: '🎉' })];
  const sunrise = job('A', { project_id: 'p1', music_template_id: 't-sun', status: 'ready' });
  const party = job('B', { project_id: 'p1', music_template_id: 't-party', status: 'queued' });
  const codeless = job('C', { project_id: 'p2', public_id: '', status: 'failed' });
  const studio = () => makerStudio({ templates, renders: [sunrise, party, codeless] });
  const flush = () => act(async () => {});

  it("opens on a press of the row, offers each of the send's reels, comes back after a reload, and ends on \"Done\"", async () => {
    const view = await showHistory(studio());
    await fireEvent.press(screen.getByRole('button', { name: /PUBA/ }));
    await flush();
    expect(screen.getByText('Hand-off of PUBA')).toBeOnTheScreen();
    expect(screen.queryByText('History', { includeHiddenElements: true })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '🎉 Party' }));
    expect(screen.getByText('Hand-off of PUBB')).toBeOnTheScreen();

    await view.unmount();
    await showHistory(studio());
    await flush();
    expect(screen.getByText('Hand-off of PUBB')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '🌅 Sunrise' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('🌅 PUBA')).toBeOnTheScreen();
    await flush();
    expect(await keyValueStore.getItem(HAND_OFF_KEYS.history)).toBeNull();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('keeps "Open" and "Retry" as they are, and makes no button of a row without a public code', async () => {
    reply({ retryRender: [new Error('offline')] });
    await showHistory(studio());
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(openInAppBrowser).toHaveBeenCalledWith('http://127.0.0.1:8787/video/PUBA');
    expect(screen.queryByText(/^Hand-off of/)).toBeNull();
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Failed/ })).toBeNull();
  });

  it('shows at once a link sent from the Capture hand-off of the same reel, and sends its own into the snapshot', async () => {
    await showHistory(studio());
    await fireEvent.press(screen.getByRole('button', { name: /PUBA/ }));
    await flush();
    // The Capture tab's hand-off of reel A sent a link: the snapshot holds the updated record.
    await act(async () => setFakeStudio({ studio: { ...studio(), renders: [{ ...sunrise, client_email: 'cy@example.com' }, party, codeless] } }));
    expect(screen.getByText('Hand-off of PUBA sent to cy@example.com')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '🎉 Party' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
    expect(screen.getByText('Hand-off of PUBB sent to ann@example.com')).toBeOnTheScreen();
    expect(renders().find((one) => one.id === 'B')?.client_email).toBe('ann@example.com');
  });
});
