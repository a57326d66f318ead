/*
 * Shows the head-to-middle and middle-to-goal distances of a map screen as two markers. The fields
 * come from the model through one live selection, and the refs let a change in the moving fields
 * be written straight onto the mounted markers and their texts. Without live drawing no writer is
 * handed over.
 */
import { useCallback, useRef } from 'react';

import { liveDrawing } from '../../platform/liveDrawing';
import type { MapMarkerHandle } from '../../platform/map/MapView';
import type { Coordinate } from '../../utils/types';
import { useLiveSelection, type Observable } from '../../kernel/useScreenValue';
import { MemoizedDistanceMarker } from './HoleMarkers';
import type { DistanceLabelHandle } from './';

/** What the two distance labels on the map show, and where. */
export interface LabelFields {
  shown: boolean;
  headMiddleCenter?: Coordinate;
  middleGoalCenter?: Coordinate;
  /** Meters. */
  headMiddleDistance?: number;
  /** Meters. */
  middleGoalDistance?: number;
  distanceUnit?: string;
  selectedHole: number;
}

// A drag moves the labels and changes their numbers every frame.
const MOVING_LABELS = [
  'headMiddleCenter',
  'middleGoalCenter',
  'headMiddleDistance',
  'middleGoalDistance',
] as const;

/** The two distance labels of a map screen; `selectFields` is defined once, outside a component. */
export function DistanceLabels<S>({
  model,
  selectFields,
}: {
  model: Observable<S>;
  selectFields: (state: S) => LabelFields;
}) {
  const head = useRef<MapMarkerHandle>(null);
  const goal = useRef<MapMarkerHandle>(null);
  const headText = useRef<DistanceLabelHandle>(null);
  const goalText = useRef<DistanceLabelHandle>(null);
  // Handles are null while the markers are not mounted, so such a write does nothing. Distances
  // are compared with undefined because 0 is a valid length that a truthiness test would drop.
  const write = useCallback((v: LabelFields) => {
    if (v.headMiddleCenter) head.current?.moveTo(v.headMiddleCenter);
    if (v.middleGoalCenter) goal.current?.moveTo(v.middleGoalCenter);
    if (v.headMiddleDistance !== undefined) headText.current?.setDistance(v.headMiddleDistance);
    if (v.middleGoalDistance !== undefined) goalText.current?.setDistance(v.middleGoalDistance);
  }, []);
  // The selection gets the writer only where the platform provides live drawing.
  const s = useLiveSelection(model, selectFields, MOVING_LABELS, liveDrawing && write);
  // The labels appear together or not at all: one missing centre or distance hides both, while a
  // distance of 0 still shows.
  if (
    !s.shown ||
    !s.headMiddleCenter ||
    !s.middleGoalCenter ||
    s.headMiddleDistance === undefined ||
    s.middleGoalDistance === undefined
  ) {
    return null;
  }
  // The hole number in each key remounts both markers when the hole changes, so nothing written
  // onto the old elements carries over.
  return (
    <>
      <MemoizedDistanceMarker
        ref={head}
        labelRef={headText}
        key={`distance-head${s.selectedHole}`}
        name="head"
        coordinate={s.headMiddleCenter}
        distance={s.headMiddleDistance}
        selectedHole={s.selectedHole}
        distanceUnit={s.distanceUnit}
      />
      <MemoizedDistanceMarker
        ref={goal}
        labelRef={goalText}
        key={`distance-goal${s.selectedHole}`}
        name="goal"
        coordinate={s.middleGoalCenter}
        distance={s.middleGoalDistance}
        selectedHole={s.selectedHole}
        distanceUnit={s.distanceUnit}
      />
    </>
  );
}
