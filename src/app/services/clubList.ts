import type { ClubListStore } from '../platform/clubListStoreTypes';
import { buildUrl, REQUEST_TIMEOUTS } from './directusClient';
import { logFailure, logInfo } from './log';
import { CLUB_FIELDS, type ClubRecord, type ConfigRecord, type CourseRecord } from './records';
import { isPlainRecord } from './shapes';

/**
 * The club list of one database version as the server writes it: one gzipped JSON file of
 * columns holding what the club list, the search and the course choice read. The device keeps
 * the file as it came and reads it again until the version check drops it.
 */
export interface ClubList {
  dbVersion: unknown;
  clubs: ClubRecord[];
  courses: CourseRecord[];
}

const FORMAT = 1;
const SAFE_VERSION = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,63}$/;

/** The version's part of the file name, as the server names it. */
export function versionSlug(version: unknown): string {
  if (typeof version === 'string' && SAFE_VERSION.test(version)) return `s-${version}`;
  const bytes = new TextEncoder().encode(JSON.stringify(version ?? null));
  return `j-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

export function clubListPath(version: unknown): string {
  return `/club-list/clubs-${versionSlug(version)}.json.gz`;
}

// A column is a list of values, or ids as `{ steps }` from the one before.
function column(value: unknown, length: number): unknown[] | undefined {
  if (Array.isArray(value)) return value.length === length ? value : undefined;
  if (!isPlainRecord(value) || !Array.isArray(value.steps) || value.steps.length !== length) {
    return undefined;
  }
  const values: number[] = new Array(length);
  let previous = 0;
  for (let i = 0; i < length; i++) {
    const step: unknown = value.steps[i];
    if (typeof step !== 'number') return undefined;
    previous = i === 0 ? step : previous + step;
    values[i] = previous;
  }
  return values;
}

function lengthOf(value: unknown): number | undefined {
  if (Array.isArray(value)) return value.length;
  if (isPlainRecord(value) && Array.isArray(value.steps)) return value.steps.length;
  return undefined;
}

function columns(group: unknown, names: readonly string[]) {
  if (!isPlainRecord(group)) return undefined;
  const length = lengthOf(group[names[0]]);
  if (length === undefined) return undefined;
  const found: Record<string, unknown[]> = {};
  for (const name of names) {
    const values = column(group[name], length);
    if (!values) return undefined;
    found[name] = values;
  }
  return { length, found };
}

// Per course a text of base-36 letters (pars, stroke indexes) or a list, up to the last hole given.
function holeFigure(figures: unknown, hole: number): unknown {
  if (typeof figures === 'string') {
    if (hole >= figures.length) return null;
    const code = figures.charCodeAt(hole);
    return code <= 57 ? code - 48 : code - 87;
  }
  return Array.isArray(figures) ? (figures[hole] ?? null) : null;
}

/** A course record in one literal, so every course shares one shape (and decodes fast). */
function courseRecord(k: Record<string, unknown[]>, i: number): CourseRecord {
  const h = holeFigure;
  const p = k.Par[i];
  const m = k.MatchIndex[i];
  return {
    CourseID: k.CourseID[i],
    CourseName: k.CourseName[i],
    ClubID: k.ClubID[i],
    NumHoles: k.NumHoles[i],
    MeasureMeters: null,
    Par1: h(p, 0),
    Par2: h(p, 1),
    Par3: h(p, 2),
    Par4: h(p, 3),
    Par5: h(p, 4),
    Par6: h(p, 5),
    Par7: h(p, 6),
    Par8: h(p, 7),
    Par9: h(p, 8),
    Par10: h(p, 9),
    Par11: h(p, 10),
    Par12: h(p, 11),
    Par13: h(p, 12),
    Par14: h(p, 13),
    Par15: h(p, 14),
    Par16: h(p, 15),
    Par17: h(p, 16),
    Par18: h(p, 17),
    MatchIndex1: h(m, 0),
    MatchIndex2: h(m, 1),
    MatchIndex3: h(m, 2),
    MatchIndex4: h(m, 3),
    MatchIndex5: h(m, 4),
    MatchIndex6: h(m, 5),
    MatchIndex7: h(m, 6),
    MatchIndex8: h(m, 7),
    MatchIndex9: h(m, 8),
    MatchIndex10: h(m, 9),
    MatchIndex11: h(m, 10),
    MatchIndex12: h(m, 11),
    MatchIndex13: h(m, 12),
    MatchIndex14: h(m, 13),
    MatchIndex15: h(m, 14),
    MatchIndex16: h(m, 15),
    MatchIndex17: h(m, 16),
    MatchIndex18: h(m, 17),
  } as CourseRecord;
}

// The club fields the file carries: all the app reads but the website, which it never shows.
const CLUB_COLUMNS = CLUB_FIELDS.filter((field) => field !== 'Website');
const COURSE_COLUMNS = ['CourseID', 'CourseName', 'ClubID', 'NumHoles', 'Par', 'MatchIndex'];

/** The records of a club list file; anything not of its shape gives none. */
export function decodeClubList(value: unknown): ClubList | undefined {
  if (!isPlainRecord(value) || value.format !== FORMAT) return undefined;
  const clubColumns = columns(value.clubs, CLUB_COLUMNS);
  const courseColumns = columns(value.courses, COURSE_COLUMNS);
  if (!clubColumns || !courseColumns) return undefined;

  const c = clubColumns.found;
  const clubs: ClubRecord[] = new Array(clubColumns.length);
  for (let i = 0; i < clubColumns.length; i++) {
    clubs[i] = {
      ClubID: c.ClubID[i],
      ClubName: c.ClubName[i],
      Address: c.Address[i],
      Website: null,
      Email: c.Email[i],
      Telephone: c.Telephone[i],
      Latitude: c.Latitude[i],
      Longitude: c.Longitude[i],
      City: c.City[i],
      Country: c.Country[i],
      image: c.image[i],
    } as ClubRecord;
  }

  const k = courseColumns.found;
  const courses: CourseRecord[] = new Array(courseColumns.length);
  for (let i = 0; i < courseColumns.length; i++) {
    courses[i] = courseRecord(k, i);
  }
  return { dbVersion: value.dbVersion, clubs, courses };
}

export interface ClubListDeps {
  baseUrl: string;
  fetch: typeof fetch;
  getConfigs(): Promise<ConfigRecord | undefined>;
  store: ClubListStore;
  gunzipText(bytes: Uint8Array): Promise<string>;
  /** The older way, for a server without the file: every club and every course record. */
  getClubs(): Promise<ClubRecord[] | undefined>;
  getCourses(): Promise<CourseRecord[] | undefined>;
  /** Drops what older versions of the app kept in the key-value store. */
  dropLegacyCaches(): Promise<void>;
}

/**
 * The club list for the course browser and a demo launch: the device's copy when there is one,
 * else the server's file of the published version (kept on the device), else every record. Each
 * is read once per process and shared by everybody who asks.
 */
export function createClubListSource(deps: ClubListDeps) {
  let stored: Promise<ClubList | undefined> | undefined;
  let fetched: Promise<Partial<ClubList> | undefined> | undefined;

  async function unpack(bytes: Uint8Array): Promise<ClubList | undefined> {
    return decodeClubList(JSON.parse(await deps.gunzipText(bytes)));
  }

  async function readStored(): Promise<ClubList | undefined> {
    try {
      const bytes = await deps.store.read();
      if (!bytes) {
        await deps.dropLegacyCaches();
        return undefined;
      }
      const list = await unpack(bytes);
      if (!list) logFailure('Error getting clubs cache', new TypeError('not a club list'));
      return list;
    } catch (error) {
      logFailure('Error getting clubs cache', error);
      return undefined;
    }
  }

  async function download(): Promise<ClubList | undefined> {
    const config = await deps.getConfigs();
    if (!config) return undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUTS.large);
    try {
      const response = await deps.fetch(buildUrl(deps.baseUrl, clubListPath(config.db_version)), {
        signal: controller.signal,
      });
      if (!response.ok) {
        logInfo('No club list file on the server', response.status);
        return undefined;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const list = await unpack(bytes);
      if (!list) throw new TypeError('not a club list');
      deps.store.write(bytes).catch((error: unknown) => {
        logFailure('Error setting clubs cache', error);
      });
      stored = Promise.resolve(list);
      return list;
    } catch (error) {
      logFailure('getClubList error', error);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  async function fromServer(): Promise<Partial<ClubList> | undefined> {
    const list = await download();
    if (list) return list;
    const [clubs, courses] = await Promise.all([deps.getClubs(), deps.getCourses()]);
    return clubs || courses ? { clubs, courses } : undefined;
  }

  function server(): Promise<Partial<ClubList> | undefined> {
    if (!fetched) {
      const pending = fromServer();
      fetched = pending;
      // A failed read is tried again by the next caller.
      void pending.then((list) => {
        if (!list?.clubs && fetched === pending) fetched = undefined;
      });
    }
    return fetched;
  }

  return {
    /** The device's copy, or none. */
    cached(): Promise<ClubList | undefined> {
      stored ??= readStored();
      return stored;
    },
    async getClubs(): Promise<ClubRecord[] | undefined> {
      return (await server())?.clubs;
    },
    async getCourses(): Promise<CourseRecord[] | undefined> {
      return (await server())?.courses;
    },
    /** Forgets the device's copy (a new database version, or one too old). */
    async clear(): Promise<void> {
      stored = Promise.resolve(undefined);
      fetched = undefined;
      try {
        await deps.store.clear();
        await deps.dropLegacyCaches();
      } catch (error) {
        logFailure('Error setting clubs cache', error);
      }
    },
  };
}

export type ClubListSource = ReturnType<typeof createClubListSource>;
