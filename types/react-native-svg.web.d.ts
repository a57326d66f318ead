// react-native-svg's web typings lack two names the app's drawing uses on every platform: the
// props type of Svg, and children of Defs. The web implementation takes both. (Its types also
// take a style only as a list, which is why the icons' styles are passed in one.)
import type { ComponentProps, ReactNode } from 'react';

declare module 'react-native-svg' {
  export type SvgProps = ComponentProps<typeof import('react-native-svg').Svg>;
}

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
