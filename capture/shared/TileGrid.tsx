import type { ReactElement, RefObject } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

/** Widest the two columns grow, so tiles stay phone-sized on a wide window. */
export const GRID_MAX_WIDTH = 560;
const CELL_PADDING = 6;

type TileGridProps<Item> = {
  /** What scrolls the list from outside, and the sizes it measures by. */
  scroller?: {
    listRef: RefObject<FlatList<Item> | null>;
    onContentSizeChange(width: number, height: number): void;
    onLayout(event: LayoutChangeEvent): void;
  };
  data: readonly Item[];
  keyOf(item: Item): string;
  renderTile(item: Item): ReactElement;
  header?: ReactElement;
  footer?: ReactElement;
};

/** Tiles two to a row in a virtualised list: only the rows on screen are drawn. */
export function TileGrid<Item>({ scroller, data, keyOf, renderTile, header, footer }: TileGridProps<Item>) {
  return (
    <FlatList
      ref={scroller?.listRef}
      onContentSizeChange={scroller?.onContentSizeChange}
      onLayout={scroller?.onLayout}
      data={data}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={({ item }) => <View style={styles.cell}>{renderTile(item)}</View>}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={8}
      windowSize={5}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { width: '100%', maxWidth: GRID_MAX_WIDTH, alignSelf: 'center', padding: 16 - CELL_PADDING },
  cell: { width: '50%', padding: CELL_PADDING },
});
