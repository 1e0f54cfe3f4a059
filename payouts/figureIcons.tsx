/*
 * Draws three line icons as SVG shapes inside LineIcon, which receives the size, the colour and a
 * rounding mode.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/theme/palette';
import { type IconProps, LineIcon } from '@/ui/icons';

// The profile figures' icons, in the profile's own chunk on the web.

export function IconReel({ size = 28, color = colors.mutedForeground }: IconProps) {
  // A frame around a play triangle whose tip points right.
  return (
    <LineIcon size={size} color={color} rounding="joins">
      <Rect x={5} y={4} width={14} height={16} rx={1.5} />
      <Path d="M10 9.5v5l4.5-2.5z" />
    </LineIcon>
  );
}

export function IconSold({ size = 28, color = colors.mutedForeground }: IconProps) {
  // A bag: the handle's arc starts and ends on the top edge at y 7.5, so both paths must move
  // together.
  return (
    <LineIcon size={size} color={color} rounding="both">
      <Path d="M7 7.5h10l1 3.5v8a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 6 19v-8z" />
      <Path d="M9 7.5a3 3 0 0 1 6 0" />
    </LineIcon>
  );
}

export function IconRate({ size = 28, color = colors.mutedForeground }: IconProps) {
  // A percent sign, its two circles placed symmetrically about the point 12, 12.
  return (
    <LineIcon size={size} color={color} rounding="ends">
      <Circle cx={8} cy={8} r={2.2} />
      <Circle cx={16} cy={16} r={2.2} />
      <Path d="M17 7 7 17" />
    </LineIcon>
  );
}
