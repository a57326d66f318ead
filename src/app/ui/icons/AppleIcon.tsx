/*
 * Draws the bundled picture scaled to fit a 24-unit square undistorted, at 26 points unless the
 * caller's props say otherwise.
 */
import Svg, { Image, type SvgProps } from 'react-native-svg';

const APPLE = require('../../assets/image/apple.png');

export function AppleIcon(props: SvgProps) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none" {...props}>
      <Image href={APPLE} x={0} y={0} width={24} height={24} preserveAspectRatio="xMidYMid meet" />
    </Svg>
  );
}
