/*
 * Draws an eye crossed by a slash, with a clear gap on both sides of the slash.
 */
import Svg, { Circle, ClipPath, Defs, G, Path, type SvgProps } from 'react-native-svg';

/**
 * The clip leaves out points whose x and y differ by less than 2.83, which is 2 units either side
 * of the slash, as 2.83 / √2 is about 2.
 */
const CLIP_ID = 'parvistaEyeOffGap';

export function EyeOffIcon(props: SvgProps) {
  return (
    <Svg width={25} height={25} viewBox="0 0 25 25" fill="none" {...props}>
      <Defs>
        {/* Everything but a band along the slash, so the eye stops short of it. */}
        <ClipPath id={CLIP_ID}>
          <Path d="M2.83 0H25V22.17ZM0 2.83V25H22.17Z" />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${CLIP_ID})`}>
        <Path
          d="M2.5 12.5C5.2 7.6 8.6 5.5 12.5 5.5C16.4 5.5 19.8 7.6 22.5 12.5C19.8 17.4 16.4 19.5 12.5 19.5C8.6 19.5 5.2 17.4 2.5 12.5Z"
          stroke="#33363F"
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Circle cx={12.5} cy={12.5} r={3.25} stroke="#33363F" strokeWidth={1.5} />
      </G>
      <Path d="M4.5 4.5L20.5 20.5" stroke="#33363F" strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
