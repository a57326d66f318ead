// The screens' code, one bundle of its own on the web (MapLibre in another): the splash loads it.
export { default as PreviewScreen } from './features/hole/PreviewScreen';
export { default as MainScreen } from './features/measure/MainScreen';
