export { arcGeometry, type ArcGeometry, type ClipRect } from './arcGeometry';
export { DragLine, type DragLineProps } from './DragLine';
export { DistanceLabel, formatDistanceLabel, type DistanceLabelProps } from './DistanceLabel';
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
  type MiddleMarkerViewProps,
} from './MarkerViews';
export { MiddleMarker, type MiddleMarkerProps } from './MiddleMarker';
