import { openDurationSource } from '@/platform/durationProbe';

import { probeVideoDuration } from './probeVideoDuration';

jest.mock('@/platform/durationProbe', () => ({ openDurationSource: jest.fn() }));

/** A player whose duration and status reports the test controls. */
function fakeSource(duration = 0) {
  const listeners = new Set<(duration: number) => void>();
  const source = {
    duration,
    release: jest.fn(),
    onStatus: jest.fn((listener: (duration: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    report: (reported: number) => listeners.forEach((listener) => listener(reported)),
    listeners,
  };
  jest.mocked(openDurationSource).mockReturnValue(source);
  return source;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('probeVideoDuration', () => {
  it('gives the duration at once when the player already knows it, and releases the player', async () => {
    const source = fakeSource(12.5);
    await expect(probeVideoDuration('https://storage.test/objects/a.mp4')).resolves.toBe(12.5);
    expect(openDurationSource).toHaveBeenCalledWith('https://storage.test/objects/a.mp4');
    expect(source.release).toHaveBeenCalledTimes(1);
    expect(source.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes the first status report with a duration above 0', async () => {
    const source = fakeSource();
    const probe = probeVideoDuration('file:///a.mp4');
    source.report(0);
    source.report(NaN);
    source.report(Infinity);
    source.report(3.2);
    source.report(9);
    await expect(probe).resolves.toBe(3.2);
    expect(source.release).toHaveBeenCalledTimes(1);
  });

  it('fails after 8000 ms without a duration, and releases the player', async () => {
    const source = fakeSource();
    const probe = probeVideoDuration('file:///a.mp4').catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(7999);
    expect(source.release).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(probe).resolves.toBe('Could not read duration.');
    expect(source.release).toHaveBeenCalledTimes(1);
    source.report(4);
    expect(source.release).toHaveBeenCalledTimes(1);
  });

  it('fails with the same message when no player can be made', async () => {
    jest.mocked(openDurationSource).mockImplementation(() => {
      throw new Error('unsupported source');
    });
    await expect(probeVideoDuration('nowhere')).rejects.toThrow('Could not read duration.');
  });
});
