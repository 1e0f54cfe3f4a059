/*
 * Shows the slides in a horizontal pager above a row of dots and two actions. The page number is
 * local state that marks the current dot; a finished swipe, a change of visible slide and a tap on
 * a dot all write it. Each slide is as wide as the column, so one width serves for layout, scroll
 * targets and turning an offset back into a page.
 */
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListViewToken,
} from 'react-native';

import { useAuth } from '@/session/AuthProvider';
import { AppButton } from '@/ui/AppButton';
import { useColumnWidth } from '@/ui/PhoneColumn';

import { SlideCard } from './SlideCard';
import { SlideDots } from './SlideDots';
import { pageFromScrollOffset, SLIDES, type Slide } from './slides';

/**
 * Kept outside the component so that its identity never changes, since FlatList rejects a new
 * viewability config after mounting.
 */
const VIEWABILITY_CONFIG = { itemVisiblePercentThreshold: 60 };

export function OnboardingSlides({ onStart }: { onStart: () => void }) {
  const { signOut } = useAuth();
  const width = useColumnWidth();
  const listRef = useRef<FlatList<Slide>>(null);
  const [page, setPage] = useState(0);

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const settled = pageFromScrollOffset(event.nativeEvent.contentOffset.x, width);
    if (settled !== null) setPage(settled);
  };

  // FlatList refuses a new visibility callback after mounting, so this one never changes.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    // No slide may pass the threshold, and an index can be null; the loose check skips both yet
    // lets page 0 through.
    const index = viewableItems[0]?.index;
    if (index != null) setPage(index);
  }, []);

  const showSlide = (index: number) => {
    // The dot moves at once, ahead of the animation. Scrolling to a slide not yet rendered works
    // because getItemLayout gives its offset: at width 400, index 2 starts at 800.
    setPage(index);
    listRef.current?.scrollToIndex({ index, animated: true });
  };

  // On a short window the whole column scrolls, so that no slide's text is cut.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.stage}>
        <FlatList
          ref={listRef}
          data={SLIDES}
          keyExtractor={(slide) => slide.title}
          renderItem={({ item }) => <SlideCard slide={item} width={width} />}
          horizontal
          pagingEnabled
          decelerationRate="fast"
          bounces
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onMomentumScrollEnd={onMomentumScrollEnd}
          onViewableItemsChanged={onViewableItemsChanged}
          viewabilityConfig={VIEWABILITY_CONFIG}
          role="region"
          aria-label="Slides"
          // The keyboard can then scroll the slides, which hold nothing else to focus.
          focusable
          style={styles.list}
        />
      </View>
      <SlideDots count={SLIDES.length} current={page} onSelect={showSlide} />
      <View style={styles.actions}>
        <AppButton label="Become reel maker" onPress={onStart} />
        <AppButton label="Log out" variant="ghost" onPress={() => void signOut()} />
      </View>
    </ScrollView>
  );
}

/**
 * The list must not grow, or it would fill the stage and leave nothing to centre.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  // The slides sit centred in the room between the header and the dots.
  stage: { flexGrow: 1, justifyContent: 'center' },
  list: { flexGrow: 0 },
  actions: { paddingHorizontal: 24, paddingBottom: 32, gap: 12 },
});
