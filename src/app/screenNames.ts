/**
 * Pairs keys with screen names; ScreenName is the union of the latter.
 */
export const SCREEN_NAMES = {
  PREVIEW: 'PreviewScreen',
  MAIN: 'MainScreen',
} as const;

export type ScreenName = (typeof SCREEN_NAMES)[keyof typeof SCREEN_NAMES];
