import { Image, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { IconClose } from '@/ui/icons';
import { lazyView } from '@/ui/lazyView';

import { tileShape } from './tileShape';

// The video player loads with the first clip played. The thumbnail stays until then, and after a
// failed load too: the next press tries again.
const NoView = () => null;
const PlayingLayer = lazyView(async () => (await import('./PlayingLayer')).PlayingLayer, { Waiting: NoView, Failed: NoView });

export interface ClipPreviewTileProps {
  /** The clip's video location. */
  uri: string;
  thumb?: string | null;
  playing: boolean;
  onPress: () => void;
  onDelete: () => void;
  onEnded: () => void;
  style?: StyleProp<ViewStyle>;
}

const REMOVE_ICON_COLOR = '#111113';

/** A clip of the grid: its thumbnail, the clip itself while it plays, and a remove control. */
export function ClipPreviewTile({ uri, thumb, playing, onPress, onDelete, onEnded, style }: ClipPreviewTileProps) {
  const { colors } = useTheme();
  return (
    <View style={[tileShape, { backgroundColor: colors.muted }, style]}>
      {thumb ? <Image source={{ uri: thumb }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {playing ? <PlayingLayer uri={uri} onEnded={onEnded} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Preview clip"
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove clip"
        onPress={onDelete}
        hitSlop={8}
        style={[styles.remove, { backgroundColor: colors.white }]}
      >
        <IconClose size={16} color={REMOVE_ICON_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
