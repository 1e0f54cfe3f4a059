import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type MusicTemplate, templateName } from '@/backend/records';
import { formatClipLength } from '@/capture/clips/clipMarks';
import { tileShape } from '@/capture/steps/tileShape';
import { selectedState } from '@/platform/selectedState';
import { useTheme } from '@/theme/ThemeProvider';

import { IconPlay, IconStop } from './previewIcons';
import { firstTemplateEmoji, reelLengthOf } from './vibes';

type VibeTileProps = {
  vibe: MusicTemplate;
  /** The shortest clip the vibe takes, as shown ("8 s"); none when it takes any. */
  minimum: string | null;
  isSelected: boolean;
  isPreviewing: boolean;
  onToggle(): void;
  onPreview(): void;
};

export function VibeTile({ vibe, minimum, isSelected, isPreviewing, onToggle, onPreview }: VibeTileProps) {
  const { colors } = useTheme();
  const name = templateName(vibe);
  return (
    <View
      style={[tileShape, styles.tile, { backgroundColor: colors.muted, borderColor: isSelected ? colors.accent : 'transparent' }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        {...selectedState(isSelected)}
        onPress={onToggle}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        {/* The emoji as it comes, blanks and all; only an empty one takes the fallback. */}
        <Text style={styles.emoji}>{vibe.emoji || firstTemplateEmoji(vibe.emoji)}</Text>
        <Text numberOfLines={2} style={[styles.name, { color: colors.foreground }]}>
          {name}
        </Text>
      </Pressable>
      {minimum ? (
        <Text style={[styles.rules, { color: colors.foreground }]}>{`Reel ${formatClipLength(reelLengthOf(vibe))} · min clip ${minimum}`}</Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isPreviewing ? 'Stop' : 'Play'}
        onPress={onPreview}
        style={({ pressed }) => [styles.foot, { borderTopColor: colors.border }, pressed && styles.pressed]}
      >
        {isPreviewing ? <IconStop color={colors.foreground} /> : <IconPlay color={colors.foreground} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: 2 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, gap: 10 },
  emoji: { fontSize: 48 },
  name: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  rules: { fontSize: 13, fontWeight: '500', textAlign: 'center', paddingBottom: 10, fontVariant: ['tabular-nums'] },
  foot: { height: 52, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.8 },
});
