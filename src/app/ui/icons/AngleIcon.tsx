/*
 * Draws two lines meeting at the bottom left with an arc between them; `color` goes to the stroke,
 * and other props can override the defaults.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export type AngleIconProps = Omit<SvgProps, 'color'> & { color?: string };

export function AngleIcon({ color = '#fff', ...props }: AngleIconProps) {
  return (
    <Svg width={12} height={13} viewBox="0 0 12 13" fill="none" {...props}>
      <Path
        d="M1.2 1V12L11 5.5M1.2 7.4A4.6 4.6 0 0 1 5.03 9.46"
        stroke={color}
        strokeWidth={1.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
