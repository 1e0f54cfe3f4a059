// The web twin reads the length with the browser's own media element (durationProbe.web.test.ts).
import { createAudioPlayer } from 'expo-audio';

import { openDurationSource } from './durationProbe';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

describe('openDurationSource', () => {
  it("reads the player's duration and status reports, and releases it", () => {
    const subscription = { remove: jest.fn() };
    const player = { duration: 0, addListener: jest.fn(() => subscription), remove: jest.fn() };
    jest.mocked(createAudioPlayer).mockReturnValue(player as never);

    const source = openDurationSource('https://storage.test/a.mp4');
    expect(createAudioPlayer).toHaveBeenCalledWith({ uri: 'https://storage.test/a.mp4' });
    const listener = jest.fn();
    const stop = source.onStatus(listener);
    const [[event, report]] = player.addListener.mock.calls as unknown as [string, (status: { duration: number }) => void][];
    expect(event).toBe('playbackStatusUpdate');
    report({ duration: 7 });
    expect(listener).toHaveBeenCalledWith(7);
    player.duration = 7;
    expect(source.duration).toBe(7);
    stop();
    expect(subscription.remove).toHaveBeenCalled();
    source.release();
    expect(player.remove).toHaveBeenCalled();
  });
});
