/*
 * Draws an outlined five-pointed star, by default enlarged 1.1 times from its view box, so the 1.5
 * stroke shows as 1.65.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function StarIcon(props: SvgProps) {
  return (
    <Svg width={22} height={20} viewBox="0 0 20 18" fill="none" {...props}>
      <Path
        d="M10 1.1L12.45 6.42L18.27 7.11L13.97 11.09L15.11 16.84L10 13.98L4.89 16.84L6.03 11.09L1.73 7.11L7.55 6.42Z"
        stroke="#082F04"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
