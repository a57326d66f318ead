import type { Role } from 'react-native';

import { getPlatformName } from '../platform/os';

// react-native-web renders ARIA attributes but drops `accessibilityState`, so web-only state is
// set through the aria-* props it does render.
export const isWeb: boolean = getPlatformName() === 'web';

/** Spoken unit of a distance-marker unit: "yards" for "Yards", "meters" otherwise. */
export function spokenUnit(unit?: string | null): string {
  return unit === 'Yards' ? 'yards' : 'meters';
}

/**
 * The web's listbox role, for a list of options with one selected (React Native's role list
 * lacks it; react-native-web renders any role). Nothing on the phones.
 */
export const WEB_LISTBOX_ROLE = (isWeb ? 'listbox' : undefined) as unknown as Role | undefined;
