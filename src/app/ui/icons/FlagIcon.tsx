/*
 * Draws a white waving flag with a see-through cloth; the pole comes second, so it lies over the
 * cloth's left edge.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function FlagIcon(props: SvgProps) {
  return (
    <Svg width={15} height={16} viewBox="0 0 15 16" fill="none" {...props}>
      <Path
        d="M2.7 2.2C5.2 0.8 7.8 3.6 12.9 2.2V9.2C7.8 10.6 5.2 7.8 2.7 9.2Z"
        fill="#fff"
        fillOpacity={0.3}
        stroke="#fff"
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <Path d="M2.7 1.3V14.8" stroke="#fff" strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}
