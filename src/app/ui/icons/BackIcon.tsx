/*
 * Draws a dark green arrow pointing left, with a fixed colour but a size that the caller's props
 * can override.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function BackIcon(props: SvgProps) {
  return (
    <Svg width={15} height={10} viewBox="0 0 15 10" fill="none" {...props}>
      <Path
        d="M14 5H1.5M5.5 1L1.5 5L5.5 9"
        stroke="#082F04"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
