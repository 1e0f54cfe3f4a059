import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';

import type { HistoryRowModel } from './historyRows';
import { HistoryRow } from './HistoryRow';
import { useHistory } from './useHistory';

const rowKey = (row: HistoryRowModel) => row.key;

export function HistoryScreen() {
  const { colors } = useTheme();
  const { rows, retryingKey, retry, open } = useHistory();

  const renderRow = useCallback<ListRenderItem<HistoryRowModel>>(
    ({ item }) => <HistoryRow row={item} isRetrying={item.key === retryingKey} onOpen={open} onRetry={retry} />,
    [retryingKey, open, retry],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <BrandHeader />
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={
          // A faint decoration: the selected tab already names the screen.
          <Text aria-hidden style={[styles.heading, { color: colors.headingGhost }]}>
            History
          </Text>
        }
        ListEmptyComponent={<Text style={[styles.empty, { color: colors.mutedForeground }]}>No projects yet.</Text>}
        contentContainerStyle={[styles.content, rows.length === 0 && styles.emptyContent]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 20, paddingBottom: 24 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  heading: { fontSize: 28, fontWeight: '600', textAlign: 'center', marginTop: 8, marginBottom: 12 },
  empty: { fontSize: 16, textAlign: 'center' },
});
