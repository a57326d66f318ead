'use strict';
// The club list with its courses as one file per database version: only the fields the club
// list, the search and the course choice read, in columns (one array per field), gzipped once at
// the best level. The app reads it once per version instead of every club and course record.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { promisify } = require('util');
const zlib = require('zlib');

const FORMAT = 1;
const CLUB_COLUMNS = [
  'ClubID',
  'ClubName',
  'Address',
  'Email',
  'Telephone',
  'Latitude',
  'Longitude',
  'City',
  'Country',
  'image',
];
const COURSE_COLUMNS = ['CourseID', 'CourseName', 'ClubID', 'NumHoles'];
const HOLE_COLUMNS = ['Par', 'MatchIndex'];
const HOLES = 18;
const PREFIX = 'clubs-';
const SUFFIX = '.json.gz';

/**
 * The version's part of the file name. A plain version names itself; anything else (a version
 * with other characters, none, a number) is its JSON text in hex, so no version can reach
 * outside the folder and the number 2 and the text "2" get different files.
 */
function versionSlug(version) {
  if (typeof version === 'string' && /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,63}$/.test(version)) {
    return `s-${version}`;
  }
  return `j-${Buffer.from(JSON.stringify(version ?? null), 'utf8').toString('hex')}`;
}

function clubListFileName(version) {
  return `${PREFIX}${versionSlug(version)}${SUFFIX}`;
}

/** A file name this module writes, and nothing else (no folders, no dots of its own). */
function isClubListFileName(name) {
  return /^clubs-(s-[A-Za-z0-9_-][A-Za-z0-9._-]{0,63}|j-[0-9a-f]{1,512})\.json\.gz$/.test(name);
}

// Hole figures up to the last one given, so a 9-hole course does not carry nine nulls twice;
// small whole numbers (pars, stroke indexes) as one base-36 letter each.
function holeFigures(course, prefix) {
  const values = [];
  for (let hole = 1; hole <= HOLES; hole++) values.push(course[`${prefix}${hole}`] ?? null);
  while (values.length && values[values.length - 1] === null) values.pop();
  const letters = values.every((value) => Number.isInteger(value) && value >= 0 && value < 36);
  return letters ? values.map((value) => value.toString(36)).join('') : values;
}

// Ids as steps from the one before when they are all whole numbers: ascending ids then cost
// next to nothing once compressed.
function idColumn(values) {
  if (!values.every(Number.isSafeInteger)) return values;
  return { steps: values.map((value, i) => (i === 0 ? value : value - values[i - 1])) };
}

const ID_COLUMNS = new Set(['ClubID', 'CourseID']);

/**
 * The columns of the file, from the records as the server reads them. A column is a list of
 * the field's values, or `{ steps }` for ids; a hole column holds per course a text of base-36
 * letters or a list.
 */
function encodeClubList({ dbVersion, clubs, courses }) {
  const columns = (records, names) =>
    Object.fromEntries(
      names.map((name) => {
        const values = records.map((record) => record[name] ?? null);
        return [name, ID_COLUMNS.has(name) ? idColumn(values) : values];
      }),
    );
  return {
    format: FORMAT,
    dbVersion: dbVersion ?? null,
    clubs: columns(clubs, CLUB_COLUMNS),
    courses: {
      ...columns(courses, COURSE_COLUMNS),
      ...Object.fromEntries(
        HOLE_COLUMNS.map((prefix) => [prefix, courses.map((c) => holeFigures(c, prefix))]),
      ),
    },
  };
}

// In the thread pool: at 40 000 clubs the best level takes about two seconds, which the
// server's own thread must not spend.
const gzip = promisify(zlib.gzip);

function compressClubList(list) {
  return gzip(JSON.stringify(list), { level: 9, memLevel: 9 });
}

/**
 * Writes the version's file into `dir` (created readable by all: it is public course data,
 * served by nginx from disk in a cluster) and removes the files of other versions. The write
 * goes through a temporary file and a rename, so a reader never sees half a file.
 */
async function writeClubList(dir, list) {
  fs.mkdirSync(dir, { recursive: true, mode: 0o755 });
  const name = clubListFileName(list.dbVersion);
  const body = await compressClubList(list);
  const temporary = path.join(
    dir,
    `.${name}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`,
  );
  fs.writeFileSync(temporary, body, { mode: 0o644 });
  fs.renameSync(temporary, path.join(dir, name));
  for (const other of fs.readdirSync(dir)) {
    if (other !== name && isClubListFileName(other))
      fs.rmSync(path.join(dir, other), { force: true });
  }
  return { name, bytes: body.length };
}

const CLUB_FIELDS = CLUB_COLUMNS;
const COURSE_FIELDS = [
  ...COURSE_COLUMNS,
  ...HOLE_COLUMNS.flatMap((prefix) => Array.from({ length: HOLES }, (_, i) => `${prefix}${i + 1}`)),
];

module.exports = {
  CLUB_FIELDS,
  COURSE_FIELDS,
  FORMAT,
  versionSlug,
  clubListFileName,
  isClubListFileName,
  encodeClubList,
  compressClubList,
  writeClubList,
};
