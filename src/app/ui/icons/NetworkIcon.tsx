/*
 * Draws a thin-lined globe: a circle for the outline, a narrower ellipse of equal height for the
 * meridians and a horizontal equator.
 */
import Svg, { Circle, Ellipse, Path, type SvgProps } from 'react-native-svg';

export function NetworkIcon(props: SvgProps) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" fill="none" {...props}>
      <Circle cx={7} cy={7} r={5.83} stroke="#082F04" strokeWidth={0.583333} />
      <Ellipse cx={7} cy={7} rx={2.6} ry={5.83} stroke="#082F04" strokeWidth={0.583333} />
      <Path d="M1.17 7H12.83" stroke="#082F04" strokeWidth={0.583333} />
    </Svg>
  );
}
