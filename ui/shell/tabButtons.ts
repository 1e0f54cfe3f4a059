import type { ComponentType } from 'react';

import { IconHistory, IconPlus, IconUser, type IconProps } from '@/ui/icons';

export type TabButton = {
  route: string;
  label: string;
  Icon: ComponentType<IconProps>;
  diameter: number;
  iconSize: number;
};

/** The bar's buttons in the order drawn, whatever the order of the navigator's routes. */
export const TAB_BUTTONS: readonly TabButton[] = [
  { route: 'history', label: 'History', Icon: IconHistory, diameter: 52, iconSize: 26 },
  { route: 'index', label: 'Capture', Icon: IconPlus, diameter: 64, iconSize: 30 },
  { route: 'profile', label: 'Profile', Icon: IconUser, diameter: 52, iconSize: 26 },
];

/** Room below the buttons when the device reports no bottom inset. */
export const MIN_BOTTOM_PADDING = 10;
