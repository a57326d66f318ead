import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { APP_INFO } from './src/app/appInfo';

// Expo's native runtime looks the root view up as "main"; bare native builds use the app's name.
AppRegistry.registerComponent(APP_INFO.name, () => App);
registerRootComponent(App);
