import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { APP_INFO } from './appInfo';
import { getLaunchParam } from './platform/launchParams';
import { SCREEN_NAMES, type ScreenName } from './screenNames';

export { SCREEN_NAMES, type ScreenName };
export type RootStackParamList = { [K in ScreenName]: undefined };

// Each screen's code is loaded when its route is first shown, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
export const REGISTER: Record<ScreenName, () => ComponentType<object>> = {
  [SCREEN_NAMES.PREVIEW]: () => require('./features/hole/PreviewScreen').default,
  [SCREEN_NAMES.MAIN]: () => require('./features/measure/MainScreen').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createStackNavigator<RootStackParamList>();

/** No control opens the measuring screen; on the web, `?screen=main` starts on it for development. */
export function initialRouteName(): ScreenName {
  return getLaunchParam('screen') === 'main' ? SCREEN_NAMES.MAIN : SCREEN_NAMES.PREVIEW;
}

export function Navigator() {
  return (
    // The browser tab shows the app's name, not the route's.
    <NavigationContainer documentTitle={{ formatter: () => APP_INFO.displayName }}>
      <Stack.Navigator initialRouteName={initialRouteName()} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={SCREEN_NAMES.PREVIEW} getComponent={REGISTER[SCREEN_NAMES.PREVIEW]} />
        <Stack.Screen name={SCREEN_NAMES.MAIN} getComponent={REGISTER[SCREEN_NAMES.MAIN]} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
