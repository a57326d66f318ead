/*
 * Draws a paper plane pointing right, filled with a horizontal green gradient that is laid out in
 * view box units and so scales with the icon.
 */
import Svg, { Defs, LinearGradient, Path, Stop, type SvgProps } from 'react-native-svg';

/**
 * Both the gradient and the fill use this id; sharing it with another icon's gradient could mix up
 * their colours on a web page.
 */
const GRADIENT_ID = 'parvistaSendGradient';

export function SendIcon(props: SvgProps) {
  return (
    <Svg width={23} height={22} viewBox="0 0 23 22" fill="none" {...props}>
      <Defs>
        <LinearGradient
          id={GRADIENT_ID}
          x1={24.3345}
          y1={11}
          x2={-12.4351}
          y2={11}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor="#6CB71C" />
          <Stop offset={1} stopColor="#24AD17" />
        </LinearGradient>
      </Defs>
      {/* The plane, and the fold along its middle cut out of it (even-odd). */}
      <Path
        d="M3.1 1.55L21.2 10.2Q22.8 11 21.2 11.8L3.1 20.45Q1.55 21.2 2 19.55L4.3 11L2 2.45Q1.55 0.8 3.1 1.55ZM5.9 10.35L13.8 11L5.9 11.65Z"
        fill={`url(#${GRADIENT_ID})`}
        fillRule="evenodd"
      />
    </Svg>
  );
}
