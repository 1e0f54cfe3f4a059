import { Pressable, StyleSheet, View } from 'react-native';

import { TAB_ACCESSIBILITY_ROLES } from '@/platform/tabAccessibilityRole';
import { useTheme } from '@/theme/ThemeProvider';

import { MIN_BOTTOM_PADDING, TAB_BUTTONS } from './tabButtons';

export type TabBarProps = {
  /** The tab navigator's route names, the routes shown so far and the index of the current one. */
  state: { index: number; routeNames: readonly string[]; routes: readonly { key: string; name: string }[] };
  /** The navigator's event emitter: a "tabPress" listener may cancel the press. */
  navigation: {
    emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): { type: string; defaultPrevented?: boolean };
  };
  goToTab(routeName: string): void;
  insets: { bottom: number };
};

export function TabBar({ state, navigation, goToTab, insets }: TabBarProps) {
  const { colors } = useTheme();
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
        if (!state.routeNames.includes(routeName)) return null;
        // A tab not shown yet has no route in the state, and so no key of its own.
        const routeKey = state.routes.find((route) => route.name === routeName)?.key ?? routeName;
        const isCurrent = routeKey === currentKey;

        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: routeKey, canPreventDefault: true });
          if (!isCurrent && !event.defaultPrevented) goToTab(routeName);
        };

        return (
          <Pressable
            key={routeName}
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
