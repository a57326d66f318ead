/** Records of the course database, as the server sends them; numbers may arrive as decimal text. */
type Numeric = number | string;

/**
 * Latitude and Longitude may be text, so convert them before arithmetic: "52.1" + 1 joins into
 * "52.11".
 */
export interface ClubRecord {
  ClubID: Numeric;
  ClubName: string | null;
  Address: string | null;
  Website: string | null;
  Email: string | null;
  Telephone: string | null;
  Latitude: Numeric | null;
  Longitude: Numeric | null;
  City: string | null;
  Country: string | null;
  image: string | null;
}

/**
 * Builds the numbered keys from a prefix: 'Par' gives optional Par1 to Par18. The union is written
 * out by hand, so it must change together with STORED_HOLE_FIELDS.
 */
type Numbered<Prefix extends string> = {
  [
    K in `${Prefix}${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18}`
  ]?: Numeric | null;
};

export type CourseRecord = {
  CourseID: Numeric;
  CourseName: string | null;
  ClubID: Numeric;
  NumHoles: Numeric | null;
  MeasureMeters: Numeric | null;
} & Numbered<'Par'> &
  Numbered<'MatchIndex'>;

export type TeeRecord = {
  id: Numeric;
  CourseID: Numeric;
  TeeID: Numeric;
  TeeName: string | null;
  TeeColor: string | null;
  MeasureUnit: string | null;
} & Numbered<'Length'>;

export interface CoordinateRecord {
  CourseID: Numeric;
  Hole: string;
  POI: string;
  Location: string;
  SideOfFairway: string;
  Latitude: Numeric;
  Longitude: Numeric;
}

/**
 * Left unknown, so a caller must narrow the value before comparing it.
 */
export interface ConfigRecord {
  db_version?: unknown;
}

/** A course record stores per-hole figures (`Par1`, `MatchIndex1`, `Length1`, ...) up to hole 18. */
export const STORED_HOLE_FIELDS = 18;

/**
 * Shifts the zero-based index, giving 1 to 18, because the field names start at hole 1.
 */
const HOLES = Array.from({ length: STORED_HOLE_FIELDS }, (_, index) => index + 1);

/**
 * The reads cast answers to ClubRecord unchecked, so a name missing here compiles yet is never
 * requested.
 */
export const CLUB_FIELDS = [
  'ClubID',
  'ClubName',
  'Address',
  'Website',
  'Email',
  'Telephone',
  'Latitude',
  'Longitude',
  'City',
  'Country',
  'image',
];

/**
 * Expands to 41 names: 5 fixed, then Par1 to Par18, then MatchIndex1 to MatchIndex18.
 */
export const COURSE_FIELDS = [
  'CourseID',
  'CourseName',
  'ClubID',
  'NumHoles',
  'MeasureMeters',
  ...HOLES.map((hole) => `Par${hole}`),
  ...HOLES.map((hole) => `MatchIndex${hole}`),
];

export const TEE_FIELDS = [
  'id',
  'CourseID',
  'TeeID',
  'TeeName',
  'TeeColor',
  'MeasureUnit',
  ...HOLES.map((hole) => `Length${hole}`),
];

export const COORDINATE_FIELDS = [
  'CourseID',
  'Hole',
  'POI',
  'Location',
  'SideOfFairway',
  'Latitude',
  'Longitude',
];
