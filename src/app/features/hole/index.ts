// The hole view: the preview and play screen and the demo course it can open with. The
// navigator and start-up load these files themselves, so the screen's code stays out of start-up.
export { default as PreviewScreen } from './PreviewScreen';
export { prefetchDemoCourse } from './demoCoursePrefetch';
