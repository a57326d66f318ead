/*
 * Draws two opposing arcs, each with an arrowhead, in one path; the lower half is the upper turned
 * 180 degrees about (12, 12).
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function ReloadIcon(props: SvgProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path
        d="M5.2 8.83A7.5 7.5 0 0 1 18.8 8.83M20.54 6.54L19.3 9.92L15.92 8.69M18.8 15.17A7.5 7.5 0 0 1 5.2 15.17M3.46 17.46L4.7 14.08L8.08 15.31"
        stroke="#000"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
