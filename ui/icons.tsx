import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme/palette';

export type IconProps = { size?: number; color?: string };

type Rounding = 'ends' | 'joins' | 'both';

type LineIconProps = {
  size: number;
  color: string;
  rounding: Rounding;
  strokeWidth?: number;
  children: ReactNode;
};

/** A 24 by 24 outline drawing stroked in one colour. */
export function LineIcon({ size, color, rounding, strokeWidth = 2, children }: LineIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap={rounding === 'joins' ? undefined : 'round'}
      strokeLinejoin={rounding === 'ends' ? undefined : 'round'}
    >
      {children}
    </Svg>
  );
}

export function IconHistory({ size = 26, color = colors.foreground }: IconProps) {
  return (
    <LineIcon size={size} color={color} rounding="both">
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7v5l3.5 2" />
    </LineIcon>
  );
}

export function IconPlus({ size = 30, color = colors.foreground }: IconProps) {
  return (
    <LineIcon size={size} color={color} rounding="ends" strokeWidth={2.4}>
      <Path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

export function IconUser({ size = 26, color = colors.foreground }: IconProps) {
  return (
    <LineIcon size={size} color={color} rounding="ends">
      <Circle cx={12} cy={8} r={3.5} />
      <Path d="M5.5 19.5C5.5 16.2 8.4 14.7 12 14.7s6.5 1.5 6.5 4.8" />
    </LineIcon>
  );
}

export function IconFolder({ size = 32, color = colors.mutedForeground }: IconProps) {
  return (
    <LineIcon size={size} color={color} rounding="joins">
      <Path d="M3 7.5A2.5 2.5 0 0 1 5.5 5h3.6l2 2.5h7.4A2.5 2.5 0 0 1 21 10v6.5a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 16.5z" />
    </LineIcon>
  );
}

export function IconCamera({ size = 32, color = colors.mutedForeground }: IconProps) {
  return (
    <LineIcon size={size} color={color} rounding="joins">
      <Path d="M4 8.5A2.5 2.5 0 0 1 6.5 6H9l1-1.5h4L15 6h2.5A2.5 2.5 0 0 1 20 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5z" />
      <Circle cx={12} cy={13} r={3.2} />
    </LineIcon>
  );
}

export function IconClose({ size = 18, color = colors.foreground }: IconProps) {
  return (
    <LineIcon size={size} color={color} rounding="ends" strokeWidth={2.2}>
      <Path d="M7 7l10 10M17 7 7 17" />
    </LineIcon>
  );
}
