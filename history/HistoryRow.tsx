import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Render } from '@/backend/records';
import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';

import { type HistoryRowModel, ROW_STATE_WORDS } from './historyRows';
import type { GroupState } from './jobGroups';

type HistoryRowProps = {
  row: HistoryRowModel;
  isRetrying: boolean;
  onOpen(url: string): void;
  onRetry(ids: readonly string[], key: string): void;
  onShowHandOff(reels: readonly Render[]): void;
};

function RowState({ state }: { state: GroupState }) {
  const { colors } = useTheme();
  const ink = { queued: colors.mutedForeground, rendering: colors.foreground, failed: colors.danger }[state];
  return (
    <View style={styles.state}>
      {/* The word beside it says the same. */}
      {state === 'rendering' ? <ActivityIndicator aria-hidden size="small" color={colors.brand} /> : null}
      <Text style={[styles.stateWord, { color: ink }]}>{ROW_STATE_WORDS[state]}</Text>
    </View>
  );
}

export const HistoryRow = memo(function HistoryRow({ row, isRetrying, onOpen, onRetry, onShowHandOff }: HistoryRowProps) {
  const { colors } = useTheme();
  const { openUrl, reels } = row;
  const details = (
    <>
      <Text style={[styles.title, { color: colors.foreground }]} numberOfLines={1}>
        {row.title}
      </Text>
      <View style={styles.madeAtLine}>
        <Text style={[styles.madeAt, { color: colors.mutedForeground }]}>{row.madeAt}</Text>
        {row.state ? <RowState state={row.state} /> : null}
      </View>
    </>
  );

  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      {reels.length > 0 ? (
        // The row's text is its own button, beside "Open" and "Retry" rather than around them.
        <Pressable
          accessibilityRole="button"
          onPress={() => onShowHandOff(reels)}
          style={({ pressed }) => [styles.text, pressed && styles.pressed]}
        >
          {details}
        </Pressable>
      ) : (
        <View style={styles.text}>{details}</View>
      )}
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
  text: { flex: 1, gap: 4, marginRight: 4, alignSelf: 'stretch', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { fontSize: 17, fontWeight: '600' },
  madeAtLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10 },
  madeAt: { fontSize: 14, fontVariant: ['tabular-nums'] },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stateWord: { fontSize: 14, fontWeight: '600' },
});
