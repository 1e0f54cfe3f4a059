import { StyleSheet, Text } from 'react-native';

import type { MusicTemplate } from '@/backend/records';
import { formatClipMinimum } from '@/capture/shared/clipLength';
import { TileGrid } from '@/capture/shared/TileGrid';
import { useTheme } from '@/theme/ThemeProvider';

import { longestHoldOf } from './vibes';
import { VibeTile } from './VibeTile';

export type VibeGridProps = {
  vibes: MusicTemplate[];
  selectedIds: string[];
  previewingId: string | null;
  onToggle(id: string): void;
  onPreview(vibe: MusicTemplate): void;
};

/** The shortest clip the vibe takes, by the rule the send applies; none for a vibe that takes any. */
function minimumOf(vibe: MusicTemplate): string | null {
  const hold = longestHoldOf(vibe);
  return hold > 0 ? formatClipMinimum(hold) : null;
}

export function VibeGrid({ vibes, selectedIds, previewingId, onToggle, onPreview }: VibeGridProps) {
  const { colors } = useTheme();
  return (
    <TileGrid
      data={vibes}
      keyOf={(vibe) => vibe.id}
      renderTile={(vibe) => (
        <VibeTile
          vibe={vibe}
          minimum={minimumOf(vibe)}
          isSelected={selectedIds.includes(vibe.id)}
          isPreviewing={previewingId === vibe.id}
          onToggle={() => onToggle(vibe.id)}
          onPreview={() => onPreview(vibe)}
        />
      )}
      footer={vibes.length === 0 ? <Text style={[styles.empty, { color: colors.mutedForeground }]}>No vibes yet.</Text> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, textAlign: 'center', marginTop: 24 },
});
