/*
 * Draws an open eye in dark green, with the same outline and pupil ring as `EyeOffIcon`, so
 * swapping the two does not shift the eye.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export function EyeOnIcon(props: SvgProps) {
  return (
    <Svg width={25} height={25} viewBox="0 0 25 25" fill="none" {...props}>
      <Path
        d="M2.5 12.5C5.2 7.6 8.6 5.5 12.5 5.5C16.4 5.5 19.8 7.6 22.5 12.5C19.8 17.4 16.4 19.5 12.5 19.5C8.6 19.5 5.2 17.4 2.5 12.5Z"
        stroke="#082F04"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Circle cx={12.5} cy={12.5} r={3.25} stroke="#082F04" strokeWidth={1.5} />
    </Svg>
  );
}
