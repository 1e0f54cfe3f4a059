import { act, renderHook } from '@testing-library/react-native';

import { type AudioPreviewPlayer, createAudioPreviewPlayer } from '@/platform/audioPreview';
import { templateRecord } from '@/testing/recordFixtures';

import { useVibePreview } from './useVibePreview';

jest.mock('@/platform/audioPreview', () => ({ createAudioPreviewPlayer: jest.fn() }));

type FakePlayer = jest.Mocked<AudioPreviewPlayer> & { url: string; report(seconds: number): void; finishSeek(): void };

const players: FakePlayer[] = [];

beforeEach(() => {
  players.length = 0;
  jest.mocked(createAudioPreviewPlayer).mockImplementation((url) => {
    let listener: (seconds: number) => void = () => undefined;
    let finishSeek: () => void = () => undefined;
    const player: FakePlayer = {
      url,
      onTimeUpdate: jest.fn((next) => {
        listener = next;
      }),
      seekTo: jest.fn((_seconds: number) => new Promise<void>((resolve) => (finishSeek = resolve))),
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      report: (seconds) => listener(seconds),
      finishSeek: () => finishSeek(),
    };
    players.push(player);
    return player;
  });
});

// Excerpt 10 to 14 s (stretched to 4 s), and 0 to 60 s.
const sunrise = templateRecord({ id: 'sunrise', r2_url: 'https://r2.test/sunrise.wav', duration_in_seconds: 60, in_seconds: 10, out_seconds: 12 });
const party = templateRecord({ id: 'party', r2_url: 'https://r2.test/party.wav', duration_in_seconds: 60, in_seconds: 0, out_seconds: 0 });

/** Presses the play control; gives the press's run, which ends once its seek is done (wrapped, so awaiting the press does not wait for it). */
async function press(result: { current: ReturnType<typeof useVibePreview> }, template = sunrise): Promise<{ run: Promise<void> }> {
  let run: Promise<void> = Promise.resolve();
  await act(() => {
    run = result.current.previewTemplate(template);
  });
  return { run };
}

describe('previewTemplate', () => {
  it('plays the excerpt from its in point once the seek is done, and jumps back just before the out point', async () => {
    const { result } = await renderHook(() => useVibePreview());
    const { run: started } = await press(result);
    const [player] = players;
    expect(player.url).toBe(sunrise.r2_url);
    expect(result.current.previewingId).toBe('sunrise');
    expect(player.seekTo).toHaveBeenCalledWith(10);
    expect(player.play).not.toHaveBeenCalled();

    await act(async () => {
      player.finishSeek();
      await started;
    });
    expect(player.play).toHaveBeenCalledTimes(1);

    player.report(13.94);
    expect(player.seekTo).toHaveBeenCalledTimes(1);
    player.report(13.95);
    expect(player.seekTo).toHaveBeenCalledTimes(2);
    expect(player.seekTo).toHaveBeenLastCalledWith(10);
  });

  it('stops when the same vibe is pressed again', async () => {
    const { result } = await renderHook(() => useVibePreview());
    await press(result);
    await press(result);
    expect(players).toHaveLength(1);
    expect(players[0].pause).toHaveBeenCalled();
    expect(players[0].release).toHaveBeenCalled();
    expect(result.current.previewingId).toBeNull();
  });

  it('moves to another vibe, and a player released during its seek is never played', async () => {
    const { result } = await renderHook(() => useVibePreview());
    const { run: first } = await press(result);
    await press(result, party);
    const [replaced, current] = players;
    expect(replaced.release).toHaveBeenCalled();
    expect(current.seekTo).toHaveBeenCalledWith(0);
    expect(result.current.previewingId).toBe('party');

    await act(async () => {
      replaced.finishSeek();
      await first;
    });
    expect(replaced.play).not.toHaveBeenCalled();
  });

  it('releases the player when the screen goes', async () => {
    const { result, unmount } = await renderHook(() => useVibePreview());
    await press(result);
    await unmount();
    expect(players[0].release).toHaveBeenCalled();
  });
});
