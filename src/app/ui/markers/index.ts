export { arcGeometry, type ArcGeometry, type ClipRect } from './arcGeometry';
export { DragLine, type DragLineHandle, type DragLineProps } from './DragLine';
export { DragOverlays, type DragOverlayState, type HeadLook } from './DragOverlays';
export {
  DistanceLabel,
  formatDistanceLabel,
  type DistanceLabelHandle,
  type DistanceLabelProps,
} from './DistanceLabel';
export * from './markerLayout';
export {
  GoalMarkerContent,
  HeadMarkerContent,
  HeadMarkerPlayContent,
  MiddleMarkerContent,
  type HeadMarkerContentProps,
  type HeadMarkerPlayContentProps,
} from './MarkerContents';
export {
  GoalMarkerView,
  HeadMarkerView,
  MiddleMarkerView,
  type GoalMarkerViewProps,
  type HeadMarkerViewProps,
  type MarkerViewHandle,
  type MiddleMarkerViewProps,
} from './MarkerViews';
export { MiddleMarker, type MiddleMarkerHandle, type MiddleMarkerProps } from './MiddleMarker';
