import type { AccessibilityRole } from 'react-native';

/** The roles under which assistive technology announces a row of tabs and one tab in it. */
export type TabAccessibilityRoles = {
  list: Extract<AccessibilityRole, 'tabbar' | 'tablist'>;
  tab: Extract<AccessibilityRole, 'tab' | 'button'>;
};
