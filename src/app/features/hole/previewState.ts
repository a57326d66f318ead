import type { WatchId } from '../../platform/locationTypes';
import type { TeeRecord } from '../../services/records';
import { INITIAL_HEAD_POINT, INITIAL_MIDDLE_POINT, MAP_MODE } from '../../utils/constants';
import type { Coordinate, MapMode, MarkerType, PanDeviation, Point } from '../../utils/types';
import type { DispersionEditState } from '../../golf/dispersionEditing';
import type { CourseShape } from '../../utils/courseShape';
import type { GreenDistances, GreenRow } from '../../golf/green';
import type { Hazard, HazardRow, LayUp } from '../../golf/hazards';
import { DEFAULT_LAY_UP_MARGIN } from '../../golf/hazards';
import type { HoleData } from '../../golf/holeModel';
import type { ClubDistance, MyShotsWidth } from '../../golf/shotStats';

export type ClubId = number | string;

/** Everything the hole preview and play screen knows; `undefined` means not yet set. */
export interface PreviewState extends DispersionEditState {
  mapMode: MapMode;
  holes?: readonly HoleData[];
  selectedTee?: TeeRecord;
  courseTees?: readonly TeeRecord[];
  pars?: readonly unknown[];
  matchIndexes?: readonly unknown[];
  clubId?: ClubId;
  selectedHole: number;
  /** Yards. */
  holeLength?: number;
  headCoordinate?: Coordinate;
  middleCoordinate?: Coordinate;
  goalCoordinate?: Coordinate;
  /** Meters from the head to the green's front, centre and back. */
  greenDistances?: GreenDistances;
  /** The green panel's rows in the unit shown, and the same as one spoken phrase. */
  greenPanel?: { rows: readonly GreenRow[]; spoken: string };
  /** The course's drawn areas; none while unread or when the server has none. */
  courseShapes?: readonly CourseShape[];
  /** The bunkers and water along the line of play, nearest first. */
  hazards?: readonly Hazard[];
  /** The hazard panel's rows in the unit shown; none on a hole without hazards. */
  hazardPanel?: { rows: readonly HazardRow[] };
  /** The hazard the golfer lays up short of, on the hole it was chosen on. */
  layUpChoice?: { hole: number; hazard: string };
  /** Yards or meters short of the hazard, in the unit shown. */
  layUpMargin: number;
  layUp?: LayUp;
  /** Meters. */
  headMiddleDistance?: number;
  middleGoalDistance?: number;
  headMiddleCenter?: Coordinate;
  middleGoalCenter?: Coordinate;
  currentCoordinate?: Coordinate;
  isRealTimeMode: boolean;
  isPressLocate: boolean;
  isCameraFitted: boolean;
  zoomLevel?: number;
  /** The visible longitude span, written with 10 decimals. */
  longitudeSpan?: string;
  topCoordinate?: Coordinate;
  headPoint: Point;
  middlePoint: Point;
  goalPoint: Point;
  isDragging: boolean;
  /** Counts finished moves of a marker by hand (a drag or a key press), for announcing them. */
  markerMoves: number;
  movingMarker?: MarkerType;
  panDeviation?: PanDeviation;
  headViewHidden: boolean;
  middleViewHidden: boolean;
  goalViewHidden: boolean;
  /** Points. */
  dispersionWidth?: number;
  /** The golfer's club distances, from their marked shots. */
  myShotClubs?: readonly ClubDistance[];
  /** The arc's width is the golfer's own spread with the club for this distance. */
  isMyShots: boolean;
  /** That club and spread, when it has enough shots. */
  myShots?: MyShotsWidth;
  radius?: number;
  degrees: number;
  isLoginVisible: boolean;
  isCoursePreviewVisible: boolean;
  isNoteVisible: boolean;
  /** Physical pixels. */
  windowPixelSize?: { width: number; height: number };
  watchId?: WatchId;
  mapScrollEnabled: boolean;
  /** Mirrored from the store, so that reactions and drawing can follow them. */
  isLogin: boolean;
  distanceMarkerUnit?: string;
}

export function initialPreviewState(): PreviewState {
  // Every field is present, unset ones as undefined, so that every snapshot has the same shape.
  const unset = {
    holes: undefined,
    selectedTee: undefined,
    courseTees: undefined,
    pars: undefined,
    matchIndexes: undefined,
    clubId: undefined,
    holeLength: undefined,
    headCoordinate: undefined,
    middleCoordinate: undefined,
    goalCoordinate: undefined,
    greenDistances: undefined,
    greenPanel: undefined,
    courseShapes: undefined,
    hazards: undefined,
    hazardPanel: undefined,
    layUpChoice: undefined,
    layUp: undefined,
    headMiddleDistance: undefined,
    middleGoalDistance: undefined,
    headMiddleCenter: undefined,
    middleGoalCenter: undefined,
    currentCoordinate: undefined,
    zoomLevel: undefined,
    longitudeSpan: undefined,
    topCoordinate: undefined,
    movingMarker: undefined,
    panDeviation: undefined,
    distanceSelected: undefined,
    degreesSelected: undefined,
    distanceData: undefined,
    degreesData: undefined,
    distanceModifyData: undefined,
    degreesModifyData: undefined,
    dispersionWidth: undefined,
    myShotClubs: undefined,
    isMyShots: false,
    myShots: undefined,
    radius: undefined,
    windowPixelSize: undefined,
    watchId: undefined,
    distanceMarkerUnit: undefined,
  };
  return {
    ...unset,
    mapMode: MAP_MODE.PREVIEW,
    selectedHole: 1,
    isRealTimeMode: true,
    isPressLocate: false,
    isCameraFitted: false,
    headPoint: { ...INITIAL_HEAD_POINT },
    middlePoint: { ...INITIAL_MIDDLE_POINT },
    // As laid down for this screen; every point is projected again before it is used.
    goalPoint: { ...INITIAL_MIDDLE_POINT },
    isDragging: false,
    markerMoves: 0,
    layUpMargin: DEFAULT_LAY_UP_MARGIN,
    headViewHidden: true,
    middleViewHidden: true,
    goalViewHidden: true,
    isSelectModalVisible: false,
    degrees: 0,
    isLoginVisible: false,
    isCoursePreviewVisible: false,
    isModifyVisible: false,
    isNoteVisible: false,
    mapScrollEnabled: true,
    isLogin: false,
  };
}

export { COORDINATE_FIELD, HIDDEN_FIELD, POINT_FIELD } from '../../golf/markerState';
