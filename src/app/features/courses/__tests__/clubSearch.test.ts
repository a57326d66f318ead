/*
 * Checks the club search and the texts made for clubs and courses, mostly as tables of input and
 * expected output. Each row of the search table runs three ways, through a full index, through the
 * plain search and through an index still being prepared, and all three must give the same clubs
 * in the same order. The remaining tables call one or two pure formatting functions per row.
 */
import {
  buildSearchIndex,
  clubImageWithRefresh,
  formatDistanceLabel,
  normalizeText,
  prepareSearchIndex,
  searchClubsPlain,
  searchIndex,
  type ClubWithDistance,
} from '../clubSearch';
import { renderCoursePoint, renderPlayCoursePoint } from '../courseLabels';
import { club } from './fakeDeps';

/**
 * The default distance grows with the id, 1000 for club 1 and 8000 for club 8, so a list written
 * in id order is also in distance order.
 */
const at = (id: number, fields: Parameters<typeof club>[1], distance = id * 1000) =>
  ({ ...club(id, fields), distance }) as ClubWithDistance;

// In distance order, as the shown list is searched.
const CLUBS = [
  at(1, { ClubName: 'Hollow Brook Golf Club', Address: '1 Fairway Drive', City: 'Leeds' }),
  at(2, { ClubName: 'Golf du Château de Vérac', City: 'Bordeaux', Country: 'France' }),
  at(3, { ClubName: 'Chateau Links', Country: 'France' }),
  at(4, { ClubName: 'Đà Lạt Palace Golf', City: 'Đà Lạt', Country: 'Việt Nam' }),
  at(5, { ClubName: 'Brookside', Address: null, City: null, Country: null }),
  at(6, { ClubName: 'Green Acres', Address: 'Brook Lane', City: 'York' }),
  at(7, { ClubName: null, Address: null, City: 'Bath', Country: 'England' }),
  at(8, { ClubName: 'River Park', City: 'Brookhaven' }),
];

/**
 * Returns club ids, not names, which keeps the expected results short and works for the club whose
 * name is null.
 */
const names = (list: readonly ClubWithDistance[]) => list.map((entry) => entry.ClubID);

describe('the club search', () => {
  const index = buildSearchIndex(CLUBS);

  // For one blank, clubs 1 and 6 have it in name and address, club 4 in name and city, and clubs
  // 2, 3 and 8 in the name alone; clubs 5 and 7 have none and drop out.
  it.each([
    ['an empty text keeps the distance order', '', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['"hollow" finds Hollow Brook', 'hollow', [1]],
    ['case is ignored', 'HOLLOW', [1]],
    // Name matches first, then address, then city, each in distance order.
    ['"brook" ranks name, then address, then city', 'brook', [1, 5, 6, 8]],
    ['an unaccented text finds accented names after literal ones', 'chateau', [3, 2]],
    ['the accented text finds both, the literal one first', 'château', [2, 3]],
    ['"đ" reads as "d"', 'da lat', [4]],
    ['"Đ" typed reads as "d" too', 'Đà', [4]],
    ['a country is searched', 'england', [7]],
    ['a text of blanks is searched as typed', '  ', []],
    ['one blank matches, ranked by the blanks of every field', ' ', [1, 6, 4, 2, 3, 8]],
    ['a text nothing contains', 'zzz', []],
    ['a text across the end of one field and the start of the next', 'club 1 fairway', []],
    ['a lone accent is in every field there is', '\u0301', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a control character is searched field by field', 'brook\u0000', []],
  ])('%s', (_, text, expected) => {
    expect(names(searchIndex(index, text))).toEqual(expected);
    expect(names(searchClubsPlain(CLUBS, text))).toEqual(expected);
    // Searched while its texts were still being prepared in steps.
    const partial = buildSearchIndex(CLUBS, undefined, { lazy: true });
    // The `false` shows that work is left after this step; with a finished index the search below
    // would only repeat the first check.
    expect(prepareSearchIndex(partial, 3)).toBe(false);
    expect(names(searchIndex(partial, text))).toEqual(expected);
  });

  it('orders by the four literal tests in turn and keeps the distance order among equals', () => {
    const list = [
      at(1, { ClubName: 'A', Country: 'Oak' }),
      at(2, { ClubName: 'B', City: 'Oak' }),
      at(3, { ClubName: 'Oak One', City: 'Oak' }),
      at(4, { ClubName: 'C', Address: 'Oak', Country: 'Oak' }),
      at(5, { ClubName: 'Oak Two' }),
      at(6, { ClubName: 'D', Address: 'Oak' }),
    ];
    // Clubs 3 and 5 match by name, and 3 leads because its city matches too. Clubs 4 and 6 match
    // by address, with 4 ahead through its country. City-only 2 and country-only 1 come last,
    // although they are the nearest.
    expect(names(searchIndex(buildSearchIndex(list), 'oak'))).toEqual([3, 5, 4, 6, 2, 1]);
  });

  it('normalises case, accents and "đ"', () => {
    // "đ" has no Unicode decomposition, so removing accents alone would leave it unchanged.
    expect(normalizeText('Crème Brûlée ĐĂ')).toBe('creme brulee da');
  });
});

describe('the distance label', () => {
  // Values are rounded to two decimals without trailing zeros: 123456 m is 123.456 km and reads
  // 123.46. With no unit given, miles are used: 5000 / 1609.344 gives 3.11. A negative distance
  // has no label, while zero has one.
  it.each([
    [950, 'Km', '0.95 km'],
    [2000, 'Km', '2 km'],
    [0, 'Km', '0 km'],
    [-1, 'Km', undefined],
    [-1, 'Miles', undefined],
    [1609.344, 'Miles', '1 miles'],
    [123456, 'Km', '123.46 km'],
    [1500000, 'Km', '1500 km'],
    [5000, undefined, '3.11 miles'],
  ])('%s m in %s reads %p', (meters, unit, label) => {
    expect(formatDistanceLabel(meters, unit)).toBe(label);
  });
});

describe('the club picture address', () => {
  // A missing time is still written into the address, as "null"; a missing or empty image gives no
  // address at all.
  it.each([
    [
      'https://x/p.jpg',
      '2026-01-02T03:04:05.000Z',
      'https://x/p.jpg?time=2026-01-02T03:04:05.000Z',
    ],
    ['https://x/p.jpg', null, 'https://x/p.jpg?time=null'],
    ['', null, undefined],
    [null, 'x', undefined],
  ])('%s with %s', (image, time, expected) => {
    expect(clubImageWithRefresh(image, time)).toBe(expected);
  });
});

describe('course labels', () => {
  // The two labels differ on hyphens and tabs. Info turns a spaced hyphen into the arrow and
  // capitalises after a bare hyphen or a tab; play keeps the hyphen and does neither. Without a
  // name, both fall back to the position.
  it.each([
    ['NORTH+SOUTH', 1, 'North \u2B62 South', 'North \u2B62 South'],
    ['North + South', 1, 'North \u2B62 South', 'North \u2B62 South'],
    ['EAST - WEST', 1, 'East \u2B62 West', 'East - West'],
    ['LAKE-SIDE', 1, 'Lake-Side', 'Lake-side'],
    [null, 2, 'Course 2', 'Course 2'],
    ['', 3, 'Course 3', 'Course 3'],
    ['old  course', 1, 'Old  Course', 'Old  Course'],
    ['red\tblue', 1, 'Red\tBlue', 'Red\tblue'],
  ])('%s (course %s): info %s, play %s', (name, position, info, play) => {
    expect(renderCoursePoint({ CourseName: name }, position)).toBe(info);
    expect(renderPlayCoursePoint({ CourseName: name }, position)).toBe(play);
  });
});
