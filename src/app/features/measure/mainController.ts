import type { MapViewEvents, Region } from '../../platform/map/types';
import { settingsActions, type SettingsState } from '../../store/settingsSlice';
import {
  ANIMATE_DURATION,
  DEFAULT_USER_SETTINGS,
  DEGREE_UPDATE_RATE,
  DISTANCE_MARKER_UNITS,
  INITIAL_ANGLES_OPTIONS,
  INITIAL_DISTANCE_OPTIONS,
  INITIAL_HEAD_GOAL_DISTANCE,
  INITIAL_HEAD_MIDDLE_DISTANCE,
  MARKER_MODE,
  MARKER_TYPES,
} from '../../utils/constants';
import {
  calculateCenterCoordinate,
  calculateCoordinateDistance,
  convertMeterToYd,
  convertYdToMeter,
  destinationPoint,
} from '../../golf/geometry';
import type { Coordinate, MarkerMode } from '../../utils/types';
import { fitZoom } from '../../golf/camera';
import { createCameraSequence } from '../../golf/cameraSequence';
import { arcSizing } from '../../golf/arcSizing';
import { createDispersionEditing, dispersionControls } from '../../golf/dispersionEditing';
import { createDragSequence, movesEnds } from '../../golf/dragSequence';
import {
  createLatestGuard,
  createScreenModel,
  reaction,
  untracked,
  type Derivations,
} from '../../kernel/screenModel';
import type { MainDeps } from './mainContext';
import { initialMainState, type MainState } from './mainState';

/** Zoom levels taken off the computed zoom on this screen. */
export const MAIN_ZOOM_DEVIATION = 0.37;
/** Meters short of the head–goal midpoint at which a re-framed camera is centred. */
export const REFRAME_SHORT_OF_MIDPOINT = 25;
/** Yards ahead of the head at which the first camera is centred. */
export const PLACEMENT_CENTER_DISTANCE = INITIAL_HEAD_MIDDLE_DISTANCE - 75;
/** Milliseconds after a reset before the screen counts as settled again. */
export const RESET_SETTLE_DELAY = ANIMATE_DURATION + 100;

export const LOCATION_ALERT = {
  title: 'Error',
  message:
    'You are denying access to location services. Please allow permission to continue using the application',
};

const YARDS = DISTANCE_MARKER_UNITS.YARDS;

function numberList(value: unknown, fallback: readonly number[]): readonly number[] {
  return Array.isArray(value) && value.every((entry) => Number.isFinite(entry))
    ? (value as number[])
    : fallback;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The selection and the option lists this screen keeps in the store, or the store's defaults. */
export function readStoredOptions(settings: SettingsState) {
  const byDistance = settings.middleMarker?.selectedMode === MARKER_MODE.DISTANCE;
  return {
    distanceSelected: byDistance
      ? numberOr(settings.selectedDistance, DEFAULT_USER_SETTINGS.middleMarker.selectedValue)
      : undefined,
    degreesSelected: byDistance
      ? undefined
      : numberOr(settings.selectedAngle, INITIAL_ANGLES_OPTIONS[1]),
    distanceData: numberList(settings.distanceData, INITIAL_DISTANCE_OPTIONS),
    degreesData: numberList(settings.angleData, INITIAL_ANGLES_OPTIONS),
  };
}

type Leg = (s: Readonly<MainState>) => [Coordinate | undefined, Coordinate | undefined];
const headToMiddle: Leg = (s) => [s.headCoordinate, s.middleCoordinate];
const middleToGoal: Leg = (s) => [s.goalCoordinate, s.middleCoordinate];

// Cleared markers take their label with them.
const legYards = (leg: Leg) => (s: Readonly<MainState>) => {
  const [from, to] = leg(s);
  return from && to ? convertMeterToYd(calculateCoordinateDistance(from, to)) : undefined;
};
const legCenter = (leg: Leg) => (s: Readonly<MainState>) => {
  const [from, to] = leg(s);
  return from && to ? calculateCenterCoordinate(from, to) : undefined;
};

// Everything on this screen is in yards: the widths offered and the head-to-middle length.
const arc = arcSizing<MainState>({
  headMiddle: (s) => s.headMiddleYards,
  lengthUnit: YARDS,
  widthUnit: () => YARDS,
  radiusFollows: (s) => s.settled,
  zeroLengthCounts: true,
});

const mainDerivations: Derivations<MainState> = {
  headMiddleYards: legYards(headToMiddle),
  headMiddleCenter: legCenter(headToMiddle),
  middleGoalYards: legYards(middleToGoal),
  middleGoalCenter: legCenter(middleToGoal),
  dispersionWidth: arc.dispersionWidth,
  radius: arc.radius,
};

/**
 * The free measuring screen without its drawing: markers placed ahead of the golfer along the
 * compass heading, dragged and measured in yards, on the kernel the hole view runs on too.
 */
export function createMainController(deps: MainDeps) {
  const screen = createScreenModel<MainState>(initialMainState(), deps.clock, {
    derived: mainDerivations,
  });
  const { model } = screen;
  const { hp } = deps.metrics;
  // The span from the initial head point to the initial goal point: 60 % of the window height.
  const spanPoints = () => hp(80) - hp(20);
  const camera = createCameraSequence(model, deps, () => ({
    spanPoints: spanPoints(),
    shortOfMidpoint: () => REFRAME_SHORT_OF_MIDPOINT,
    zoomDeviation: MAIN_ZOOM_DEVIATION,
  }));
  // Moves and projections meant for markers placed before a reset are dropped.
  const placements = createLatestGuard();
  let stopCompass: (() => void) | undefined;
  let cancelSettle: (() => void) | undefined;

  function showLocationAlert(): void {
    deps.alerts.showAlert(LOCATION_ALERT.title, LOCATION_ALERT.message, [
      { text: 'OK', style: 'cancel' },
      { text: 'Go to settings', onPress: () => void deps.alerts.openAppSettings() },
    ]);
  }

  function requestFix(afterFix?: (fix: Coordinate) => void): void {
    model.whenCurrent(
      deps.location.getCurrentPosition(),
      (fix) => {
        model.set({ devicePosition: fix, positionUnavailable: false });
        if (model.get().settled) camera.refit();
        afterFix?.(fix);
      },
      () => {
        model.set({ positionUnavailable: true });
        showLocationAlert();
      },
    );
  }

  function placeMarkers(position: Coordinate, heading = 0): void {
    placements.next();
    camera.cancel();
    const center = destinationPoint(position, convertYdToMeter(PLACEMENT_CENTER_DISTANCE), heading);
    const zoom = fitZoom(convertYdToMeter(INITIAL_HEAD_GOAL_DISTANCE), spanPoints());
    model
      .map()
      ?.animateCamera(
        { center, heading, zoom: zoom - MAIN_ZOOM_DEVIATION, pitch: 0 },
        { duration: ANIMATE_DURATION },
      );
    model.set({
      headCoordinate: position,
      middleCoordinate: destinationPoint(
        position,
        convertYdToMeter(INITIAL_HEAD_MIDDLE_DISTANCE),
        heading,
      ),
      goalCoordinate: destinationPoint(
        position,
        convertYdToMeter(INITIAL_HEAD_GOAL_DISTANCE),
        heading,
      ),
      placementPending: false,
    });
  }

  function onRegionChangeComplete(): void {
    model.batch(() => {
      const { placementPending, devicePosition, heading, optionsLoaded } = model.get();
      if (placementPending) {
        if (devicePosition) placeMarkers(devicePosition, heading);
      } else if (!optionsLoaded) {
        model.set({
          optionsLoaded: true,
          ...readStoredOptions(deps.store.getState().settings),
          settled: true,
        });
      }
    });
  }

  function onRegionChange(region: Region): void {
    model.batch(() => {
      model.set({ longitudeSpan: region.longitudeDelta.toFixed(10) });
      if (model.get().settled) camera.getTopCoordinate();
    });
  }

  const showCallout = () => model.set({ calloutRequest: model.get().calloutRequest + 1 });

  const drag = createDragSequence(model, deps, {
    // Any time: before the markers are placed there is simply nothing to grab.
    acceptsTouch: () => true,
    onFinger: showCallout,
    placementCheck: placements.current,
    afterRelease(kind) {
      if (movesEnds(kind)) camera.refit();
    },
  });

  // Each reaction follows the fields it reads; what it only checks or does is read untracked.
  screen.setReactions([
    reaction<MainState>('settled', () => {
      if (!model.get().settled) return;
      camera.getZoomLevel();
      camera.getTopCoordinate();
    }),
    reaction<MainState>('region span', () => {
      if (model.get().longitudeSpan !== undefined) camera.getZoomLevel();
    }),
    reaction<MainState>('rotation on top coordinate', () => {
      // Worked out once from a top coordinate read after settling; settling alone would use
      // the one read before a reset.
      void model.get().topCoordinate;
      untracked(() => {
        const { settled, rotationWorkedOut } = model.get();
        if (settled && !rotationWorkedOut && camera.getDegrees()) {
          model.set({ rotationWorkedOut: true });
        }
      });
    }),
    reaction<MainState>('rotation on head or middle', () => {
      const { headCoordinate, middleCoordinate } = model.get();
      if (headCoordinate && middleCoordinate && untracked(() => model.get().settled)) {
        untracked(camera.getDegrees);
      }
    }),
    reaction<MainState>('head point', () => camera.getPoint(MARKER_TYPES.HEAD)),
    reaction<MainState>('middle point', () => camera.getPoint(MARKER_TYPES.MIDDLE)),
    reaction<MainState>('goal point', () => camera.getPoint(MARKER_TYPES.GOAL)),
  ]);

  function open(): void {
    if (!screen.open()) return;
    model.batch(() => {
      const size = deps.window.getSize();
      const ratio = deps.window.getPixelRatio();
      model.set({ windowPixelSize: { width: size.width * ratio, height: size.height * ratio } });
      const current = model.isCurrent();
      stopCompass = deps.compass.watchHeading(DEGREE_UPDATE_RATE, (heading) => {
        if (current()) model.batch(() => model.set({ heading }));
      });
      requestFix();
    });
  }

  function close(): void {
    if (!screen.isOpen()) return;
    stopCompass?.();
    stopCompass = undefined;
    camera.cancel();
    screen.close();
  }

  function onPressReset(): void {
    model.batch(() => {
      const { devicePosition, heading } = model.get();
      placements.next();
      camera.cancel();
      cancelSettle?.();
      model.set({
        goalCoordinate: undefined,
        middleCoordinate: undefined,
        headCoordinate: undefined,
        devicePosition: undefined,
        movingMarker: undefined,
        isDragging: false,
        mapScrollEnabled: true,
        middleViewHidden: true,
        degrees: 0,
        settled: false,
        rotationWorkedOut: false,
      });
      requestFix();
      // Without a known position the markers wait, as at opening, for a fix and a rest.
      if (devicePosition) placeMarkers(devicePosition, heading);
      else model.set({ placementPending: true });
      cancelSettle = model.after(RESET_SETTLE_DELAY, () => {
        cancelSettle = undefined;
        model.set({ settled: true });
      });
    });
  }

  /** Asks for the position again (access given meanwhile) and places the markers at once. */
  function onPressRetryPosition(): void {
    model.batch(() =>
      requestFix((fix) => {
        const { placementPending, heading } = model.get();
        // The map is at rest already: no region change will come to place them.
        if (placementPending) placeMarkers(fix, heading);
      }),
    );
  }

  function onPressCurrentPosition(): void {
    model.batch(() => {
      const { devicePosition } = model.get();
      if (devicePosition && !model.get().placementPending) {
        model.set({ headCoordinate: devicePosition });
      }
      requestFix();
    });
  }

  const editing = createDispersionEditing(model);

  function choose(mode: MarkerMode, value: number): void {
    model.batch(() => {
      editing.choose(mode, value);
      deps.store.dispatch(settingsActions.setSelectedMode(mode));
      deps.store.dispatch(
        mode === MARKER_MODE.DISTANCE
          ? settingsActions.setSelectedDistance(value)
          : settingsActions.setSelectedAngle(value),
      );
    });
  }

  function onPressSave(): void {
    model.batch(() => {
      // The stored selection stays as it was; only the lists are kept.
      const { distances, angles } = editing.applyEdits();
      deps.store.dispatch(settingsActions.updateDistanceData(distances));
      deps.store.dispatch(settingsActions.updateAngleData(angles));
    });
  }

  const mapEvents = screen.whileOpen({
    onRegionChange,
    onRegionChangeComplete,
    onTouchStart: drag.onTouchStart,
    onPanDrag: drag.handlePanDrag,
    onTouchEnd: drag.handleTouchModeLeave,
  }) satisfies MapViewEvents;

  return {
    // subscribe, getSnapshot and attachMap (the map view's handle, none while unmounted).
    ...screen.binding,
    open,
    close,
    mapEvents,
    onPressReset,
    onPressCurrentPosition,
    onPressRetryPosition,
    ...dispersionControls(editing, choose),
    onPressSave,
  };
}

export type MainController = ReturnType<typeof createMainController>;

/** What the toggle button shows: the selected distance in yards, else the angle. */
export function toggleFace(state: Pick<MainState, 'distanceSelected' | 'degreesSelected'>) {
  return state.distanceSelected !== undefined
    ? { mode: 'distance' as const, value: state.distanceSelected }
    : { mode: 'angle' as const, value: state.degreesSelected };
}
