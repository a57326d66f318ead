/*
 * Draws a small white-ringed dot whose centre alone follows the colour property, which is taken
 * out of the props before the rest are spread onto the Svg element.
 */
import Svg, { Circle, type SvgProps } from 'react-native-svg';

export type HeadMarkerProps = Omit<SvgProps, 'color'> & {
  /** Fill of the centre dot: the selected tee's colour. */
  color?: string;
};

export function HeadMarker({ color = '#1891CC', ...props }: HeadMarkerProps) {
  return (
    <Svg width={17} height={16} viewBox="0 0 17 16" fill="none" {...props}>
      <Circle
        cx={8.5}
        cy={8}
        r={6.75}
        fill="#000"
        fillOpacity={0.25}
        stroke="#fff"
        strokeWidth={1.5}
      />
      <Circle cx={8.5} cy={8} r={3} fill={color} />
    </Svg>
  );
}
