/*
 * Draws a row of round buttons and turns presses into tab changes. The fixed button list gives
 * order, label, icon and size, while the navigator's state says which routes exist and which one
 * is current. A press is first announced to listeners and changes the tab only if none of them
 * cancels it.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { TAB_ACCESSIBILITY_ROLES } from '@/platform/tabAccessibilityRole';
import { useTheme } from '@/theme/ThemeProvider';

import { MIN_BOTTOM_PADDING, TAB_BUTTONS } from './tabButtons';

export function TabBar({ state, emitter, navigateToTab, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  // Undefined if the index points at no route; then no button is filled.
  const currentKey = state.routes[state.index]?.key;

  return (
    <View
      accessibilityRole={TAB_ACCESSIBILITY_ROLES.list}
      style={[
        styles.bar,
        {
          backgroundColor: colors.background,
          borderTopColor: colors.border,
          paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_PADDING),
        },
      ]}
    >
      {TAB_BUTTONS.map(({ route: routeName, label, Icon, diameter, iconSize }) => {
        // The button list knows names only, while the event and the navigation need the
        // navigator's key.
        const route = state.routes.find((candidate) => candidate.name === routeName);
        if (!route) return null;
        const isCurrent = route.key === currentKey;

        const onPress = () => {
          // Sent for the current tab too, so its screen can react to a repeated press. It must
          // come before navigating, as the listeners' answer decides the next line.
          const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!isCurrent && !event.defaultPrevented) navigateToTab(route.key);
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole={TAB_ACCESSIBILITY_ROLES.tab}
            accessibilityLabel={label}
            aria-selected={isCurrent}
            onPress={onPress}
            style={[
              styles.button,
              {
                width: diameter,
                height: diameter,
                borderRadius: diameter / 2,
                backgroundColor: isCurrent ? colors.button : 'transparent',
              },
            ]}
          >
            <Icon size={iconSize} color={isCurrent ? colors.buttonForeground : colors.foreground} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 12,
    paddingHorizontal: 24,
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
