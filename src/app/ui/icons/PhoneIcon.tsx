import Svg, { Path, type SvgProps } from 'react-native-svg';

// A handset lying on the diagonal, mirror-symmetric about x + y = 11.
export function PhoneIcon(props: SvgProps) {
  return (
    <Svg width={11} height={11} viewBox="0 0 11 11" fill="none" {...props}>
      <Path
        d="M1.9 0.9H3.4L4.4 3.1L3.4 4.3C3.9 5.8 5.2 7.1 6.7 7.6L7.9 6.6L10.1 7.6V9.1Q10.1 10 9.2 10C4.7 10 1 6.3 1 1.8Q1 0.9 1.9 0.9Z"
        stroke="#082F04"
        strokeWidth={0.583333}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
