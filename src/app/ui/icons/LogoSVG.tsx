/*
 * Draws the logo as a single path filled with a diagonal green gradient, at a size that the
 * caller's props can override.
 */
import Svg, { Defs, LinearGradient, Path, Stop, type SvgProps } from 'react-native-svg';

/**
 * The path finds its gradient through this id. In a web page ids are shared by the whole document,
 * so it has to differ from the ids of the other icons' gradients, or a fill could pick up the
 * wrong one.
 */
const GRADIENT_ID = 'parvistaLogoGradient';

export function LogoSVG(props: SvgProps) {
  return (
    <Svg width={37} height={22} viewBox="0 0 37 22" fill="none" {...props}>
      <Defs>
        <LinearGradient
          id={GRADIENT_ID}
          x1={36.1375}
          y1={0.729492}
          x2={18.3634}
          y2={31.5666}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor="#6CB71C" />
          <Stop offset={1} stopColor="#24AD17" />
        </LinearGradient>
      </Defs>
      {/* The green, with the pin and its pennant cut out of it (even-odd). */}
      <Path
        d="M1.2 13C1.25 11 2.03 7.8 3.5 6C4.97 4.2 7.58 2.77 10 2.2C12.42 1.63 15.33 2.8 18 2.6C20.67 2.4 23.5 1.17 26 1C28.5 0.83 31.33 0.68 33 1.6C34.67 2.52 35.92 4.68 36 6.5C36.08 8.32 34.67 10.67 33.5 12.5C32.33 14.33 31.17 16.05 29 17.5C26.83 18.95 23.67 20.65 20.5 21.2C17.33 21.75 12.88 21.33 10 20.8C7.12 20.27 4.67 19.3 3.2 18C1.73 16.7 1.15 15 1.2 13ZM15.2 17.2V5.2A0.8 0.8 0 0 1 16.8 5.2L24.8 8.4L16.8 11.6V17.2A0.8 0.8 0 0 1 15.2 17.2Z"
        fill={`url(#${GRADIENT_ID})`}
        fillRule="evenodd"
      />
    </Svg>
  );
}
