import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme/ThemeProvider';

import { Navigator, Screen, TabRouter, TabSlot, useNavigatorContext } from './router';
import { TabBar } from './TabBar';

/** The bar of the tabs around it: their routes, their "tabPress" event and the switch between them. */
function NavigatorTabBar() {
  const { state, navigation } = useNavigatorContext();
  const insets = useSafeAreaInsets();
  const goToTab = (name: string) => navigation.dispatch({ type: 'JUMP_TO', payload: { name } });
  return <TabBar state={state} navigation={navigation} goToTab={goToTab} insets={insets} />;
}

/**
 * The signed-in area's tabs: a tab router under the router's own navigator, without headers, each
 * tab's screen on the palette's background above the app's `TabBar`. The routes are declared in
 * this order so that "/(app)" opens on Capture.
 */
export function ThemedTabs() {
  const { colors } = useTheme();
  return (
    <Navigator router={TabRouter}>
      <Screen name="index" />
      <Screen name="history" />
      <Screen name="profile" />
      <View style={[styles.tabs, { backgroundColor: colors.background }]}>
        <TabSlot style={styles.slot} />
        <NavigatorTabBar />
      </View>
    </Navigator>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  // The current tab takes the height the bar leaves, however tall its content: its own lists scroll.
  slot: { flex: 1 },
});
