import Svg, { Path } from 'react-native-svg';

import { brandColor } from '@/theme/palette';

const VIEW_BOX_WIDTH = 472.78;
const VIEW_BOX_HEIGHT = 214.02;
const HEIGHT_PER_WIDTH = VIEW_BOX_HEIGHT / VIEW_BOX_WIDTH;

// An extended bold "Z": two bars and a slanted stroke, every corner and notch filleted
// so the outline runs smooth all the way round. It fills the view box edge to edge.
const MARK_PATH =
  'M30 0L442.78 0C459.35 0 472.78 13.43 472.78 30L472.78 35.56C472.78 46.6 465.8 56.44 455.37 60.1' +
  'L225.51 140.58C214.89 144.3 217.56 160.02 228.82 160.02L456.78 160.02C465.62 160.02 472.78 167.18 472.78 176.02' +
  'L472.78 184.02C472.78 200.59 459.35 214.02 442.78 214.02L30 214.02C13.43 214.02 0 200.59 0 184.02' +
  'L0 178.46C0 167.42 6.98 157.58 17.41 153.92L247.27 73.44C257.89 69.72 255.22 54 243.96 54' +
  'L16 54C7.16 54 0 46.84 0 38L0 30C0 13.43 13.43 0 30 0Z';

export function ZenvaroMark({ size = 48 }: { size?: number }) {
  return (
    <Svg
      width={size}
      height={size * HEIGHT_PER_WIDTH}
      viewBox={`0 0 ${VIEW_BOX_WIDTH} ${VIEW_BOX_HEIGHT}`}
      accessibilityRole="image"
      accessibilityLabel="Zenvaro"
    >
      <Path d={MARK_PATH} fill={brandColor} />
    </Svg>
  );
}
