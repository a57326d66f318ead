/*
 * Draws an outlined speech bubble as one closed path, whose bottom edge dips to a tail at (5.5,
 * 16.5).
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function NoteIcon(props: SvgProps) {
  return (
    <Svg width={20} height={18} viewBox="0 0 20 18" fill="none" {...props}>
      <Path
        d="M4 1H16A3 3 0 0 1 19 4V10A3 3 0 0 1 16 13H9.5L5.5 16.5V13H4A3 3 0 0 1 1 10V4A3 3 0 0 1 4 1Z"
        stroke="#082F04"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
