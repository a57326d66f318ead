/*
 * Draws a black outlined pencil in three paths: the body, a line across its upper end, and a
 * filled tip laid over the body's corner.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function EditIcon(props: SvgProps) {
  return (
    <Svg width={17} height={17} viewBox="0 0 17 17" fill="none" {...props}>
      <Path
        d="M2.6 14.4L3.8 10.51L11.44 2.87A1.9 1.9 0 0 1 14.13 5.56L6.49 13.2Z"
        stroke="#000"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M9.6 4.71L12.29 7.4" stroke="#000" strokeWidth={1.5} />
      <Path d="M2.6 14.4L3.2 12.45L4.55 13.8Z" fill="#000" stroke="#000" strokeLinejoin="round" />
    </Svg>
  );
}
