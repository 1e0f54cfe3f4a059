import { Image, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { tileShape } from '@/capture/shared/tileShape';
import { useTheme } from '@/theme/ThemeProvider';
import { IconClose } from '@/ui/icons';
import { lazyView } from '@/ui/lazyView';

import type { ClipTileMarks } from './clipMarks';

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
  /** What is known of the clip beyond its picture; nothing when not given. */
  marks?: ClipTileMarks;
  style?: StyleProp<ViewStyle>;
}

export const UNPLAYABLE_TEXT = "Can't play this video";
const TOO_SHORT_TEXT = 'too short';
const NO_MARKS: ClipTileMarks = { lengthText: null, isUnplayable: false, isTooShort: false };

const REMOVE_ICON_COLOR = '#111113';
/** The length sits on the picture, so it takes a dark plate of its own in both modes. */
const LENGTH_PLATE = 'rgba(0,0,0,0.6)';
const LENGTH_INK = '#ffffff';

/** A clip of the grid: its thumbnail, the clip itself while it plays, and a remove control. */
export function ClipPreviewTile({ uri, thumb, playing, onPress, onDelete, onEnded, marks = NO_MARKS, style }: ClipPreviewTileProps) {
  const { colors } = useTheme();
  const { lengthText, isUnplayable, isTooShort } = marks;
  const lengthLine = isTooShort && lengthText ? `${lengthText} · ${TOO_SHORT_TEXT}` : lengthText;
  return (
    <View style={[tileShape, { backgroundColor: colors.muted }, style]}>
      {thumb ? <Image source={{ uri: thumb }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {playing ? <PlayingLayer uri={uri} onEnded={onEnded} /> : null}
      {isUnplayable ? (
        <View pointerEvents="none" style={styles.unplayable}>
          <Text style={[styles.unplayableText, { color: colors.foreground }]}>{UNPLAYABLE_TEXT}</Text>
        </View>
      ) : null}
      {lengthLine ? (
        <View pointerEvents="none" style={[styles.length, { backgroundColor: isTooShort ? colors.danger : LENGTH_PLATE }]}>
          <Text style={[styles.lengthText, { color: isTooShort ? colors.background : LENGTH_INK }]}>{lengthLine}</Text>
        </View>
      ) : null}
      {isTooShort ? <View pointerEvents="none" style={[styles.shortOutline, { borderColor: colors.danger }]} /> : null}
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
  unplayable: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: 16 },
  unplayableText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  length: { position: 'absolute', left: 8, bottom: 8, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  lengthText: { fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
  shortOutline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderWidth: 3, borderRadius: 16 },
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
