import { StyleSheet, Text } from 'react-native';

import type { Clip } from '@/backend/records';
import { TileGrid } from '@/capture/shared/TileGrid';
import { useScrollToNewEnd } from '@/capture/shared/useScrollToNewEnd';
import { useTheme } from '@/theme/ThemeProvider';
import { IconCamera, IconFolder } from '@/ui/icons';

import { AddClipTile } from './AddClipTile';
import { type ClipReadings, clipTileMarks } from './clipMarks';
import { ClipPreviewTile } from './ClipPreviewTile';
import type { ThumbMap } from './thumbMap';
import { UploadingTile } from './UploadingTile';
import type { UploadPlaceholder } from './uploadPlaceholders';

type GridItem =
  | { kind: 'library' }
  | { kind: 'camera' }
  | { kind: 'clip'; clip: Clip }
  | { kind: 'uploading'; placeholder: UploadPlaceholder };

function keyOf(item: GridItem): string {
  if (item.kind === 'clip') return item.clip.id;
  if (item.kind === 'uploading') return item.placeholder.id;
  return item.kind;
}

export type ClipGridProps = {
  clips: Clip[];
  thumbs: ThumbMap;
  readings: ClipReadings;
  playingClipId: string | null;
  placeholders: UploadPlaceholder[];
  uploadError: string | null;
  onPick(useCamera: boolean): void;
  onPressClip(clipId: string): void;
  onDeleteClip(clip: Clip): void;
  onClipEnded(clipId: string): void;
};

/** The add tiles, then one tile per clip in age order, then one per upload in progress. */
export function ClipGrid({
  clips,
  thumbs,
  readings,
  playingClipId,
  placeholders,
  uploadError,
  onPick,
  onPressClip,
  onDeleteClip,
  onClipEnded,
}: ClipGridProps) {
  const { colors } = useTheme();
  // New uploads join at the end of the grid: bring them into view, wherever the maker had scrolled.
  const scroller = useScrollToNewEnd<GridItem>(placeholders.length);

  const items: GridItem[] = [
    { kind: 'library' },
    { kind: 'camera' },
    ...clips.map((clip) => ({ kind: 'clip' as const, clip })),
    ...placeholders.map((placeholder) => ({ kind: 'uploading' as const, placeholder })),
  ];

  const renderTile = (item: GridItem) => {
    switch (item.kind) {
      case 'library':
        return (
          <AddClipTile
            label="Add from library"
            icon={<IconFolder size={36} color={colors.mutedForeground} />}
            onPress={() => onPick(false)}
          />
        );
      case 'camera':
        return (
          <AddClipTile label="Record video" icon={<IconCamera size={36} color={colors.mutedForeground} />} onPress={() => onPick(true)} />
        );
      case 'clip':
        return (
          <ClipPreviewTile
            uri={item.clip.r2_url}
            thumb={thumbs[item.clip.id] ?? null}
            marks={clipTileMarks(item.clip.id, readings)}
            playing={playingClipId === item.clip.id}
            onPress={() => onPressClip(item.clip.id)}
            onDelete={() => onDeleteClip(item.clip)}
            onEnded={() => onClipEnded(item.clip.id)}
          />
        );
      case 'uploading':
        return <UploadingTile progress={item.placeholder.progress} />;
    }
  };

  return (
    <TileGrid
      scroller={scroller}
      data={items}
      keyOf={keyOf}
      renderTile={renderTile}
      header={uploadError ? <Text style={[styles.error, { color: colors.danger }]}>{uploadError}</Text> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 15, textAlign: 'center', paddingHorizontal: 6, paddingBottom: 12 },
});
