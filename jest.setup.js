// Device modules that have no native side under Jest get the mocks their packages ship.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The Lottie player has no native side here; a plain view keeps its props for assertions.
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  const LottieView = (props) =>
    require('react').createElement(View, { ...props, testID: 'lottie' });
  return { __esModule: true, default: LottieView };
});
// expo-location has no native side here: permission granted, and fixes that never come.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 6 },
  getForegroundPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  requestForegroundPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  getLastKnownPositionAsync: async () => null,
  getCurrentPositionAsync: () => new Promise(() => {}),
  watchPositionAsync: async () => ({ remove: () => {} }),
}));
// react-native-maps has no native side here: plain views, and a camera that never moves.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const camera = { center: { latitude: 0, longitude: 0 }, heading: 0, zoom: 16, pitch: 0 };
  const NativeMap = React.forwardRef(function NativeMap(props, ref) {
    React.useImperativeHandle(ref, () => ({
      setCamera: () => {},
      animateCamera: () => {},
      getCamera: async () => camera,
      pointForCoordinate: async () => ({ x: 0, y: 0 }),
      coordinateForPoint: async () => camera.center,
    }));
    return React.createElement(View, props);
  });
  const host = (props) => React.createElement(View, props);
  return {
    __esModule: true,
    default: NativeMap,
    Marker: host,
    Polyline: host,
    Polygon: host,
    PROVIDER_GOOGLE: 'google',
  };
});
// The sign-in services have no native side here: no Google services, and a cancelled Apple dialog.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => {},
    hasPlayServices: async () => {
      throw Object.assign(new Error('Play services not available'), { code: 'UNAVAILABLE' });
    },
    signOut: async () => null,
    signIn: async () => ({ type: 'cancelled', data: null }),
  },
  statusCodes: {},
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: async () => {
    throw Object.assign(new Error('The user canceled the authorization attempt'), {
      code: 'ERR_REQUEST_CANCELED',
    });
  },
}));
// A component's first render loads much of React Native; on a machine busy with other work that
// alone can pass Jest's 5-second default.
jest.setTimeout(30000);
