/*
 * Draws a magnifier whose handle starts 7.35 units from the ring's centre, within the ring's
 * stroke (6 to 8), so they join.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export function SearchIcon(props: SvgProps) {
  return (
    <Svg width={25} height={24} viewBox="0 0 25 24" fill="none" {...props}>
      <Circle cx={11} cy={10.5} r={7} stroke="#082F04" strokeWidth={2} />
      <Path d="M16.2 15.7L21.5 21" stroke="#082F04" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
