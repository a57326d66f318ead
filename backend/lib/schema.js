'use strict';
// Collections of the Parvista backend. Coordinates are strings: Directus floats lose digits
// on PostgreSQL, and notes match their hole by exact equality with the green's values.
// A field's `check` is what the server takes in it (extensions/value-checks): its kind and,
// for text and JSON, its longest length in characters. It is not part of the Directus field.

// The app caps a note at the same length.
const NOTE_MAX_LENGTH = 4000;
// A password as typed; its stored hash is what the column holds.
const PASSWORD_MAX_LENGTH = 256;
// The dispersion settings and the like: a few short members.
const JSON_MAX_LENGTH = 2048;

const pk = (field) => ({
  field,
  type: 'integer',
  schema: { is_primary_key: true, has_auto_increment: true },
  meta: { readonly: true, hidden: true },
  check: { kind: 'integer' },
});
const string = (
  field,
  { defaultValue = null, unique = false, indexed = false, maxLength = 255, notFirst = '' } = {},
) => ({
  field,
  type: 'string',
  schema: {
    default_value: defaultValue,
    is_nullable: true,
    is_unique: unique,
    is_indexed: indexed,
    max_length: maxLength,
  },
  meta: {},
  check: { kind: 'string', maxLength, ...(notFirst ? { notFirst } : {}) },
});
const text = (field, { maxLength }) => ({
  field,
  type: 'text',
  schema: { is_nullable: true },
  meta: {},
  check: { kind: 'string', maxLength },
});
const integer = (field, { defaultValue = null, indexed = false } = {}) => ({
  field,
  type: 'integer',
  schema: { default_value: defaultValue, is_nullable: true, is_indexed: indexed },
  meta: {},
  check: { kind: 'integer' },
});
const json = (field, { maxLength = JSON_MAX_LENGTH } = {}) => ({
  field,
  type: 'json',
  schema: { is_nullable: true },
  meta: { special: ['cast-json'] },
  check: { kind: 'json', maxLength },
});
// Stored as an argon2 hash on write, returned as that hash on read (not concealed: the
// app passes it back to /utils/hash/verify).
const hash = (field) => ({
  field,
  type: 'hash',
  schema: { is_nullable: true },
  meta: { special: ['hash'] },
  check: { kind: 'string', maxLength: PASSWORD_MAX_LENGTH },
});
const timestamp = (field) => ({
  field,
  type: 'timestamp',
  schema: { is_nullable: true },
  meta: {},
  check: { kind: 'timestamp' },
});

const numbered = (prefix, make) => Array.from({ length: 18 }, (_, i) => make(`${prefix}${i + 1}`));

// accountability null: no activity or revision rows. The course data is bulk reference
// data; for users it keeps the plain password of a create request out of the revisions,
// which Directus records before hashing.
const COLLECTIONS = [
  {
    collection: 'clubs_v2',
    accountability: null,
    fields: [
      pk('ClubID'),
      string('ClubName'),
      string('Address'),
      string('Website'),
      string('Email'),
      string('Telephone'),
      string('Latitude', { maxLength: 32 }),
      string('Longitude', { maxLength: 32 }),
      string('City'),
      string('Country'),
      string('image', { maxLength: 1024 }),
    ],
  },
  {
    collection: 'courses_v2',
    accountability: null,
    fields: [
      pk('CourseID'),
      string('CourseName'),
      integer('ClubID', { indexed: true }),
      integer('NumHoles'),
      integer('MeasureMeters', { defaultValue: 0 }),
      ...numbered('Par', (f) => integer(f)),
      ...numbered('MatchIndex', (f) => integer(f)),
    ],
  },
  {
    collection: 'tees_v2',
    accountability: null,
    fields: [
      pk('id'),
      integer('CourseID', { indexed: true }),
      integer('TeeID'),
      string('TeeName'),
      string('TeeColor', { maxLength: 16 }),
      string('MeasureUnit', { maxLength: 8 }),
      ...numbered('Length', (f) => integer(f, { defaultValue: 0 })),
    ],
  },
  {
    collection: 'coordinates_v2',
    accountability: null,
    fields: [
      pk('id'),
      integer('CourseID', { indexed: true }),
      string('Hole', { maxLength: 8 }),
      string('POI', { maxLength: 64 }),
      string('Location', { maxLength: 8 }),
      string('SideOfFairway', { maxLength: 8 }),
      string('Latitude', { maxLength: 32 }),
      string('Longitude', { maxLength: 32 }),
    ],
  },
  {
    // One GeoJSON feature collection per course: its greens, fairways, tees, bunkers and water.
    collection: 'course_shapes',
    accountability: null,
    fields: [pk('id'), integer('CourseID', { indexed: true }), json('shapes')],
  },
  {
    collection: 'configs',
    accountability: null,
    fields: [
      pk('id'),
      string('db_version', { maxLength: 64 }),
      string('status', { defaultValue: 'draft', maxLength: 32 }),
    ],
  },
  {
    collection: 'users',
    accountability: null,
    fields: [
      pk('id'),
      // Directus reads `$NOW`, `$CURRENT_USER` and the like inside a filter as its own values,
      // so such a name could never be looked up again.
      string('username', { unique: true, notFirst: '$' }),
      hash('password'),
      string('loginType', { maxLength: 16 }),
      string('sub', { indexed: true }),
      string('email', { indexed: true }),
      json('settings'),
    ],
  },
  {
    collection: 'user_settings',
    accountability: 'all',
    fields: [
      pk('id'),
      integer('user', { indexed: true }),
      string('distanceToCourseUnit', { defaultValue: 'Km', maxLength: 16 }),
      string('distanceMarkerUnit', { defaultValue: 'Yards', maxLength: 16 }),
      string('defaultTee', { defaultValue: 'BLUE', maxLength: 16 }),
      json('middleMarker'),
    ],
  },
  {
    collection: 'notes',
    accountability: 'all',
    fields: [
      pk('id'),
      integer('userId', { indexed: true }),
      integer('clubId', { indexed: true }),
      integer('hole'),
      text('content', { maxLength: NOTE_MAX_LENGTH }),
      timestamp('time'),
      string('latitude', { maxLength: 32 }),
      string('longitude', { maxLength: 32 }),
    ],
  },
];

const READ_ONLY = [
  'clubs_v2',
  'courses_v2',
  'tees_v2',
  'coordinates_v2',
  'course_shapes',
  'configs',
];

// What the app sends when it registers an account.
const USER_CREATE_FIELDS = ['username', 'password', 'settings', 'loginType', 'sub', 'email'];
// What the app changes in a golfer's settings; the owner (`user`) stays as created.
const SETTINGS_UPDATE_FIELDS = [
  'distanceToCourseUnit',
  'distanceMarkerUnit',
  'defaultTee',
  'middleMarker',
];

// The static token's rights, and nothing more. Without `fields` a right covers every field.
const APP_PERMISSIONS = [
  ...READ_ONLY.map((collection) => ({ collection, action: 'read' })),
  { collection: 'users', action: 'read' },
  { collection: 'users', action: 'create', fields: USER_CREATE_FIELDS },
  { collection: 'user_settings', action: 'read' },
  { collection: 'user_settings', action: 'create' },
  { collection: 'user_settings', action: 'update', fields: SETTINGS_UPDATE_FIELDS },
  { collection: 'notes', action: 'read' },
  { collection: 'notes', action: 'create' },
  { collection: 'notes', action: 'update' },
  { collection: 'notes', action: 'delete' },
];

// The collections the app writes: every value is checked before it is stored.
const CHECKED_COLLECTIONS = ['users', 'user_settings', 'notes'];

/** The field as Directus takes it, without the server's own check. */
function directusField({ check, ...field }) {
  return field;
}

/** @returns {Record<string, Record<string, { kind: string, maxLength?: number, notFirst?: string }>>} */
function valueChecks() {
  return Object.fromEntries(
    COLLECTIONS.filter((c) => CHECKED_COLLECTIONS.includes(c.collection)).map((c) => [
      c.collection,
      Object.fromEntries(c.fields.map((f) => [f.field, f.check])),
    ]),
  );
}

module.exports = {
  COLLECTIONS,
  READ_ONLY,
  APP_PERMISSIONS,
  USER_CREATE_FIELDS,
  SETTINGS_UPDATE_FIELDS,
  NOTE_MAX_LENGTH,
  JSON_MAX_LENGTH,
  directusField,
  valueChecks,
};
