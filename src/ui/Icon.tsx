import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from './colors';
import { ICON_PATHS, type IconName } from './iconPaths';
import { useTvLayout } from './layout';

export interface IconProps {
  /** An unknown name draws the `tv` picture. */
  name: IconName | (string & {});
  /** Design units. */
  size?: number;
  color?: string;
  filled?: boolean;
}

const STROKE_WIDTH = 1.7;

// The SVG element of the web build takes the page's own attribute; the native hiding props would
// land on it as unknown attributes.
const HIDDEN = Platform.select({
  web: { 'aria-hidden': true },
  default: {
    accessible: false,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
  },
});

function iconPath(name: string): string {
  return Object.prototype.hasOwnProperty.call(ICON_PATHS, name)
    ? ICON_PATHS[name as IconName]
    : ICON_PATHS.tv;
}

/** One stroked pictogram of the icon table, `size` design units square. */
export function Icon({ name, size = 30, color = colors.text, filled = false }: IconProps) {
  const { p } = useTvLayout();
  const side = p(size);
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24" {...HIDDEN} pointerEvents="none">
      <Path
        d={iconPath(name)}
        stroke={color}
        strokeWidth={STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={filled ? color : 'none'}
      />
    </Svg>
  );
}
