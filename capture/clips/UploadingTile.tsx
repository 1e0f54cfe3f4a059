import { ActivityIndicator, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { tileShape } from '@/capture/shared/tileShape';
import { useTheme } from '@/theme/ThemeProvider';

export interface UploadingTileProps {
  /** Percent; shown held between 0 and 100. */
  progress: number;
  style?: StyleProp<ViewStyle>;
}

function shownPercent(progress: number): number {
  return Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.round(progress))) : 0;
}

/** The place of a file still uploading, with its progress. */
export function UploadingTile({ progress, style }: UploadingTileProps) {
  const { colors } = useTheme();
  const percent = shownPercent(progress);
  return (
    <View
      accessible
      role="progressbar"
      aria-label="Uploading clip"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[tileShape, styles.centre, { backgroundColor: colors.muted }, style]}
    >
      <ActivityIndicator aria-hidden color={colors.foreground} />
      <Text style={[styles.percent, { color: colors.foreground }]}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  percent: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
