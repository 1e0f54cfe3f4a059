import type { TabAccessibilityRoles } from './tabAccessibilityRole.types';

// VoiceOver announces the "tab" role poorly outside a native tab bar; a selected button reads well.
export const TAB_ACCESSIBILITY_ROLES: TabAccessibilityRoles = { list: 'tabbar', tab: 'button' };
