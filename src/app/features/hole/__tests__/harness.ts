/*
 * Builds the fixture and the wiring that the hole tests share: a three-hole course, and a real
 * preview controller and store on top of a fake map, location and clock. A test calls `setup`,
 * then usually `handOver`, and reads the outcome from `state()` or from the calls the fakes
 * recorded. Delayed work in the controller needs `clock` advanced, while promises need `settle`;
 * neither replaces the other. Every `setup` makes its own store and fakes, so two controllers in
 * one test share only what the test passes to both.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import type { FrameScheduler } from '../../../platform/frames';
import { createFakeLocation } from '../../../platform/fakes/fakeLocation';
import { createManualClock } from '../../../platform/fakes/manualClock';
import { createReferenceMap } from '../../../platform/fakes/referenceMap';
import type { PlatformName } from '../../../platform/os';
import type { CoordinateRecord, TeeRecord } from '../../../services/records';
import { appActions, appReducer } from '../../../store/appSlice';
import { settingsReducer } from '../../../store/settingsSlice';
import { destinationPoint } from '../../../golf/geometry';
import type { Coordinate } from '../../../utils/types';
import { buildHoleList } from '../../../golf/holeModel';
import { createPreviewController, type PreviewDeps } from '../previewController';

/** Lets every pending promise and map notice run (the test clock does not move). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const FRONT: Coordinate = { latitude: 51.5, longitude: -0.1 };
/**
 * 40 m south of the front tee, so hole 1 measures 340 m from here and hole 2, which runs south,
 * 360 m.
 */
export const BACK = destinationPoint(FRONT, 40, 180);

/**
 * Coordinates are stored as text. `extra` is spread last so that a test can override a default,
 * such as `Location: 'F'` for the front edge of a green or another `CourseID`.
 */
export function row(
  hole: string,
  poi: string,
  at: Coordinate,
  extra: Partial<CoordinateRecord> = {},
) {
  return {
    CourseID: 7,
    Hole: hole,
    POI: poi,
    Location: 'C',
    SideOfFairway: 'C',
    Latitude: String(at.latitude),
    Longitude: String(at.longitude),
    ...extra,
  } as CoordinateRecord;
}

export function tee(id: number, lengths: (number | string | null)[], unit = 'y'): TeeRecord {
  const record: Record<string, unknown> = {
    id,
    CourseID: 7,
    TeeID: id,
    TeeName: `T${id}`,
    TeeColor: '#fff',
    MeasureUnit: unit,
  };
  // Holes count from 1 and the array from 0: `[300, 380, 200]` becomes `Length1` to `Length3`.
  lengths.forEach((length, i) => (record[`Length${i + 1}`] = length));
  return record as TeeRecord;
}

/** Hole 1 runs 300 m north from the front tee, hole 2 runs 400 m south, hole 3 has no green. */
export function course() {
  const rows = [
    row('1', 'Green', destinationPoint(FRONT, 300, 0)),
    row('1', 'Tee Front', FRONT),
    row('1', 'Tee Back', BACK),
    row('2', 'Green', destinationPoint(FRONT, 400, 180)),
    row('2', 'Tee Front', FRONT),
    row('2', 'Tee Back', BACK),
    row('3', 'Tee Front', FRONT),
  ];
  const holes = buildHoleList(rows, 3);
  const tees = [tee(1, [300, 380, 200]), tee(2, [350, 390, 210]), tee(3, [400, 400, 220])];
  return { rows, holes, tees, pars: [4, 4, 3], matchIndexes: [5, 1, 9] };
}

export interface SetupOptions {
  width?: number;
  height?: number;
  platform?: PlatformName;
  isLogin?: boolean;
  open?: boolean;
  getCourseShapes?: PreviewDeps['getCourseShapes'];
  /** The display's frames; without them every finger move is taken at once. */
  frames?: FrameScheduler;
}

export function setup(options: SetupOptions = {}) {
  const { width = 400, height = 800, platform = 'ios', isLogin = true } = options;
  const clock = createManualClock();
  // The map view is 120 % of the window's height on iOS.
  const map = createReferenceMap({ width, height: height * 1.2, clock });
  const location = createFakeLocation();
  const alerts = { showAlert: jest.fn(), openAppSettings: jest.fn(async () => undefined) };
  const store = configureStore({
    reducer: combineReducers({ settings: settingsReducer, app: appReducer }),
  });
  // Dispatched before the controller exists, so it finds the sign-in state in place from the
  // start.
  store.dispatch(appActions.setIsLogin(isLogin));
  const updateUserSetting = jest.fn(async () => undefined);
  const log = { info: jest.fn(), error: jest.fn() };
  const controller = createPreviewController({
    location: location.service,
    alerts,
    store,
    updateUserSetting,
    clock,
    metrics: { wp: (p) => (width * p) / 100, hp: (p) => (height * p) / 100 },
    window: { getSize: () => ({ width, height }), getPixelRatio: () => 3 },
    platform,
    log,
    getCourseShapes: options.getCourseShapes,
    frames: options.frames,
  });
  // Events are connected before the map is attached and the controller opened, so whatever the map
  // reports during either step reaches the controller.
  map.setEvents(controller.mapEvents);
  controller.attachMap(map.handle);
  if (options.open !== false) controller.open();
  const state = () => controller.getSnapshot();
  return { clock, map, location, alerts, store, updateUserSetting, log, controller, state };
}

export type Harness = ReturnType<typeof setup>;

/** Hands the fixture course over and lets the camera fit and every projection finish. */
export async function handOver(
  h: Harness,
  mode: 'preview' | 'play' = 'preview',
  teeIndex = 0,
  clubId = 11,
) {
  const c = course();
  // Taken off the controller and called bare, so `onPreview` and `onPlay` must work without
  // `this`.
  const handOff = mode === 'preview' ? h.controller.onPreview : h.controller.onPlay;
  handOff(c.holes, c.tees[teeIndex], c.tees, c.pars, c.matchIndexes, clubId);
  await settle();
  return c;
}
