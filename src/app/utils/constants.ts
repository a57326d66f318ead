import type {
  DefaultTee,
  DistanceMarkerUnit,
  DistanceToCourseUnit,
  MapMode,
  MapRegion,
  MarkerMode,
  MarkerType,
  MiddleMarkerSettings,
  PanDeviation,
  Point,
} from './types';

export const MARKER_TYPES = {
  HEAD: 'head',
  MIDDLE: 'middle',
  GOAL: 'goal',
} as const satisfies Record<string, MarkerType>;

export const MARKER_MODE = {
  DISTANCE: 'distance',
  ANGLE: 'angle',
} as const satisfies Record<string, MarkerMode>;

export const MAP_MODE = {
  PREVIEW: 'preview',
  PLAY: 'play',
} as const satisfies Record<string, MapMode>;

export const DISTANCE_TO_COURSE_UNITS = {
  KM: 'Km',
  MILES: 'Miles',
} as const satisfies Record<string, DistanceToCourseUnit>;

export const DISTANCE_MARKER_UNITS = {
  YARDS: 'Yards',
  METERS: 'Meters',
} as const satisfies Record<string, DistanceMarkerUnit>;

export const DEFAULT_TEES: DefaultTee[] = [
  { id: 1, name: 'RED', color: '#FF0000' },
  { id: 2, name: 'BLUE', color: '#0000FF' },
  { id: 3, name: 'GREEN', color: '#00FF00' },
  { id: 4, name: 'YELLOW', color: '#FFFF00' },
  { id: 5, name: 'BLACK', color: '#000000' },
];

/** Dispersion widths offered at first, in the distance-marker unit. */
export const INITIAL_DISTANCE_OPTIONS: number[] = [40, 50, 60];
/** Dispersion angles offered at first, in degrees. */
export const INITIAL_ANGLES_OPTIONS: number[] = [12, 14, 16];

export interface DefaultUserSettings {
  distanceToCourseUnit: DistanceToCourseUnit;
  distanceMarkerUnit: DistanceMarkerUnit;
  defaultTee: DefaultTee;
  middleMarker: MiddleMarkerSettings;
}

export const DEFAULT_USER_SETTINGS: DefaultUserSettings = {
  distanceToCourseUnit: DISTANCE_TO_COURSE_UNITS.KM,
  distanceMarkerUnit: DISTANCE_MARKER_UNITS.YARDS,
  defaultTee: DEFAULT_TEES[1],
  middleMarker: {
    selectedMode: MARKER_MODE.DISTANCE,
    selectedValue: INITIAL_DISTANCE_OPTIONS[1],
    // Copies, so that editing the settings' lists never edits the offered defaults.
    anglesOptions: [...INITIAL_ANGLES_OPTIONS],
    distanceOptions: [...INITIAL_DISTANCE_OPTIONS],
  },
};

// Ground and unit constants.
/** Radius of the spherical earth used for every distance and destination, in meters. */
export const EARTH_RADIUS = 6371000;
export const METERS_PER_YARD = 0.9144;
export const YARDS_PER_METER = 1.0936132983;
export const MILES_PER_METER = 0.000621371192;

// Map-screen tuning.
/** Map scale denominator at zoom 0. */
export const MAX_SCALE = 591657550.5;
/** Meters per screen point at scale 1 (one ninety-sixth of an inch). */
export const METER_PER_PIXEL = 0.0002645833333;
/** Points within which a touch grabs a marker's drag handle. */
export const MAX_DRAG_DISTANCE = 40;
/** Half-side, in points, of the square in which a touch hits the locate button. */
export const LOCATE_BUTTON_RADIUS = 17;
/** Zoom levels taken off the computed zoom when the hole view fits the camera. */
export const ZOOM_LEVEL_DEVIATION = 0.3;
/** Milliseconds. */
export const ANIMATE_DURATION = 700;
/** Milliseconds. */
export const SELECT_VIEW_ANIMATE_DURATION = 300;
export const MIN_ZOOM_LEVEL = 16;
/** Rate passed to the compass-heading service. */
export const DEGREE_UPDATE_RATE = 3;
/** Yards. */
export const INITIAL_HEAD_GOAL_DISTANCE = 400;
/** Yards. */
export const INITIAL_HEAD_MIDDLE_DISTANCE = 250;

export const INITIAL_POSITION: MapRegion = {
  latitude: 0,
  longitude: 0,
  latitudeDelta: 10,
  longitudeDelta: 10,
};

/** Offset from a marker's point to the centre of its drag handle, as the markers are drawn. */
export const DRAG_POINT_DISTANCE: Record<
  'HEAD_MARKER' | 'MIDDLE_MARKER' | 'GOAL_MARKER',
  PanDeviation
> = {
  HEAD_MARKER: { dx: 56, dy: 17 },
  MIDDLE_MARKER: { dx: 57, dy: 38 },
  GOAL_MARKER: { dx: 57, dy: 20 },
};

/** The locate button sits `dy` points above the head marker's drag handle. */
export const LOCATE_BUTTON_DEVIATION: PanDeviation = { dx: 0, dy: 39 };

interface InitialPoints {
  head: Point;
  middle: Point;
  goal: Point;
}

let initialPoints: InitialPoints | undefined;

function getInitialPoints(): InitialPoints {
  if (initialPoints === undefined) {
    // Loaded on first need, not at the top: importing these constants must neither read the
    // window nor pull the platform layer into the pure measurement code.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { wp, hp } = require('./metrics') as typeof import('./metrics');
    initialPoints = {
      head: { x: wp(50), y: hp(80) },
      middle: { x: wp(50), y: hp(40) },
      goal: { x: wp(50), y: hp(20) },
    };
  }
  return initialPoints;
}

// A point whose coordinates are computed, once for all three points, on the first read.
function lazyPoint(key: keyof InitialPoints): Point {
  const point = {} as Point;
  Object.defineProperties(point, {
    x: { enumerable: true, get: () => getInitialPoints()[key].x },
    y: { enumerable: true, get: () => getInitialPoints()[key].y },
  });
  return Object.freeze(point);
}

export const INITIAL_HEAD_POINT: Point = lazyPoint('head');
export const INITIAL_MIDDLE_POINT: Point = lazyPoint('middle');
export const INITIAL_GOAL_POINT: Point = lazyPoint('goal');
