/*
 * Runs the web preview player against a fake audio element and a frame queue that the test
 * advances by hand. Playing queues a frame callback, nextFrame runs it, and a pause or release
 * must take it out again.
 */
import { createAudioPreviewPlayer } from './audioPreview.web';

describe('the web preview player', () => {
  let media: { src: string; currentTime: number; play: jest.Mock; pause: jest.Mock; load: jest.Mock; removeAttribute: jest.Mock };
  let frames: Map<number, FrameRequestCallback>;

  const nextFrame = () => {
    // Copied and cleared before the callbacks run, because each report requests the next frame:
    // clearing afterwards would drop that request and end the reports after one frame.
    const pending = [...frames.entries()];
    frames.clear();
    for (const [, callback] of pending) callback(0);
  };

  beforeEach(() => {
    media = {
      src: '',
      currentTime: 0,
      play: jest.fn(() => Promise.reject(new DOMException('The play() request was interrupted.', 'AbortError'))),
      pause: jest.fn(),
      load: jest.fn(),
      removeAttribute: jest.fn(),
    };
    // Object.assign returns media itself, so the test can move currentTime and see the player's
    // calls on the same object.
    jest.spyOn(window, 'Audio').mockImplementation((url?: string) => Object.assign(media, { src: url ?? '' }) as never);
    frames = new Map();
    let id = 0;
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      id += 1;
      frames.set(id, callback);
      return id;
    });
    jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((frame) => void frames.delete(frame as number));
  });

  afterEach(() => jest.restoreAllMocks());

  it('reports the position on every frame while playing, and not after a pause', async () => {
    const player = createAudioPreviewPlayer('https://r2.test/vibe.wav');
    const positions: number[] = [];
    player.onTimeUpdate((seconds) => positions.push(seconds));
    await player.seekTo(2.5);
    player.play();
    nextFrame();
    media.currentTime = 2.52;
    nextFrame();
    expect(positions).toEqual([2.5, 2.52]);

    player.pause();
    nextFrame();
    expect(positions).toHaveLength(2);
  });

  it('swallows a play that the release interrupts and frees the element', async () => {
    const player = createAudioPreviewPlayer('https://r2.test/vibe.wav');
    player.play();
    player.release();
    // Lets the rejected play() promise settle while the test is still running.
    await Promise.resolve();
    expect(frames.size).toBe(0);
    expect(media.pause).toHaveBeenCalled();
    expect(media.removeAttribute).toHaveBeenCalledWith('src');
    expect(media.load).toHaveBeenCalled();
  });
});
