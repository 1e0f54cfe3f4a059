/** The roles under which assistive technology announces a row of tabs and one tab in it. */
export type TabAccessibilityRoles = {
  list: 'tabbar' | 'tablist';
  tab: 'tab' | 'button';
};
