/*
 * Declares three tabs in display order; each name must match a route file beside this layout,
 * while title is only the label.
 */
import { Tabs } from 'expo-router';

export default function TabLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Tab One' }} />
      <Tabs.Screen name="two" options={{ title: 'Tab Two' }} />
      <Tabs.Screen name="three" options={{ title: 'Tab Three' }} />
    </Tabs>
  );
}
