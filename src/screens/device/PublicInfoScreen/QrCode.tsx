import { memo, useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrMatrix, qrPath } from './qrMatrix';

export const QR_DARK = '#101513';
export const QR_LIGHT = '#FFFFFF';

export interface QrCodeProps {
  value: string;
  /** Screen units. */
  size: number;
}

/** The QR code of `value`, its modules drawn as squares without a quiet zone of its own. */
export const QrCode = memo(function QrCode({ value, size }: QrCodeProps) {
  const matrix = useMemo(() => qrMatrix(value), [value]);
  const path = useMemo(() => qrPath(matrix), [matrix]);
  const cells = matrix.length;
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${cells} ${cells}`}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Rect x={0} y={0} width={cells} height={cells} fill={QR_LIGHT} />
      <Path d={path} fill={QR_DARK} />
    </Svg>
  );
});
