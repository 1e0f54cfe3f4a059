import { createAudioPreviewPlayer } from './audioPreview.web';

describe('the web preview player', () => {
  let media: {
    src: string;
    currentTime: number;
    ontimeupdate: (() => void) | null;
    play: jest.Mock;
    pause: jest.Mock;
    load: jest.Mock;
    removeAttribute: jest.Mock;
  };

  beforeEach(() => {
    media = {
      src: '',
      currentTime: 0,
      ontimeupdate: null,
      play: jest.fn(() => Promise.reject(new DOMException('The play() request was interrupted.', 'AbortError'))),
      pause: jest.fn(),
      load: jest.fn(),
      removeAttribute: jest.fn(),
    };
    jest.spyOn(window, 'Audio').mockImplementation((url?: string) => Object.assign(media, { src: url ?? '' }) as never);
  });

  it('seeks, reports the position, and swallows a play that the release interrupts', async () => {
    const player = createAudioPreviewPlayer('https://r2.test/vibe.wav');
    const positions: number[] = [];
    player.onTimeUpdate((seconds) => positions.push(seconds));
    await player.seekTo(2.5);
    media.ontimeupdate?.();
    expect(positions).toEqual([2.5]);

    player.play();
    player.release();
    await Promise.resolve();
    expect(media.pause).toHaveBeenCalled();
    expect(media.removeAttribute).toHaveBeenCalledWith('src');
    expect(media.ontimeupdate).toBeNull();
  });
});
