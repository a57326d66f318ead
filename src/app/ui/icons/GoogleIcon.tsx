import Svg, { Path, type SvgProps } from 'react-native-svg';

// A ring cut into four arcs plus the crossbar; each arc overlaps the next by a
// hair so no background shows through the seams.
export function GoogleIcon(props: SvgProps) {
  return (
    <Svg width={26} height={26} viewBox="0 0 25 25" fill="none" {...props}>
      <Path
        d="M2.79 7.34A11 11 0 0 1 20.67 5.14L17.4 8.08A6.6 6.6 0 0 0 6.67 9.4Z"
        fill="#EA4335"
      />
      <Path d="M3.17 18.33A11 11 0 0 1 3.17 6.67L6.9 9A6.6 6.6 0 0 0 6.9 16Z" fill="#FBBC04" />
      <Path
        d="M20.93 19.57A11 11 0 0 1 2.79 17.66L6.67 15.6A6.6 6.6 0 0 0 17.56 16.74Z"
        fill="#34A853"
      />
      <Path
        d="M23.5 12.5A11 11 0 0 1 20.41 20.14L17.25 17.08A6.6 6.6 0 0 0 19.1 12.5ZM12.5 10.3H23.5V14.7H12.5Z"
        fill="#4285F4"
      />
    </Svg>
  );
}
