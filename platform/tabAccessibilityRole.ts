import type { TabAccessibilityRoles } from './tabAccessibilityRole.types';

// A tab must stand in a tab list for the web's ARIA rules.
export const TAB_ACCESSIBILITY_ROLES: TabAccessibilityRoles = { list: 'tablist', tab: 'tab' };
