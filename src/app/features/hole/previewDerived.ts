/*
 * Computes the hole view's figures from its markers, course and settings: leg distances and
 * centres, green and hazard figures with their panel rows, the lay-up and the arc's size. The
 * functions read the state and set nothing; some also take their own previous value, to keep it.
 * Several build on others: headMiddleDistance feeds myShots, which feeds dispersionWidth, while
 * hazards feeds both its panel and the lay-up.
 */
import { DISTANCE_MARKER_UNITS } from '../../utils/constants';
import type { Coordinate } from '../../utils/types';
import { arcSizing } from '../../golf/arcSizing';
import {
  calculateCenterCoordinate,
  calculateCoordinateDistance,
  getPointDistance,
} from '../../golf/geometry';
import { myShotsWidth } from '../../golf/shotStats';
import { greenPanelRows, measureGreen, sameDistances, speakGreen } from '../../golf/green';
import {
  hazardPanelRows,
  lineOfPlay,
  measureHazards,
  placeLayUp,
  sameHazards,
} from '../../golf/hazards';
import type { Derivations } from '../../kernel/screenModel';
import type { PreviewState } from './previewState';

type Leg = (s: Readonly<PreviewState>) => [Coordinate | undefined, Coordinate | undefined];
const headToMiddle: Leg = (s) => [s.headCoordinate, s.middleCoordinate];
const middleToGoal: Leg = (s) => [s.goalCoordinate, s.middleCoordinate];

// A leg with a marker unset keeps the figures it had: the labels are not drawn meanwhile.
const legDistance =
  (leg: Leg) =>
  (s: Readonly<PreviewState>, previous: number | undefined): number | undefined => {
    const [from, to] = leg(s);
    return from && to ? calculateCoordinateDistance(from, to) : previous;
  };

const legCenter =
  (leg: Leg) =>
  (s: Readonly<PreviewState>, previous: Coordinate | undefined): Coordinate | undefined => {
    const [from, to] = leg(s);
    return from && to ? calculateCenterCoordinate(from, to) : previous;
  };

/**
 * The head-to-middle distance is in meters whatever the golfer has chosen, hence the fixed length
 * unit; the width's unit comes from the setting.
 */
const arc = arcSizing<PreviewState>({
  headMiddle: (s) => s.headMiddleDistance,
  lengthUnit: DISTANCE_MARKER_UNITS.METERS,
  widthUnit: (s) => s.distanceMarkerUnit,
  radiusFollows: (s) => s.isCameraFitted,
  zeroLengthCounts: false,
});

/** The hole view's values that follow from its other fields. */
export const previewDerivations: Derivations<PreviewState> = {
  headMiddleDistance: legDistance(headToMiddle),
  headMiddleCenter: legCenter(headToMiddle),
  middleGoalDistance: legDistance(middleToGoal),
  middleGoalCenter: legCenter(middleToGoal),
  greenDistances(s, previous) {
    // Holes are numbered from 1 and the list from 0, so hole 1 reads holes[0]. Before a course is
    // handed over, undefined is passed on.
    const next = measureGreen(s.headCoordinate, s.holes?.[s.selectedHole - 1]);
    // The same figures keep the same record, so the panel is not drawn again for them.
    return sameDistances(previous, next) ? previous : next;
  },
  greenPanel: (s) =>
    s.greenDistances && {
      rows: greenPanelRows(s.greenDistances, s.distanceMarkerUnit),
      spoken: speakGreen(s.greenDistances, s.distanceMarkerUnit),
    },
  hazards(s, previous) {
    const line = lineOfPlay(s.headCoordinate, s.middleCoordinate, s.goalCoordinate);
    const next = measureHazards(line, s.courseShapes);
    // The line changes with each marker move, often without changing the hazards' figures; keeping
    // the old list then spares the panel a needless change.
    return sameHazards(previous, next) ? previous : next;
  },
  hazardPanel: (s) =>
    s.hazards?.length ? { rows: hazardPanelRows(s.hazards, s.distanceMarkerUnit) } : undefined,
  layUp(s) {
    const choice = s.layUpChoice;
    // The choice is hidden on other holes, not erased: made on hole 7, it gives no lay-up on hole
    // 8 and applies again on returning to 7.
    if (!choice || choice.hole !== s.selectedHole) return undefined;
    const hazard = s.hazards?.find(({ id }) => id === choice.hazard);
    const line = lineOfPlay(s.headCoordinate, s.middleCoordinate, s.goalCoordinate);
    return placeLayUp(line, hazard, s.layUpMargin, s.distanceMarkerUnit);
  },
  // Needs the club list and a distance above zero: with the head on the middle marker the distance
  // is 0 and there is no spread.
  myShots: (s) =>
    s.myShotClubs && s.headMiddleDistance
      ? myShotsWidth(s.myShotClubs, s.headMiddleDistance)
      : undefined,
  dispersionWidth(s, previous) {
    // The golfer's own spread replaces the chosen width or angle while it is switched on.
    if (s.isMyShots && s.myShots && s.zoomLevel)
      return getPointDistance(s.myShots.width, s.zoomLevel, DISTANCE_MARKER_UNITS.METERS);
    // Also the fallback while the golfer's own spread is switched on but no club fits or the zoom
    // level is unknown.
    return arc.dispersionWidth(s, previous);
  },
  radius: arc.radius,
};
