import type { Heading } from '../../platform/compassTypes';
import type { Coordinate } from '../../utils/types';
import type { DispersionEditState } from '../../golf/dispersionEditing';
import type { MarkerState } from '../../golf/markerState';

/** Everything the free measuring screen knows; `undefined` means not yet set. */
export interface MainState extends MarkerState, DispersionEditState {
  devicePosition?: Coordinate;
  /** Degrees clockwise from north; none counts as north. */
  heading?: Heading;
  /** Whole yards. */
  headMiddleYards?: number;
  middleGoalYards?: number;
  headMiddleCenter?: Coordinate;
  middleGoalCenter?: Coordinate;
  /** The markers have not yet been placed from the device position. */
  placementPending: boolean;
  /** The last position request failed: the screen offers to ask again. */
  positionUnavailable: boolean;
  /** The selection and option lists have been taken from the store. */
  optionsLoaded: boolean;
  /** Placing and framing are done: the arc, its rotation and the derived values follow. */
  settled: boolean;
  /** The arc's rotation has been worked out once since opening or the last reset. */
  rotationWorkedOut: boolean;
  /** Points. */
  dispersionWidth?: number;
  radius?: number;
  /** Bumped whenever the head's callout (the current-position button) must be shown again. */
  calloutRequest: number;
}

export function initialMainState(): MainState {
  // Every field is present, unset ones as undefined, so that every snapshot has the same shape.
  return {
    devicePosition: undefined,
    heading: undefined,
    headCoordinate: undefined,
    middleCoordinate: undefined,
    goalCoordinate: undefined,
    headMiddleYards: undefined,
    middleGoalYards: undefined,
    headMiddleCenter: undefined,
    middleGoalCenter: undefined,
    headPoint: undefined,
    middlePoint: undefined,
    goalPoint: undefined,
    placementPending: true,
    positionUnavailable: false,
    optionsLoaded: false,
    settled: false,
    zoomLevel: undefined,
    longitudeSpan: undefined,
    topCoordinate: undefined,
    rotationWorkedOut: false,
    isDragging: false,
    movingMarker: undefined,
    panDeviation: undefined,
    mapScrollEnabled: true,
    headViewHidden: true,
    middleViewHidden: true,
    goalViewHidden: true,
    distanceSelected: undefined,
    degreesSelected: undefined,
    distanceData: undefined,
    degreesData: undefined,
    distanceModifyData: undefined,
    degreesModifyData: undefined,
    isSelectModalVisible: false,
    isModifyVisible: false,
    dispersionWidth: undefined,
    radius: undefined,
    degrees: 0,
    windowPixelSize: undefined,
    calloutRequest: 0,
  };
}
