import { Path, Rect } from 'react-native-svg';

import { colors } from '@/theme/palette';
import { type IconProps, LineIcon } from '@/ui/icons';

// A vibe tile's preview icons, in the vibe step's own chunk on the web.

export function IconPlay({ size = 22, color = colors.foreground }: IconProps) {
  return (
    <LineIcon size={size} color={color} rounding="joins">
      <Path d="M8 6.5v11l10-5.5z" />
    </LineIcon>
  );
}

export function IconStop({ size = 22, color = colors.foreground }: IconProps) {
  return (
    <LineIcon size={size} color={color} rounding="joins">
      <Rect x={7.5} y={7.5} width={9} height={9} />
    </LineIcon>
  );
}
