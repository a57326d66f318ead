import type { ClubWithCourses } from '../../services/clubCaches';
import type { ClubRecord, CourseRecord } from '../../services/records';
import { DISTANCE_TO_COURSE_UNITS } from '../../utils/constants';
import { convertMeterToKm, convertMeterToMiles, roundDecimal } from '../../golf/geometry';

/** A club of the list with its distance in meters from the golfer. */
export type ClubWithDistance = ClubRecord & { distance: number };

const SEARCHED_FIELDS = ['ClubName', 'Address', 'City', 'Country'] as const;
type SearchedField = (typeof SEARCHED_FIELDS)[number];

const ASCII = /^[\x00-\x7f]*$/;

/**
 * Lower case, canonical decomposition, combining marks dropped, "đ" read as "d" (no "Đ" is left
 * by then, and Unicode does not decompose either).
 */
export function normalizeText(text: string): string {
  // Plain ASCII has nothing to decompose; most names and addresses are, and this runs per field.
  if (ASCII.test(text)) return text.toLowerCase();
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd');
}

function fieldText(club: ClubRecord, field: SearchedField): string | undefined {
  const value = club[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The searched fields of one club prepared once, for every keystroke after: normalised and
 * joined into one text (one `includes` per club), and lower-cased apart for the four tests.
 */
interface SearchEntry<T> {
  club: T;
  joined: string;
  lower: (string | undefined)[];
}

// No field can hold it after normalising a text typed or stored as text, so a match never spans
// two fields; a search text holding it is matched field by field.
const SEPARATOR = '\u0000';

export interface SearchIndex<T extends ClubRecord> {
  /** The clubs in distance order. */
  ordered: readonly T[];
  /** The first clubs' prepared texts, in the same order: all of them before a search runs. */
  entries: SearchEntry<T>[];
  prepare: (club: ClubRecord) => PreparedTexts;
}

type PreparedTexts = Pick<SearchEntry<unknown>, 'joined' | 'lower'>;

function prepareTexts(club: ClubRecord): PreparedTexts {
  const texts = SEARCHED_FIELDS.map((field) => fieldText(club, field));
  const present = texts.filter((text): text is string => text !== undefined);
  return {
    joined: present.map(normalizeText).join(SEPARATOR),
    lower: texts.map((text) => text?.toLowerCase()),
  };
}

/**
 * Prepares each club's texts once per club list: the index is built again whenever the
 * distances change (the golfer's position arrives), and the clubs' texts do not.
 */
export function createTextPreparer(): (club: ClubRecord) => PreparedTexts {
  const prepared = new Map<ClubRecord['ClubID'], { club: ClubRecord; texts: PreparedTexts }>();
  return (club) => {
    const found = prepared.get(club.ClubID);
    if (found && SEARCHED_FIELDS.every((field) => found.club[field] === club[field])) {
      return found.texts;
    }
    const texts = prepareTexts(club);
    prepared.set(club.ClubID, { club, texts });
    return texts;
  };
}

/**
 * The index over clubs in distance order. A lazy one prepares no text yet: the full list needs
 * none, so it shows at once, and `prepareSearchIndex` fills it in steps or at the first search.
 */
export function buildSearchIndex<T extends ClubRecord>(
  ordered: readonly T[],
  prepare: (club: ClubRecord) => PreparedTexts = prepareTexts,
  { lazy = false }: { lazy?: boolean } = {},
): SearchIndex<T> {
  const index: SearchIndex<T> = { ordered, entries: [], prepare };
  if (!lazy) prepareSearchIndex(index);
  return index;
}

/** Prepares the texts of up to `count` more clubs; true once every club's are. */
export function prepareSearchIndex<T extends ClubRecord>(
  index: SearchIndex<T>,
  count = Infinity,
): boolean {
  const { ordered, entries, prepare } = index;
  const end = Math.min(ordered.length, entries.length + count);
  for (let i = entries.length; i < end; i++)
    entries.push({ club: ordered[i], ...prepare(ordered[i]) });
  return entries.length === ordered.length;
}

// Rank 0 passes all four literal tests; a failed earlier test weighs more than any later one.
function literalRank(lower: readonly (string | undefined)[], query: string): number {
  let rank = 0;
  for (let i = 0; i < 4; i++) {
    const text = lower[i];
    if (text === undefined || !text.includes(query)) rank += 8 >> i;
  }
  return rank;
}

function orderByRank<T>(kept: { club: T; rank: number }[]): T[] {
  // Sixteen buckets keep equal ranks in their distance order without a comparison sort.
  const buckets: T[][] = Array.from({ length: 16 }, () => []);
  for (const item of kept) buckets[item.rank].push(item.club);
  return buckets.flat();
}

/** The clubs matching `text` (taken as typed), ordered as the club list shows them. */
export function searchIndex<T extends ClubRecord>(index: SearchIndex<T>, text: string): T[] {
  if (text === '') return index.ordered.slice();
  const query = normalizeText(text);
  // An empty normalised text (a lone accent) is in every field, and not in a missing one.
  if (query === '' || query.includes(SEPARATOR)) return searchClubsPlain(index.ordered, text);
  const lowerQuery = text.toLowerCase();
  prepareSearchIndex(index);
  // Plain loops and one bucket per rank: this runs on every keystroke over every club.
  const buckets: T[][] = [];
  for (let rank = 0; rank < 16; rank++) buckets.push([]);
  const entries = index.entries;
  for (let e = 0; e < entries.length; e++) {
    const entry = entries[e];
    if (entry.joined.includes(query))
      buckets[literalRank(entry.lower, lowerQuery)].push(entry.club);
  }
  const shown: T[] = [];
  for (let rank = 0; rank < 16; rank++) {
    const bucket = buckets[rank];
    for (let i = 0; i < bucket.length; i++) shown.push(bucket[i]);
  }
  return shown;
}

/** The same search, normalising every field on every call: the baseline the index is measured against. */
export function searchClubsPlain<T extends ClubRecord>(ordered: readonly T[], text: string): T[] {
  if (text === '') return [...ordered];
  const query = normalizeText(text);
  const lowerQuery = text.toLowerCase();
  const kept: { club: T; rank: number }[] = [];
  for (const club of ordered) {
    const texts = SEARCHED_FIELDS.map((field) => fieldText(club, field));
    if (texts.some((field) => field !== undefined && normalizeText(field).includes(query))) {
      kept.push({
        club,
        rank: literalRank(
          texts.map((t) => t?.toLowerCase()),
          lowerQuery,
        ),
      });
    }
  }
  return orderByRank(kept);
}

export type CoursesByClub = ReadonlyMap<string, CourseRecord[]>;

/** The courses grouped by their club's id, each group in the server's order. */
export function groupCoursesByClub(courses: readonly CourseRecord[]): CoursesByClub {
  const byClub = new Map<string, CourseRecord[]>();
  for (const course of courses) {
    const key = String(course.ClubID);
    const group = byClub.get(key);
    if (group) group.push(course);
    else byClub.set(key, [course]);
  }
  return byClub;
}

/** The club's own courses, in the server's order; none for a club without any. */
export const coursesOf = (club: ClubRecord, byClub: CoursesByClub): CourseRecord[] =>
  byClub.get(String(club.ClubID)) ?? [];

/** Every club with its own courses, in the server's order; a club without any gets an empty list. */
export function attachCourses(
  clubs: readonly ClubWithDistance[],
  courses: readonly CourseRecord[],
): ClubWithCourses[] {
  const byClub = groupCoursesByClub(courses);
  return clubs.map((club) => ({ ...club, courses: coursesOf(club, byClub) }));
}

/**
 * "0.95 km", "2 km", "1.24 miles": two decimals at most, never "-0". An unknown distance (-1, a club
 * without a usable position) has no label.
 */
export function formatDistanceLabel(
  meters: number,
  unit: string | null | undefined,
): string | undefined {
  if (meters < 0) return undefined;
  const km = unit === DISTANCE_TO_COURSE_UNITS.KM;
  const value = roundDecimal(km ? convertMeterToKm(meters) : convertMeterToMiles(meters), 2);
  return `${String(value)} ${km ? 'km' : 'miles'}`;
}

/** The club's picture with the refresh mark, so pictures are fetched anew after a data refresh. */
export function clubImageWithRefresh(
  image: string | null | undefined,
  lastDbUpdate: string | null | undefined,
) {
  if (!image) return undefined;
  return `${image}?time=${lastDbUpdate ?? 'null'}`;
}
