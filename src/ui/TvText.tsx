import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors } from './colors';
import { useTvLayout } from './layout';
import { localizeNode } from './localizeText';

export interface TvTextProps extends TextProps {
  /** Design units. */
  size?: number;
  color?: string;
  weight?: TextStyle['fontWeight'];
  /** Off for texts from the playlists or the user: names and titles. */
  localize?: boolean;
}

const MIN_FONT_SIZE = 12;
const MAX_FONT_MULTIPLIER = 1.5;

/** Text sized from the design canvas, with known English phrases shown in Albanian. */
export function TvText({
  size = 28,
  color = colors.text,
  weight = '400',
  localize = true,
  style,
  children,
  ...rest
}: TvTextProps) {
  const { p } = useTvLayout();
  const fontSize = Math.max(MIN_FONT_SIZE, p(size));
  return (
    <Text
      maxFontSizeMultiplier={MAX_FONT_MULTIPLIER}
      {...rest}
      style={[{ fontSize, lineHeight: fontSize * 1.35, fontWeight: weight, color }, style]}
    >
      {localize ? localizeNode(children) : children}
    </Text>
  );
}
