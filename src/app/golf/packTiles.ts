import type { CoordinateRecord } from '../services/records';
import { isPlainRecord } from '../services/shapes';
import { ZOOM_LEVEL_DEVIATION } from '../utils/constants';
import type { Coordinate } from '../utils/types';
import { fitZoom } from './camera';
import { calculateCoordinateDistance, destinationPoint, parseDecimal } from './geometry';

/** One 256-point web-map tile. */
export interface TileId {
  z: number;
  x: number;
  y: number;
}

/** The deepest zoom the satellite sources serve; the map enlarges beyond it. */
export const PACK_MAX_ZOOM = 19;
/** The screen heights, in points, the hole view's camera is fitted for: small phones to tablets. */
const SCREEN_HEIGHTS = { least: 600, most: 1366 };
// The hole view lays a hole over 60 % of the screen's height.
const HOLE_SPAN_SHARE = 0.6;
/** Meters around the green kept at the deeper zooms a golfer reaches near it. */
const GREEN_MARGIN = 80;
// Past the tee and green, and to the sides of a dog-leg, the turned view still shows ground.
const HOLE_MARGIN_SHARE = 0.25;
const HOLE_MARGIN_LEAST = 40;

/** The tile under a coordinate at a zoom (Web Mercator). */
export function tileAt(coordinate: Coordinate, z: number): { x: number; y: number } {
  const count = 2 ** z;
  const latitude = Math.max(-85.0511, Math.min(85.0511, coordinate.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  const x = Math.floor(((coordinate.longitude + 180) / 360) * count);
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * count);
  return { x: Math.min(Math.max(x, 0), count - 1), y: Math.min(Math.max(y, 0), count - 1) };
}

/** The tiles covering a box at a zoom, row by row. */
export function tilesInBox(south: number, west: number, north: number, east: number, z: number) {
  const from = tileAt({ latitude: north, longitude: west }, z);
  const to = tileAt({ latitude: south, longitude: east }, z);
  const tiles: TileId[] = [];
  for (let y = from.y; y <= to.y; y += 1) {
    for (let x = from.x; x <= to.x; x += 1) tiles.push({ z, x, y });
  }
  return tiles;
}

/**
 * The whole zooms the hole view shows a hole of this length at, from a small phone to a tablet,
 * as tiles are chosen at the nearest whole zoom.
 */
export function holeViewZooms(lengthMeters: number): number[] {
  const length = Math.max(lengthMeters, 1);
  const zoomAt = (height: number) =>
    fitZoom(length, height * HOLE_SPAN_SHARE) - ZOOM_LEVEL_DEVIATION;
  const least = Math.min(PACK_MAX_ZOOM, Math.round(zoomAt(SCREEN_HEIGHTS.least)));
  const most = Math.min(PACK_MAX_ZOOM, Math.round(zoomAt(SCREEN_HEIGHTS.most)));
  const zooms: number[] = [];
  for (let z = Math.max(least, 0); z <= most; z += 1) zooms.push(z);
  return zooms;
}

function positionOf(row: CoordinateRecord): Coordinate | undefined {
  const latitude = parseDecimal(row.Latitude);
  const longitude = parseDecimal(row.Longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

function boxAround(points: readonly Coordinate[], margin: number): Box {
  const box = { south: 90, west: 180, north: -90, east: -180 };
  for (const point of points) {
    for (const bearing of [0, 90, 180, 270]) {
      const edge = destinationPoint(point, margin, bearing);
      box.south = Math.min(box.south, edge.latitude);
      box.north = Math.max(box.north, edge.latitude);
      box.west = Math.min(box.west, edge.longitude);
      box.east = Math.max(box.east, edge.longitude);
    }
  }
  return box;
}

function longestSpan(points: readonly Coordinate[]): number {
  let longest = 0;
  for (const a of points) {
    for (const b of points) longest = Math.max(longest, calculateCoordinateDistance(a, b));
  }
  return longest;
}

/**
 * The imagery tiles the hole view shows for a course's surveyed points: each hole's points,
 * with a margin, at the zooms its camera is fitted at, and its green at every deeper zoom up to
 * the deepest served. Each tile once, in a stable order.
 */
export function tilesForCourse(rows: readonly unknown[]): TileId[] {
  const byHole = new Map<string, { all: Coordinate[]; greens: Coordinate[] }>();
  for (const row of rows) {
    if (!isPlainRecord(row)) continue;
    const record = row as unknown as CoordinateRecord;
    const position = positionOf(record);
    if (!position) continue;
    const hole = String(record.Hole);
    const entry = byHole.get(hole) ?? { all: [], greens: [] };
    entry.all.push(position);
    if (record.POI === 'Green') entry.greens.push(position);
    byHole.set(hole, entry);
  }
  const seen = new Set<string>();
  const tiles: TileId[] = [];
  const add = (box: Box, z: number) => {
    for (const tile of tilesInBox(box.south, box.west, box.north, box.east, z)) {
      const key = `${tile.z}/${tile.x}/${tile.y}`;
      if (seen.has(key)) continue;
      seen.add(key);
      tiles.push(tile);
    }
  };
  for (const { all, greens } of byHole.values()) {
    const length = longestSpan(all);
    const zooms = holeViewZooms(length);
    const hole = boxAround(all, Math.max(HOLE_MARGIN_LEAST, length * HOLE_MARGIN_SHARE));
    for (const z of zooms) add(hole, z);
    if (!greens.length) continue;
    const green = boxAround(greens, GREEN_MARGIN);
    for (let z = (zooms.at(-1) ?? PACK_MAX_ZOOM) + 1; z <= PACK_MAX_ZOOM; z += 1) add(green, z);
  }
  return tiles;
}

/** A tile's address from a template with {z}, {x} and {y}. */
export function tileUrl(template: string, tile: TileId): string {
  return template
    .replace('{z}', String(tile.z))
    .replace('{x}', String(tile.x))
    .replace('{y}', String(tile.y));
}
