import { StyleSheet, Text } from 'react-native';

import type { MusicTemplate } from '@/backend/records';
import { useTheme } from '@/theme/ThemeProvider';

import { TileGrid } from './TileGrid';
import { VibeTile } from './VibeTile';

type VibeGridProps = {
  vibes: MusicTemplate[];
  selectedIds: string[];
  previewingId: string | null;
  onToggle(id: string): void;
  onPreview(vibe: MusicTemplate): void;
};

export function VibeGrid({ vibes, selectedIds, previewingId, onToggle, onPreview }: VibeGridProps) {
  const { colors } = useTheme();
  return (
    <TileGrid
      data={vibes}
      keyOf={(vibe) => vibe.id}
      renderTile={(vibe) => (
        <VibeTile
          vibe={vibe}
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
