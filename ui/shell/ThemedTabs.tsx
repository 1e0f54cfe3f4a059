import { Tabs } from 'expo-router/js-tabs';

import { useTheme } from '@/theme/ThemeProvider';

import { TabBar } from './TabBar';

/** The signed-in area's tabs; declared in this order so that "/(app)" opens on Capture. */
export function ThemedTabs() {
  const { colors } = useTheme();
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.background } }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="history" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
