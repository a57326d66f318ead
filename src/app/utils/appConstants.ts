// One place for screens to find the shared constants; nothing of its own.
export * from './constants';
export { COLORS } from './colors';
export { SCREEN_NAMES } from '../screenNames';
