/*
 * Draws an outlined gear with eight teeth and a ring for its hub, both centred on (12.5, 12). The
 * outline alternates between arcs of radius 10 on the teeth and 7.4 in the gaps. With half the
 * stroke the teeth reach 11 units, leaving 1 unit free above and below.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export function SettingIcon(props: SvgProps) {
  return (
    <Svg width={25} height={24} viewBox="0 0 25 24" fill="none" {...props}>
      <Path
        d="M10.72 4.82L10.86 2.14A10 10 0 0 1 14.14 2.14L14.28 4.82A7.4 7.4 0 0 1 16.32 5.66L18.31 3.86A10 10 0 0 1 20.64 6.19L18.84 8.18A7.4 7.4 0 0 1 19.68 10.22L22.36 10.36A10 10 0 0 1 22.36 13.64L19.68 13.78A7.4 7.4 0 0 1 18.84 15.82L20.64 17.81A10 10 0 0 1 18.31 20.14L16.32 18.34A7.4 7.4 0 0 1 14.28 19.18L14.14 21.86A10 10 0 0 1 10.86 21.86L10.72 19.18A7.4 7.4 0 0 1 8.68 18.34L6.69 20.14A10 10 0 0 1 4.36 17.81L6.16 15.82A7.4 7.4 0 0 1 5.32 13.78L2.64 13.64A10 10 0 0 1 2.64 10.36L5.32 10.22A7.4 7.4 0 0 1 6.16 8.18L4.36 6.19A10 10 0 0 1 6.69 3.86L8.68 5.66A7.4 7.4 0 0 1 10.72 4.82Z"
        stroke="#082F04"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12.5} cy={12} r={3} stroke="#082F04" strokeWidth={2} />
    </Svg>
  );
}
