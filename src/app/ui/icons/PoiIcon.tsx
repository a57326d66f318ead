/*
 * Draws a map pin in a green gradient, its three outlines held in one path so that a single fill
 * colours them all.
 */
import Svg, { Defs, LinearGradient, Path, Stop, type SvgProps } from 'react-native-svg';

/**
 * Ties the fill to the gradient below; the id stays distinct from the other icons' ids because a
 * web page resolves them document-wide.
 */
const GRADIENT_ID = 'parvistaPoiGradient';

export function PoiIcon(props: SvgProps) {
  return (
    <Svg width={9} height={11} viewBox="0 0 9 11" fill="none" {...props}>
      <Defs>
        <LinearGradient
          id={GRADIENT_ID}
          x1={8.58342}
          y1={0.833252}
          x2={-0.618161}
          y2={8.93408}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor="#6CB71C" />
          <Stop offset={1} stopColor="#24AD17" />
        </LinearGradient>
      </Defs>
      {/* Pin outline, then its inner hole, then the dot inside the hole (even-odd). */}
      <Path
        d="M4.5 10.6L1.38 6.7A4 4 0 1 1 7.62 6.7ZM4.5 8.84L6.77 6.01A2.9 2.9 0 1 0 2.23 6.01ZM4.5 3A1.2 1.2 0 1 0 4.5 5.4A1.2 1.2 0 1 0 4.5 3Z"
        fill={`url(#${GRADIENT_ID})`}
        fillRule="evenodd"
      />
    </Svg>
  );
}
