import type { TabAccessibilityRole } from './tabAccessibilityRole.types';

export const TAB_ACCESSIBILITY_ROLE: TabAccessibilityRole = 'tab';
