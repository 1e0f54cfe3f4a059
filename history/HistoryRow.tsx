import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';

import type { HistoryRowModel } from './historyRows';

type HistoryRowProps = {
  row: HistoryRowModel;
  isRetrying: boolean;
  onOpen(url: string): void;
  onRetry(ids: readonly string[], key: string): void;
};

export const HistoryRow = memo(function HistoryRow({ row, isRetrying, onOpen, onRetry }: HistoryRowProps) {
  const { colors } = useTheme();
  const { openUrl } = row;

  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.foreground }]} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={[styles.madeAt, { color: colors.mutedForeground }]}>{row.madeAt}</Text>
      </View>
      {openUrl ? <AppButton label="Open" variant="ghost" compact onPress={() => onOpen(openUrl)} /> : null}
      {row.retryIds.length > 0 ? (
        <AppButton
          label={isRetrying ? '…' : 'Retry'}
          accessibilityLabel="Retry"
          variant="ghost"
          compact
          disabled={isRetrying}
          onPress={() => void onRetry(row.retryIds, row.key)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    // Rows with and without buttons stand equally high.
    minHeight: 73,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, gap: 4, marginRight: 4 },
  title: { fontSize: 17, fontWeight: '600' },
  madeAt: { fontSize: 14, fontVariant: ['tabular-nums'] },
});
