import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { createFakeCompass } from '../../../platform/fakes/fakeCompass';
import { createFakeLocation } from '../../../platform/fakes/fakeLocation';
import { createManualClock } from '../../../platform/fakes/manualClock';
import { createReferenceMap } from '../../../platform/fakes/referenceMap';
import { settingsReducer } from '../../../store/settingsSlice';
import type { Coordinate } from '../../../utils/types';
import { createMainController } from '../mainController';

/** Lets every pending promise and map notice run (the test clock does not move). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const GOLFER: Coordinate = { latitude: 51.5, longitude: -0.1 };

export function setup({ width = 400, height = 800 } = {}) {
  const clock = createManualClock();
  // The map is as tall as the window on this screen.
  const map = createReferenceMap({
    width,
    height,
    clock,
    camera: { center: { latitude: 0, longitude: 0 }, heading: 0, zoom: 16 },
  });
  const location = createFakeLocation();
  const compass = createFakeCompass();
  const alerts = { showAlert: jest.fn(), openAppSettings: jest.fn(async () => undefined) };
  const store = configureStore({ reducer: combineReducers({ settings: settingsReducer }) });
  const controller = createMainController({
    location: location.service,
    compass: compass.service,
    alerts,
    store,
    clock,
    metrics: { wp: (p) => (width * p) / 100, hp: (p) => (height * p) / 100 },
    window: { getSize: () => ({ width, height }), getPixelRatio: () => 3 },
    platform: 'ios',
  });
  map.setEvents(controller.mapEvents);
  controller.attachMap(map.handle);
  controller.open();
  const state = () => controller.getSnapshot();
  return { clock, map, location, compass, alerts, store, controller, state, width, height };
}

export type Harness = ReturnType<typeof setup>;

/** The first fix arrives, the map comes to rest, the camera flies there and the screen settles. */
export async function placeAndSettle(h: Harness, at: Coordinate = GOLFER) {
  h.location.lastRequest().succeed(at);
  await settle();
  h.map.rest();
  await settle();
  h.clock.advance(700);
  await settle();
}
