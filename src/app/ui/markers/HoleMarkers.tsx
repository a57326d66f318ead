/*
 * Draws one hole on the map: the goal, middle and head markers, the line through them and the
 * distance labels, each memoized so that it redraws only when its own props change. Positions come
 * in as props and nothing is stored here. An arrow key on a marker's handle goes through
 * `useNudge` to the owner's `onNudge`, and the marker moves once the owner passes a new
 * coordinate.
 */
import { memo, useCallback, type Ref } from 'react';

import { MapMarker, MapPolyline, type MapMarkerHandle } from '../../platform/map/MapView';
import type { TeeRecord } from '../../services/records';
import type { Coordinate, MarkerType } from '../../utils/types';
import {
  DISTANCE_LABEL_ANCHOR,
  DistanceLabel,
  type DistanceLabelHandle,
  GOAL_MARKER_ANCHOR,
  GOAL_MARKER_TAPPABLE,
  GoalMarkerContent,
  HEAD_MARKER_ANCHOR,
  HEAD_MARKER_PLAY_ANCHOR,
  HeadMarkerContent,
  HeadMarkerPlayContent,
  MARKER_LINE_COLOR,
  MARKER_LINE_EDGE_COLOR,
  MARKER_LINE_EDGE_WIDTH,
  MARKER_LINE_WIDTH,
  MIDDLE_MARKER_ANCHOR,
  MiddleMarkerContent,
} from './';

// Each map marker carries the hole in its identity, so a hole switch creates them anew.

/** Moves a marker by (dx, dy) screen points, from the keyboard. */
export type MarkerNudge = (kind: MarkerType, dx: number, dy: number) => void;

/**
 * Binds the marker's kind, so the handle can report just (dx, dy): a right arrow on the goal
 * becomes `onNudge('goal', 5, 0)`. Returns undefined without an `onNudge`, because `MarkerHandle`
 * turns into a focusable control for any function it gets.
 */
function useNudge(kind: MarkerType, onNudge: MarkerNudge | undefined) {
  // Runs before the check below, since hooks must be called on every render; the stable function
  // lets the memoized contents skip a redraw when only the coordinate changes.
  const nudge = useCallback((dx: number, dy: number) => onNudge?.(kind, dx, dy), [kind, onNudge]);
  return onNudge ? nudge : undefined;
}

/**
 * `memo` compares `coordinate` by reference: a point changed in place would not move the marker.
 */
export const MemoizedGoalMarker = memo(function GoalMarker(props: {
  coordinate: Coordinate;
  selectedHole: number;
  onNudge?: MarkerNudge;
}) {
  const onNudge = useNudge('goal', props.onNudge);
  return (
    <MapMarker
      coordinate={props.coordinate}
      anchor={GOAL_MARKER_ANCHOR}
      tappable={GOAL_MARKER_TAPPABLE}
      identifier={`goal${props.selectedHole}`}
    >
      <GoalMarkerContent onNudge={onNudge} />
    </MapMarker>
  );
});

/**
 * Without a usable `distance` and `radius` no arc is drawn, but the fixed box and its handle stay,
 * so the anchor still holds.
 */
export const MemoizedMiddleMarker = memo(function MiddleMarker(props: {
  coordinate: Coordinate;
  selectedHole: number;
  distance?: number;
  degrees: number;
  radius?: number;
  onNudge?: MarkerNudge;
}) {
  const onNudge = useNudge('middle', props.onNudge);
  return (
    <MapMarker
      coordinate={props.coordinate}
      anchor={MIDDLE_MARKER_ANCHOR}
      identifier={`middle${props.selectedHole}`}
    >
      <MiddleMarkerContent
        distance={props.distance}
        degrees={props.degrees}
        radius={props.radius}
        onNudge={onNudge}
      />
    </MapMarker>
  );
});

export const MemoizedHeadMarker = memo(function HeadMarker(props: {
  coordinate: Coordinate;
  selectedHole: number;
  selectedTee?: TeeRecord;
  onNudge?: MarkerNudge;
}) {
  const onNudge = useNudge('head', props.onNudge);
  return (
    <MapMarker
      coordinate={props.coordinate}
      anchor={HEAD_MARKER_ANCHOR}
      identifier={`head${props.selectedHole}`}
    >
      <HeadMarkerContent teeColor={props.selectedTee?.TeeColor} onNudge={onNudge} />
    </MapMarker>
  );
});

/**
 * Reports nudges as 'head', like the preview head. The identifier also carries the live mode,
 * "head7true" against "head7false", so switching it changes the marker's identity as a hole switch
 * does.
 */
export const MemoizedHeadMarkerModePlay = memo(function HeadMarkerModePlay(props: {
  coordinate: Coordinate;
  selectedHole: number;
  selectedTee?: TeeRecord;
  isPressLocate: boolean;
  isRealTimeMode: boolean;
  onNudge?: MarkerNudge;
  onPressLocate?: () => void;
}) {
  const onNudge = useNudge('head', props.onNudge);
  return (
    <MapMarker
      coordinate={props.coordinate}
      anchor={HEAD_MARKER_PLAY_ANCHOR}
      identifier={`head${props.selectedHole}${props.isRealTimeMode}`}
    >
      <HeadMarkerPlayContent
        teeColor={props.selectedTee?.TeeColor}
        isPressLocate={props.isPressLocate}
        isRealTimeMode={props.isRealTimeMode}
        onPressLocate={props.onPressLocate}
        onNudge={onNudge}
      />
    </MapMarker>
  );
});

export const MemoizedPolyline = memo(function Polyline(props: {
  head: Coordinate;
  middle: Coordinate;
  goal: Coordinate;
}) {
  // Shared by both lines below, so the edge and the line on it follow the same path.
  const coordinates = [props.head, props.middle, props.goal];
  return (
    <>
      <MapPolyline
        coordinates={coordinates}
        strokeColor={MARKER_LINE_EDGE_COLOR}
        strokeWidth={MARKER_LINE_EDGE_WIDTH}
      />
      <MapPolyline
        coordinates={coordinates}
        strokeColor={MARKER_LINE_COLOR}
        strokeWidth={MARKER_LINE_WIDTH}
      />
    </>
  );
});

/**
 * `name` keeps the labels of one hole apart ("distancehead7") and picks the spoken target: 'head'
 * measures to the aiming point, any other name to the green.
 */
export const MemoizedDistanceMarker = memo(function DistanceMarker({
  ref,
  labelRef,
  ...props
}: {
  coordinate: Coordinate;
  distance: number;
  selectedHole: number;
  distanceUnit?: string;
  name: string;
  ref?: Ref<MapMarkerHandle>;
  labelRef?: Ref<DistanceLabelHandle>;
}) {
  return (
    <MapMarker
      ref={ref}
      coordinate={props.coordinate}
      anchor={DISTANCE_LABEL_ANCHOR}
      tappable={false}
      identifier={`distance${props.name}${props.selectedHole}`}
    >
      <DistanceLabel
        ref={labelRef}
        distance={props.distance}
        distanceUnit={props.distanceUnit}
        target={props.name === 'head' ? 'the aiming point' : 'the green'}
      />
    </MapMarker>
  );
});
