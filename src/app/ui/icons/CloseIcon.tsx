/*
 * Draws a cross in a square of `size` points; a `width` or `height` among the other props still
 * wins, as they are spread last.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export type CloseIconProps = Omit<SvgProps, 'color'> & {
  /** Width and height in points. */
  size?: number;
  color?: string;
};

export function CloseIcon({ size = 24, color = '#fff', ...props }: CloseIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 21 20" fill="none" {...props}>
      <Path
        d="M5 4.5L16 15.5M16 4.5L5 15.5"
        stroke={color}
        strokeWidth={1.66667}
        strokeLinecap="square"
      />
    </Svg>
  );
}
