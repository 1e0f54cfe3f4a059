import { openDurationSource } from './durationProbe';

/** The audio element the adapter makes, with a length the test sets and a load that does nothing. */
function captureAudio(): { element(): HTMLAudioElement } {
  let made: HTMLAudioElement | undefined;
  jest.spyOn(window, 'Audio').mockImplementation(() => {
    made = document.createElement('audio');
    jest.spyOn(made, 'load').mockImplementation(() => {});
    return made;
  });
  return { element: () => made! };
}

function setDuration(element: HTMLAudioElement, seconds: number, event: string): void {
  Object.defineProperty(element, 'duration', { value: seconds, configurable: true });
  element.dispatchEvent(new Event(event));
}

describe('openDurationSource on the web', () => {
  it('reads the length from the header, reports each change until stopped, and drops the download on release', () => {
    const audio = captureAudio();
    const source = openDurationSource('https://storage.test/a.mp4');
    const element = audio.element();
    expect(element.getAttribute('src')).toBe('https://storage.test/a.mp4');
    expect(element.preload).toBe('metadata');

    const listener = jest.fn();
    const stop = source.onStatus(listener);
    setDuration(element, 7, 'loadedmetadata');
    setDuration(element, 7.5, 'durationchange');
    expect(listener.mock.calls).toEqual([[7], [7.5]]);
    expect(source.duration).toBe(7.5);

    stop();
    setDuration(element, 8, 'durationchange');
    expect(listener).toHaveBeenCalledTimes(2);

    source.release();
    expect(element.hasAttribute('src')).toBe(false);
    expect(element.load).toHaveBeenCalled();
  });
});
