import Svg, { Path, type SvgProps } from 'react-native-svg';

export type LeftArrowIconProps = SvgProps & {
  /** Greys the chevron out, for the first or last hole. */
  disable?: boolean;
};

export function LeftArrowIcon({ disable, ...props }: LeftArrowIconProps) {
  return (
    <Svg width={9} height={14} viewBox="0 0 9 14" fill="none" {...props}>
      <Path
        d="M7 1.5L1.8 7L7 12.5"
        stroke={disable ? '#8C8C8C' : '#fff'}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
