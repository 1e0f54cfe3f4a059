import { useEffect, useRef } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

/**
 * Scrolls a list to its very end whenever `count` (the items joining at its end) grows, and once more
 * when the list has measured the new items. The offset comes from the measured sizes: the list's own
 * scroll to the end leaves out the padding below the last row.
 */
export function useScrollToNewEnd<Item>(count: number) {
  const listRef = useRef<FlatList<Item>>(null);
  const sizesRef = useRef({ content: 0, visible: 0 });
  const shownCountRef = useRef(count);
  const isEndDueRef = useRef(false);

  const scrollToEnd = () => {
    const { content, visible } = sizesRef.current;
    listRef.current?.scrollToOffset({ offset: Math.max(0, content - visible), animated: true });
  };

  useEffect(() => {
    isEndDueRef.current = count > shownCountRef.current;
    if (isEndDueRef.current) scrollToEnd();
    shownCountRef.current = count;
  }, [count]);

  return {
    listRef,
    onContentSizeChange: (_width: number, height: number) => {
      sizesRef.current.content = height;
      if (!isEndDueRef.current) return;
      isEndDueRef.current = false;
      scrollToEnd();
    },
    onLayout: (event: LayoutChangeEvent) => {
      sizesRef.current.visible = event.nativeEvent.layout.height;
    },
  };
}
