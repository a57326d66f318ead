import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export type CurrentPositionIconProps = Omit<SvgProps, 'color'> & {
  /** Crosshair colour; any falsy value falls back to black. */
  color?: string | false | null;
  /** Disc fill; any falsy value falls back to white. */
  backgroundColor?: string | false | null;
};

export function CurrentPositionIcon({
  color,
  backgroundColor,
  ...props
}: CurrentPositionIconProps) {
  const ink = color || '#000';
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Circle cx={16} cy={16} r={16} fill={backgroundColor || '#fff'} />
      <Circle cx={16} cy={16} r={7} stroke={ink} strokeWidth={2} />
      <Circle cx={16} cy={16} r={2.5} fill={ink} />
      <Path
        d="M16 5V9M16 23V27M5 16H9M23 16H27"
        stroke={ink}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}
