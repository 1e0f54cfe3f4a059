/*
 * Shows the rows of past projects, or in their place the hand-off of one reel. The component keeps
 * no state of its own: useHistory supplies the rows, the actions and the hand-off, and the screen
 * passes them on to HistoryRow and ReelDoneView. Pressing a row calls showHandOff, and the list
 * returns once handOff is empty again.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { ReelDoneView } from '@/capture/handOff/ReelDoneView';
import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';

import { HistoryRow } from './HistoryRow';
import type { HistoryRowModel } from './historyRows';
import { useHistory } from './useHistory';

const rowKey = (row: HistoryRowModel) => row.key;

export function HistoryScreen() {
  const { colors } = useTheme();
  const { rows, retryingKey, retry, open, showHandOff, handOff } = useHistory();

  // FlatList redraws its rows when renderItem changes, so retryingKey must be a dependency for the
  // retry mark to move while the rows stay the same.
  const renderRow = useCallback<ListRenderItem<HistoryRowModel>>(
    ({ item }) => (
      <HistoryRow row={item} isRetrying={item.key === retryingKey} onOpen={open} onRetry={retry} onShowHandOff={showHandOff} />
    ),
    [retryingKey, open, retry, showHandOff],
  );

  // Must stay below the hooks, which React needs in the same order on each render. A new
  // handOff.key makes ReelDoneView start afresh.
  if (handOff) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <BrandHeader />
        <ReelDoneView
          key={handOff.key}
          render={handOff.render}
          choices={handOff.choices}
          onChoose={handOff.choose}
          onDone={handOff.end}
          onRender={handOff.update}
        />
      </View>
    );
  }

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

/**
 * emptyContent lets the content fill the height; without flexGrow there would be no room to centre
 * the message in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 20, paddingBottom: 24 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  heading: { fontSize: 28, fontWeight: '600', textAlign: 'center', marginTop: 8, marginBottom: 12 },
  empty: { fontSize: 16, textAlign: 'center' },
});
