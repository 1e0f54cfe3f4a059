import type { AccessibilityRole } from 'react-native';

/** The role under which assistive technology announces one button of a tab bar. */
export type TabAccessibilityRole = Extract<AccessibilityRole, 'tab' | 'button'>;
