import Svg, { Circle, Ellipse, G, Path, type SvgProps } from 'react-native-svg';

const SKIN = '#F1C49B';
const DARK = '#082F04';

export type RegisterBannerProps = SvgProps & {
  width?: number;
  height?: number;
};

// A golfer at the top of the backswing, seen from the front, in front of a green.
export function RegisterBanner({ width = 320, height = 221, ...props }: RegisterBannerProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 320 221" fill="none" {...props}>
      <Path
        d="M60 60C85 25 140 12 190 16C240 20 290 40 302 90C314 140 290 190 240 205C190 220 110 216 70 196C30 176 35 95 60 60Z"
        fill="#31AF18"
      />
      <Path
        d="M78 70C100 42 140 30 180 32C150 44 112 60 95 96C86 115 82 140 86 160C70 140 64 96 78 70Z"
        fill="#fff"
        fillOpacity={0.12}
      />
      {/* The distant pin on the green. */}
      <Ellipse cx={262} cy={132} rx={7} ry={2.2} fill={DARK} fillOpacity={0.45} />
      <Path d="M262 131V76" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      <Path d="M263 76L280 82.5L263 89Z" fill="#F90" stroke="#F90" strokeLinejoin="round" />
      {/* Shadow on the ground. */}
      <Ellipse cx={152} cy={202} rx={64} ry={7} fill={DARK} fillOpacity={0.22} />
      {/* Club, behind the head: grip in the hands, shaft over the head, head up right. */}
      <Path d="M116 51L204 27" stroke="#D5DBE0" strokeWidth={2.5} strokeLinecap="round" />
      <Path d="M204 27L211 21.5" stroke="#5B6770" strokeWidth={6} strokeLinecap="round" />
      {/* Legs and shoes. */}
      <G stroke={DARK} strokeWidth={15} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M140 128L134 164L130 194" />
        <Path d="M155 128L151 165L167 194" />
      </G>
      <Ellipse cx={127} cy={199} rx={10} ry={4.5} fill="#fff" />
      <Ellipse cx={172} cy={199} rx={10} ry={4.5} fill="#fff" />
      {/* Trailing arm, behind the torso. */}
      <Path
        d="M130 84L108 72L115 53"
        stroke={SKIN}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {/* Shirt. */}
      <Path
        d="M127 78Q146 70 166 80L162 104L160 130H134L131 104Z"
        fill="#fff"
        stroke="#fff"
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Path d="M130 81L120 76" stroke="#fff" strokeWidth={11} strokeLinecap="round" />
      <Path d="M134 129H160" stroke={DARK} strokeWidth={3} strokeOpacity={0.5} />
      {/* Neck and head with a cap. */}
      <Path d="M146 62V74" stroke={SKIN} strokeWidth={8} strokeLinecap="round" />
      <Circle cx={146} cy={56} r={11} fill={SKIN} />
      <Path
        d="M134.8 54.5C134.8 47 139.5 43.5 146 43.5C152.5 43.5 157.2 47 157.2 54.5Z"
        fill={DARK}
      />
      <Path d="M134 54.5H158.5Q161 54.5 159.5 56.2H134Z" fill={DARK} />
      {/* Lead arm across the chest to the hands. */}
      <Path d="M160 87L118 55" stroke={SKIN} strokeWidth={8.5} strokeLinecap="round" />
      <Path d="M162 84.5L156 81" stroke="#fff" strokeWidth={11} strokeLinecap="round" />
      <Circle cx={116} cy={52} r={5.5} fill="#fff" />
      {/* Ball on its tee. */}
      <Path d="M150 206H156L153.6 213H152.4Z" fill="#fff" />
      <Circle cx={153} cy={201} r={5} fill="#fff" />
      <Circle cx={151.6} cy={199.6} r={1.7} fill="#fff" />
    </Svg>
  );
}
