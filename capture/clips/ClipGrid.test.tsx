import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { hostElementsOfType } from '@/testing/hostElements';
import { clipRecord } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';

import { ClipGrid } from './ClipGrid';

jest.mock('./ClipPreviewTile', () => ({ ClipPreviewTile: MockClipTile }));

function MockClipTile({ uri }: { uri: string }) {
  return <Text>{uri}</Text>;
}

const clips = Array.from({ length: 200 }, (_, index) =>
  clipRecord({ id: `clip-${index}`, r2_url: `https://r2.test/clip-${index}.mp4` }),
);

describe('ClipGrid', () => {
  it('draws the add tiles, the clips in order, then the uploads, and only the first rows of a long project', async () => {
    await renderWithTheme(
      <ClipGrid
        clips={clips}
        thumbs={{}}
        readings={{ lengths: {}, unreadableThumbs: new Set(), shortIds: new Set() }}
        playingClipId={null}
        placeholders={[{ id: 'uploading-1-0', progress: 42 }]}
        uploadError="upload: R2 upload failed (403)."
        onPick={jest.fn()}
        onPressClip={jest.fn()}
        onDeleteClip={jest.fn()}
        onClipEnded={jest.fn()}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('upload: R2 upload failed (403).')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add from library' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Record video' })).toBeTruthy();
    const drawn = screen.getAllByText(/^https:\/\/r2\.test\//).map((tile) => tile.props.children);
    expect(drawn.slice(0, 2)).toEqual(['https://r2.test/clip-0.mp4', 'https://r2.test/clip-1.mp4']);
    expect(drawn.length).toBeLessThan(60);
    expect(screen.queryByText('42%')).toBeNull();
  });
});

describe('ClipGrid scrolling', () => {
  const gridOf = (placeholders: { id: string; progress: number }[]) => (
    <ClipGrid
      clips={clips.slice(0, 6)}
      thumbs={{}}
      readings={{ lengths: {}, unreadableThumbs: new Set(), shortIds: new Set() }}
      playingClipId={null}
      placeholders={placeholders}
      uploadError={null}
      onPick={jest.fn()}
      onPressClip={jest.fn()}
      onDeleteClip={jest.fn()}
      onClipEnded={jest.fn()}
    />
  );

  it('brings new uploads into view at the very end, padding included, and stays put as they finish', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const view = await renderWithTheme(gridOf([]));
    const list = hostElementsOfType('RCTScrollView')[0];
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    await fireEvent(list, 'contentSizeChange', 390, 1000);
    expect(scrollToOffset).not.toHaveBeenCalled();

    await view.rerender(gridOf([{ id: 'uploading-1-0', progress: 0 }]));
    await fireEvent(list, 'contentSizeChange', 390, 1250);
    expect(scrollToOffset.mock.calls.map(([options]) => options?.offset)).toEqual([500, 750]);

    await view.rerender(gridOf([]));
    await fireEvent(list, 'contentSizeChange', 390, 1000);
    expect(scrollToOffset).toHaveBeenCalledTimes(2);
    scrollToOffset.mockRestore();
  });
});
