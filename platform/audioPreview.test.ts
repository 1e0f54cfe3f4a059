/*
 * Runs the phone preview player against a hand-made expo-audio player, so no sound is played. The
 * fake captures the status listener, the test calls it as the library would, and the other calls
 * are checked to reach the fake.
 */
import { createAudioPlayer } from 'expo-audio';

import type { CreateAudioPreviewPlayer } from './audioPreview.types';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

// Loaded by file name, so that the phone twin is checked whichever platform runs the suite.
const { createAudioPreviewPlayer } = jest.requireActual<{ createAudioPreviewPlayer: CreateAudioPreviewPlayer }>('./audioPreview.ts');

describe('the phone preview player', () => {
  it('wraps an expo-audio player with frequent status reports and frees it on release', async () => {
    const subscription = { remove: jest.fn() };
    // Replaced once the preview subscribes through addListener, which lets the test send status
    // reports itself.
    let report: (status: { currentTime: number }) => void = () => undefined;
    const player = {
      addListener: jest.fn((_event: string, listener: typeof report) => {
        report = listener;
        return subscription;
      }),
      seekTo: jest.fn(async () => undefined),
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(),
    };
    // Has to be set before the preview is created: createAudioPreviewPlayer calls
    // createAudioPlayer at once, and the bare jest.fn() would hand it undefined.
    jest.mocked(createAudioPlayer).mockReturnValue(player as never);

    const preview = createAudioPreviewPlayer('https://r2.test/vibe.wav');
    expect(createAudioPlayer).toHaveBeenCalledWith('https://r2.test/vibe.wav', { updateInterval: 50 });
    const positions: number[] = [];
    preview.onTimeUpdate((seconds) => positions.push(seconds));
    expect(player.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
    report({ currentTime: 3.25 });
    expect(positions).toEqual([3.25]);

    await preview.seekTo(1.5);
    preview.play();
    preview.pause();
    expect(player.seekTo).toHaveBeenCalledWith(1.5);
    expect(player.play).toHaveBeenCalled();
    expect(player.pause).toHaveBeenCalled();

    preview.release();
    expect(subscription.remove).toHaveBeenCalled();
    expect(player.remove).toHaveBeenCalled();
  });
});
