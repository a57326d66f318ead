import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { APP_INFO } from './appInfo';
import { getLaunchParam } from './platform/launchParams';
import { SCREEN_NAMES, type ScreenName } from './screenNames';
import { lazyComponent, type LazyComponent } from './ui/lazyComponent';

export { SCREEN_NAMES, type ScreenName };
export type RootStackParamList = { [K in ScreenName]: undefined };

// The screens' code is a bundle of its own on the web, loaded while the splash plays or when a
// route is first shown: the splash's first frame waits for none of it.
export const loadScreens = () => import('./screens');

export const REGISTER: Record<ScreenName, LazyComponent<object>> = {
  [SCREEN_NAMES.PREVIEW]: lazyComponent(
    () => loadScreens().then((screens) => ({ default: screens.PreviewScreen })),
    'Loading the map',
  ),
  [SCREEN_NAMES.MAIN]: lazyComponent(
    () => loadScreens().then((screens) => ({ default: screens.MainScreen })),
    'Loading the measuring screen',
  ),
};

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
        <Stack.Screen
          name={SCREEN_NAMES.PREVIEW}
          component={REGISTER[SCREEN_NAMES.PREVIEW].Component}
        />
        <Stack.Screen name={SCREEN_NAMES.MAIN} component={REGISTER[SCREEN_NAMES.MAIN].Component} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
