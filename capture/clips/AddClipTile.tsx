import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { tileShape } from '@/capture/shared/tileShape';
import { useTheme } from '@/theme/ThemeProvider';

type AddClipTileProps = { label: string; icon: ReactNode; onPress(): void };

/** A dashed tile of the clip grid that adds clips. */
export function AddClipTile({ label, icon, onPress }: AddClipTileProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [tileShape, styles.tile, { borderColor: colors.border }, pressed && styles.pressed]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
