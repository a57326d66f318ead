// The free measuring screen (the navigator loads its file when the route is first shown).
export { default as MainScreen } from './MainScreen';
