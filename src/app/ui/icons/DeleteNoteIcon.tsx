/*
 * Draws a white outlined bin with a lid, a handle and two ribs as one path, so a single stroke
 * setting covers all its parts.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function DeleteNoteIcon(props: SvgProps) {
  return (
    <Svg width={17} height={16} viewBox="0 0 17 16" fill="none" {...props}>
      <Path
        d="M2.5 4H14.5M6.5 4V2.67A1 1 0 0 1 7.5 1.67H9.5A1 1 0 0 1 10.5 2.67V4M4 4L4.78 13.4A1.5 1.5 0 0 0 6.28 14.83H10.72A1.5 1.5 0 0 0 12.22 13.4L13 4M7 7V11.67M10 7V11.67"
        stroke="#fff"
        strokeWidth={1.33333}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
