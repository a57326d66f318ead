/*
 * Draws a horizontal bar with a tick at each end; `color` sets the stroke and is white when left
 * out.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export type DistanceIconProps = Omit<SvgProps, 'color'> & { color?: string };

export function DistanceIcon({ color = '#fff', ...props }: DistanceIconProps) {
  return (
    <Svg width={13} height={6} viewBox="0 0 13 6" fill="none" {...props}>
      <Path
        d="M0.75 0.75V5.25M12.25 0.75V5.25M0.75 3H12.25"
        stroke={color}
        strokeWidth={1.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}
