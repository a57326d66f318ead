/*
 * Draws a white disc with a plus and four outward arrowheads; the radius of 15.5 and half the
 * 1-unit rim add up to 16, which just fills the box.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export function DragIcon(props: SvgProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Circle cx={16} cy={16} r={15.5} fill="#fff" stroke="#000" strokeOpacity={0.12} />
      <Path d="M16 10V22M10 16H22" stroke="#000" strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M16 5.5L19.5 9.5H12.5ZM26.5 16L22.5 19.5V12.5ZM16 26.5L12.5 22.5H19.5ZM5.5 16L9.5 12.5V19.5Z"
        fill="#000"
        stroke="#000"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
