import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostElementsOfType } from '@/testing/hostElements';
import { renderInTheme } from '@/testing/renderInTheme';
import { lightColors } from '@/theme/palette';

import { ClipPreviewTile } from './ClipPreviewTile';
import { PlayingLayer } from './PlayingLayer';
import { UploadingTile } from './UploadingTile';

type Listener = (payload: { status?: string }) => void;

/** A video player that records its settings and lets the test send its reports. */
function mockPlayer() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    loop: true,
    muted: false,
    playbackRate: 1,
    play: jest.fn(),
    listeners,
    addListener(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
      return { remove: () => listeners.get(event)?.delete(listener) };
    },
    emit(event: string, payload: { status?: string } = {}) {
      listeners.get(event)?.forEach((listener) => listener(payload));
    },
  };
}

let mockCurrentPlayer: ReturnType<typeof mockPlayer>;
const mockPlayerSources: string[] = [];

jest.mock('@/platform/videoPlayer', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (uri: string, setup: (player: unknown) => void) => {
      const { useState } = jest.requireActual('react');
      const [player] = useState(() => {
        mockPlayerSources.push(uri);
        mockCurrentPlayer = mockPlayer();
        setup(mockCurrentPlayer);
        return mockCurrentPlayer;
      });
      return player;
    },
    VideoView: (props: Record<string, unknown>) => <View testID="clip-video" {...props} />,
  };
});

describe('UploadingTile', () => {
  it.each([
    [-5, '0%'],
    [0, '0%'],
    [42, '42%'],
    [100, '100%'],
    [150, '100%'],
  ])('shows a progress of %s as %s', async (progress, shown) => {
    await renderInTheme(<UploadingTile progress={progress} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Uploading clip' }).props['aria-valuenow']).toBe(Number.parseInt(shown, 10));
  });
});

describe('ClipPreviewTile', () => {
  const actions = () => ({ onPress: jest.fn(), onDelete: jest.fn(), onEnded: jest.fn() });

  it('shows the thumbnail cropped to the tile, or an empty area without one', async () => {
    const { rerender } = await renderInTheme(
      <ClipPreviewTile uri="https://storage.test/a.mp4" thumb="file:///t.jpg" playing={false} {...actions()} />,
    );
    expect(hostElementsOfType('Image').map((image) => image.props)).toEqual([
      expect.objectContaining({ source: { uri: 'file:///t.jpg' }, resizeMode: 'cover' }),
    ]);
    await rerender(<ClipPreviewTile uri="https://storage.test/a.mp4" thumb={null} playing={false} {...actions()} />);
    expect(hostElementsOfType('Image')).toEqual([]);
  });

  it('previews and removes through its two buttons', async () => {
    const handlers = actions();
    await renderInTheme(<ClipPreviewTile uri="https://storage.test/a.mp4" playing={false} {...handlers} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Preview clip' }));
    expect(handlers.onPress).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Remove clip' }));
    expect(handlers.onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Remove clip' }).props.hitSlop).toBe(8);
  });

  it.each([
    { marks: { lengthText: '9.9 s', isUnplayable: false, isTooShort: false }, shown: ['9.9 s'], outlined: false },
    { marks: { lengthText: '2 s', isUnplayable: false, isTooShort: true }, shown: ['2 s · too short'], outlined: true },
    { marks: { lengthText: null, isUnplayable: true, isTooShort: false }, shown: ["Can't play this video"], outlined: false },
    { marks: { lengthText: null, isUnplayable: false, isTooShort: false }, shown: [], outlined: false },
  ])('says what is known of the clip: $shown', async ({ marks, shown, outlined }) => {
    await renderInTheme(<ClipPreviewTile uri="https://storage.test/a.mp4" playing={false} marks={marks} {...actions()} />, 'light');
    expect(screen.queryAllByText(/ s|play/).map((text) => text.props.children)).toEqual(shown);
    const outlines = screen.container.queryAll((element) => element.type === 'View' && StyleSheet.flatten(element.props.style)?.borderColor === lightColors.danger);
    expect(outlines).toHaveLength(outlined ? 1 : 0);
    // The remove control stays, whatever the marks.
    expect(screen.getByRole('button', { name: 'Remove clip' })).toBeTruthy();
  });

  it('plays the clip over its thumbnail only while playing', async () => {
    const handlers = actions();
    const { rerender } = await renderInTheme(
      <ClipPreviewTile uri="https://storage.test/a.mp4" thumb="file:///t.jpg" playing {...handlers} />,
    );
    expect(screen.getByTestId('clip-video').props.pointerEvents).toBe('none');
    expect(mockPlayerSources.at(-1)).toBe('https://storage.test/a.mp4');
    await rerender(<ClipPreviewTile uri="https://storage.test/a.mp4" thumb="file:///t.jpg" playing={false} {...handlers} />);
    expect(screen.queryByTestId('clip-video')).toBeNull();
  });
});

describe('PlayingLayer', () => {
  it('plays muted at double speed from the start, without looping', async () => {
    await renderInTheme(<PlayingLayer uri="https://storage.test/a.mp4" onEnded={jest.fn()} />);
    expect(mockCurrentPlayer).toEqual(expect.objectContaining({ loop: false, muted: true, playbackRate: 2 }));
    expect(mockCurrentPlayer.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('clip-video').props).toEqual(
      expect.objectContaining({ contentFit: 'cover', nativeControls: false }),
    );
  });

  it('sets muted and double speed again and plays when the player becomes ready', async () => {
    await renderInTheme(<PlayingLayer uri="https://storage.test/a.mp4" onEnded={jest.fn()} />);
    mockCurrentPlayer.muted = false;
    mockCurrentPlayer.playbackRate = 1;
    await act(() => mockCurrentPlayer.emit('statusChange', { status: 'loading' }));
    expect(mockCurrentPlayer.play).toHaveBeenCalledTimes(1);
    await act(() => mockCurrentPlayer.emit('statusChange', { status: 'readyToPlay' }));
    expect(mockCurrentPlayer).toEqual(expect.objectContaining({ muted: true, playbackRate: 2 }));
    expect(mockCurrentPlayer.play).toHaveBeenCalledTimes(2);
  });

  it('calls the latest onEnded at the end, and stops listening when it goes', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender, unmount } = await renderInTheme(<PlayingLayer uri="https://storage.test/a.mp4" onEnded={first} />);
    await rerender(<PlayingLayer uri="https://storage.test/a.mp4" onEnded={latest} />);
    await act(() => mockCurrentPlayer.emit('playToEnd'));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    await unmount();
    expect([...mockCurrentPlayer.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
