/*
 * Draws a goal pin with its pennant, standing in a translucent, white-ringed disc; pole, disc and
 * centre dot meet at (19, 46), the point that marks the spot.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export function GoalMarker(props: SvgProps) {
  return (
    <Svg width={38} height={63} viewBox="0 0 38 63" fill="none" {...props}>
      <Circle cx={19} cy={46} r={16} fill="#000" fillOpacity={0.25} stroke="#fff" strokeWidth={2} />
      <Path d="M20 1.6L35.5 8.1L20 14.6Z" fill="#F90" stroke="#F90" strokeLinejoin="round" />
      <Path d="M19 46V1.5" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      <Circle cx={19} cy={46} r={3} fill="#fff" />
    </Svg>
  );
}
