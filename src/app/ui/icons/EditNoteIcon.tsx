/*
 * Draws a white pencil with a short line to the right of its tip, all in one path with one stroke.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function EditNoteIcon(props: SvgProps) {
  return (
    <Svg width={17} height={16} viewBox="0 0 17 16" fill="none" {...props}>
      <Path
        d="M2.2 13.3L3.19 9.91L9.84 3.26A1.7 1.7 0 0 1 12.24 5.66L5.59 12.31ZM8 5.1L10.4 7.5M9 14.67H15.5"
        stroke="#fff"
        strokeWidth={1.33333}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
