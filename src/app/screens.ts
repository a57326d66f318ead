// The screens and the map's code, one bundle of their own on the web: the splash loads it.
export { default as PreviewScreen } from './features/hole/PreviewScreen';
export { default as MainScreen } from './features/measure/MainScreen';
export { preloadMap } from './platform/mapPreload';
export { prepareClubsWithCourses } from './features/courses/courseBrowserServices';
