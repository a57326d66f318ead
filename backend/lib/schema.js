'use strict';
// Collections of the Parvista backend. Coordinates are strings: Directus floats lose digits
// on PostgreSQL, and notes match their hole by exact equality with the green's values.
// A field's `check` is what the server takes in it (extensions/value-checks): its kind and,
// for text and JSON, its longest length in characters. It is not part of the Directus field.

// The app caps a note at the same length.
const NOTE_MAX_LENGTH = 4000;
// A password as typed; its stored hash is what the column holds.
const PASSWORD_MAX_LENGTH = 256;
// What the sign-up sheet takes: at least this long, no space; a username at most 64 long.
const CREDENTIAL_MIN_LENGTH = 6;
const USERNAME_MAX_LENGTH = 64;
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
// Made on the device, so a create sent again after a lost answer finds the first one.
const clientIdField = () => string('clientId', { unique: true, maxLength: 64 });
const json = (field, { maxLength = JSON_MAX_LENGTH } = {}) => ({
  field,
  type: 'json',
  schema: { is_nullable: true },
  meta: { special: ['cast-json'] },
  check: { kind: 'json', maxLength },
});
// Stored as an argon2 hash on write. Databases from before golfers had their own sessions keep
// their hashes here until provisioning moves them to the golfers' server accounts.
const hash = (field) => ({
  field,
  type: 'hash',
  schema: { is_nullable: true },
  meta: { special: ['hash'] },
  check: { kind: 'string', maxLength: PASSWORD_MAX_LENGTH },
});
const boolean = (field) => ({
  field,
  type: 'boolean',
  schema: { is_nullable: true },
  meta: {},
  check: { kind: 'boolean' },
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
      string('username', { unique: true, notFirst: '$', maxLength: USERNAME_MAX_LENGTH }),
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
      // The clubs the golfer carries, so the bag follows them from device to device.
      json('clubBag'),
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
      clientIdField(),
    ],
  },
  {
    // A round of one golfer on one course and tee; `finishedAt` stays empty while it is played.
    collection: 'rounds',
    accountability: 'all',
    fields: [
      pk('id'),
      integer('userId', { indexed: true }),
      integer('clubId'),
      integer('courseId'),
      string('teeName', { maxLength: 64 }),
      integer('holes'),
      timestamp('startedAt'),
      timestamp('finishedAt'),
      clientIdField(),
    ],
  },
  {
    // One hole of a round; an empty figure is one the golfer has not entered.
    collection: 'scores',
    accountability: 'all',
    fields: [
      pk('id'),
      integer('userId', { indexed: true }),
      integer('roundId', { indexed: true }),
      integer('hole'),
      integer('strokes'),
      integer('putts'),
      boolean('fairwayHit'),
      boolean('greenInRegulation'),
      integer('penalties'),
      clientIdField(),
    ],
  },
  {
    // A marked shot: where it was played from, with which club, towards which aiming point.
    // The next mark of the hole, or the green, is where it came to rest.
    collection: 'shots',
    accountability: 'all',
    fields: [
      pk('id'),
      integer('userId', { indexed: true }),
      integer('roundId', { indexed: true }),
      integer('hole'),
      string('club', { maxLength: 32 }),
      string('latitude', { maxLength: 32 }),
      string('longitude', { maxLength: 32 }),
      string('aimLatitude', { maxLength: 32 }),
      string('aimLongitude', { maxLength: 32 }),
      string('endLatitude', { maxLength: 32 }),
      string('endLongitude', { maxLength: 32 }),
      timestamp('time'),
      clientIdField(),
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

// The golfer-owned collections whose rows carry a device-made `clientId`.
const CLIENT_ID_COLLECTIONS = ['notes', 'rounds', 'scores', 'shots'];

// Which field names the owner of each golfer-owned collection.
const OWNER_FIELDS = {
  notes: 'userId',
  user_settings: 'user',
  rounds: 'userId',
  scores: 'userId',
  shots: 'userId',
};

/**
 * What a golfer may change in a row of their own: every field but the key, the owner (the
 * server's to set) and those set once at creation.
 */
function changeableFields(collection, createOnly = []) {
  const def = COLLECTIONS.find((c) => c.collection === collection);
  const fixed = new Set(['id', OWNER_FIELDS[collection], ...createOnly]);
  return def.fields.map((f) => f.field).filter((field) => !fixed.has(field));
}

const SETTINGS_UPDATE_FIELDS = changeableFields('user_settings');
// A golfer's profile as a session reads it: never the hash, the Apple subject or the settings.
const PROFILE_FIELDS = ['id', 'username', 'email', 'loginType'];

// The static token's rights, and nothing more: the course data, read only. Without `fields` a
// right covers every field.
const APP_PERMISSIONS = READ_ONLY.map((collection) => ({ collection, action: 'read' }));

// A golfer's server account carries the id of its `users` row in this field of directus_users.
const PROFILE_FIELD = 'profile';
const OWN_PROFILE = `$CURRENT_USER.${PROFILE_FIELD}`;
const own = (field) => ({ [field]: { _eq: OWN_PROFILE } });

/** Read, create, change and delete of a golfer's own rows, which name them in `userId`. */
function ownedRows(collection, createOnlyFields = []) {
  const updateFields = changeableFields(collection, createOnlyFields);
  return [
    { collection, action: 'read', permissions: own('userId') },
    {
      collection,
      action: 'create',
      fields: ['userId', ...createOnlyFields, ...updateFields],
      validation: own('userId'),
    },
    { collection, action: 'update', fields: updateFields, permissions: own('userId') },
    { collection, action: 'delete', permissions: own('userId') },
  ];
}

// A golfer's session: the course data, and their own rows only. Creates must name the golfer as
// owner; the golfer-owners hook puts it in whatever the app sent.
const GOLFER_PERMISSIONS = [
  ...APP_PERMISSIONS,
  { collection: 'users', action: 'read', fields: PROFILE_FIELDS, permissions: own('id') },
  {
    collection: 'user_settings',
    action: 'read',
    fields: ['id', 'user', ...SETTINGS_UPDATE_FIELDS],
    permissions: own('user'),
  },
  {
    collection: 'user_settings',
    action: 'create',
    fields: ['user', ...SETTINGS_UPDATE_FIELDS],
    validation: own('user'),
  },
  {
    collection: 'user_settings',
    action: 'update',
    fields: SETTINGS_UPDATE_FIELDS,
    permissions: own('user'),
  },
  // The device's own id of a note goes in with its create and is never changed.
  ...ownedRows('notes', ['clientId']),
  ...ownedRows('rounds', ['clientId']),
  ...ownedRows('scores', ['clientId']),
  ...ownedRows('shots', ['clientId']),
];

// The collections the app writes: every value is checked before it is stored.
const CHECKED_COLLECTIONS = ['users', 'user_settings', 'notes', 'rounds', 'scores', 'shots'];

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
  GOLFER_PERMISSIONS,
  PROFILE_FIELD,
  PROFILE_FIELDS,
  OWNER_FIELDS,
  CLIENT_ID_COLLECTIONS,
  SETTINGS_UPDATE_FIELDS,
  NOTE_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  CREDENTIAL_MIN_LENGTH,
  USERNAME_MAX_LENGTH,
  JSON_MAX_LENGTH,
  directusField,
  valueChecks,
};
