/*
 * Builds the one screen model behind the hole screen and joins the separate logic parts to it
 * through a shared context. Operations change fields in batches; after a batch the reactions run
 * in their listed order, from placing a new course through fitting the camera and switching the
 * position watch to projecting the three markers. Opening fills the state from the window and the
 * store and then follows the store; closing stops the watch before the model shuts. Controls and
 * map events reach the parts through the returned object.
 */
import type { MapViewEvents } from '../../platform/map/types';
import { MARKER_TYPES } from '../../utils/constants';
import type { MarkerType } from '../../utils/types';
import { createScreenModel, reaction, untracked } from '../../kernel/screenModel';
import { createCameraLogic } from './cameraLogic';
import { createDispersionLogic } from './dispersionLogic';
import { createGreenLogic } from './greenLogic';
import { createKeyboardLogic } from './keyboardLogic';
import { createPlacementLogic } from './placementLogic';
import { createPositionLogic } from './positionLogic';
import type { PreviewContext, PreviewDeps } from './previewContext';
import { previewDerivations } from './previewDerived';
import { initialPreviewState, type PreviewState } from './previewState';
import { createTouchLogic } from './touchLogic';

export type { PreviewDeps } from './previewContext';

/**
 * The hole preview and play screen without its drawing: its state, the reactions that keep it
 * consistent, and the operations its controls and the map call.
 */
export function createPreviewController(deps: PreviewDeps) {
  const screen = createScreenModel<PreviewState>(initialPreviewState(), deps.clock, {
    derived: previewDerivations,
  });
  // The model's operations and the services in one object, so that the parts given it work on the
  // same state.
  const ctx: PreviewContext = { ...screen.model, deps };
  const state = screen.model;
  let unsubscribeStore: (() => void) | undefined;

  const camera = createCameraLogic(ctx);
  const dispersion = createDispersionLogic(ctx);
  const green = createGreenLogic(ctx);
  // Position and placement need each other: placement takes getCurrentPosition, and the watch
  // reports to placement. The hooks are therefore arrow functions that look placement up when
  // called; passing its methods directly would read it while still unassigned.
  let placement: ReturnType<typeof createPlacementLogic>;
  const position = createPositionLogic(ctx, {
    onWatchFix: (fix) => placement.onWatchFix(fix),
    onTrackingStopped: () => placement.onTrackingStopped(),
  });
  placement = createPlacementLogic(ctx, position.getCurrentPosition);
  const touch = createTouchLogic(ctx, {
    locateRelease: placement.locateRelease,
    updateCameraPosition: camera.updateCameraPosition,
    placementCheck: placement.placementCheck,
  });

  const keyboard = createKeyboardLogic(ctx, {
    updateCameraPosition: camera.updateCameraPosition,
    placementCheck: placement.placementCheck,
  });

  // Signing in shows the course preview and leaves isLoginVisible as it was; signed out, the login
  // takes the preview's place. Only isLogin is followed, so a sheet the golfer closes later is not
  // reopened by this rule until the sign-in changes.
  function applySignInRule(): void {
    if (state.get().isLogin) state.set({ isCoursePreviewVisible: true });
    else state.set({ isCoursePreviewVisible: false, isLoginVisible: true });
  }

  // The order in which the reactions run after every batch of changes. Each follows the fields
  // it reads; what it only checks or does is read untracked.
  screen.setReactions([
    reaction('start-up camera', () => {
      if (state.get().currentCoordinate) untracked(camera.showStartUpPosition);
    }),
    reaction('sign-in rule', applySignInRule),
    reaction('dispersion choice', () => {
      // A new club: the golfer's choice is read again from the settings.
      void state.get().clubId;
      // The bare read of clubId above is what makes this reaction follow the club, since
      // everything read in here is untracked.
      untracked(dispersion.readDispersionChoice);
    }),
    reaction('rotation on top coordinate', () => {
      if (state.get().topCoordinate) untracked(camera.getDegrees);
    }),
    reaction('region span', camera.onSpanChange),
    reaction('camera fitted', camera.onCameraFitted),
    reaction('rotation on head or middle', () => {
      const { headCoordinate, middleCoordinate } = state.get();
      // The fitted flag is checked without being followed, so a change of it alone does not run
      // this reaction. The separate 'camera fitted' reaction answers to that.
      if (headCoordinate && middleCoordinate && untracked(() => state.get().isCameraFitted)) {
        untracked(camera.getDegrees);
      }
    }),
    reaction('new course', placement.onNewCourse),
    reaction('camera fit', camera.fitWhenNeeded),
    reaction('course shapes', green.loadCourseShapes),
    reaction('live tracking switch', position.followSwitch),
    reaction('head point', () => camera.getPoint(MARKER_TYPES.HEAD)),
    reaction('middle point', () => camera.getPoint(MARKER_TYPES.MIDDLE)),
    reaction('goal point', () => camera.getPoint(MARKER_TYPES.GOAL)),
  ]);

  // Mirrors the two store values into the screen's state, where the sign-in rule and the derived
  // panels can follow them. It runs once on opening and again after store changes while the screen
  // is open.
  function readStore(): void {
    const { app, settings } = deps.store.getState();
    state.set({ isLogin: app.isLogin, distanceMarkerUnit: settings.distanceMarkerUnit });
  }

  function open(): void {
    // When the model declines to open, nothing below runs, so a repeated call cannot add a second
    // store subscription and lose the first one's unsubscribe function.
    if (!screen.open()) return;
    state.batch(() => {
      const size = deps.window.getSize();
      const ratio = deps.window.getPixelRatio();
      position.getInitCurrentPosition();
      // Window points times the pixel ratio: 390 by 844 points at a ratio of 3 become 1170 by 2532
      // pixels.
      state.set({ windowPixelSize: { width: size.width * ratio, height: size.height * ratio } });
      readStore();
    });
    unsubscribeStore = deps.store.subscribe(() => {
      if (screen.isOpen()) state.batch(readStore);
    });
  }

  function close(): void {
    if (!screen.isOpen()) return;
    // Stopped while the model is still open, because stopTracking reads and clears watchId in the
    // state. It leaves isRealTimeMode alone, so the tracking reaction, which follows just that
    // field, is not set off to start a new watch.
    state.batch(position.stopTracking);
    screen.close();
    unsubscribeStore?.();
    unsubscribeStore = undefined;
    camera.cancel();
  }

  // Wrapped once here; the touch and region handlers returned further down are these same wrapped
  // functions, so the map and direct callers go through one path.
  const mapEvents = screen.whileOpen({
    onRegionChange: camera.onRegionChange,
    onTouchStart: touch.onTouchStart,
    onPanDrag: touch.handlePanDrag,
    onTouchEnd: touch.handleTouchModeLeave,
  }) satisfies MapViewEvents;

  // Takes the field first and gives back the setter for it, so the three visibility setters share
  // one batched write.
  const setFlag =
    (field: 'isLoginVisible' | 'isCoursePreviewVisible' | 'isNoteVisible') => (visible: boolean) =>
      state.batch(() => state.setField(field, visible));

  return {
    // subscribe, getSnapshot and attachMap (the map view's handle, none while unmounted).
    ...screen.binding,
    open,
    close,
    mapEvents,
    onPreview: placement.onPreview,
    onPlay: placement.onPlay,
    setMapCoordinates: (hole: number, useLivePosition = false) =>
      state.batch(() => placement.setMapCoordinates(hole, useLivePosition)),
    setMyShotClubs: (clubs: PreviewState['myShotClubs']) =>
      state.batch(() => state.set({ myShotClubs: clubs })),
    // Switching this on changes the arc only once myShots and a zoom level are present; until then
    // dispersionWidth stays with the chosen width or angle.
    setMyShots: (on: boolean) => state.batch(() => state.set({ isMyShots: on })),
    increaseHoleNumber: placement.increaseHoleNumber,
    decreaseHoleNumber: placement.decreaseHoleNumber,
    updateCameraPosition: () => state.batch(camera.updateCameraPosition),
    getZoomLevel: camera.getZoomLevel,
    getTopCoordinate: camera.getTopCoordinate,
    getDegrees: () => state.batch(camera.getDegrees),
    getPoint: camera.getPoint,
    getInitCurrentPosition: position.getInitCurrentPosition,
    getCurrentPosition: position.getCurrentPosition,
    startTracking: () => state.batch(position.startTracking),
    stopTracking: () => state.batch(position.stopTracking),
    onTouchStart: mapEvents.onTouchStart,
    handlePanDrag: mapEvents.onPanDrag,
    handleTouchModeLeave: mapEvents.onTouchEnd,
    /** The locate button pressed from the keyboard or a screen reader: the head follows again. */
    onPressLocate: () => {
      // Nothing happens while the head is already following. Otherwise locateRelease places the
      // hole with isRealTimeMode still false, which makes setMapCoordinates ask for a fresh
      // one-shot position, and turns following on afterwards.
      if (!state.get().isRealTimeMode) placement.locateRelease();
    },
    /** Moves a marker by (dx, dy) points on screen: the keyboard's way to drag it. */
    nudgeMarker: (kind: MarkerType, dx: number, dy: number) => keyboard.nudgeMarker(kind, dx, dy),
    onRegionChange: mapEvents.onRegionChange,
    onToggle: dispersion.onToggle,
    onPressDistanceItem: dispersion.onPressDistanceItem,
    onPressAngleItem: dispersion.onPressAngleItem,
    onPressEdit: dispersion.onPressEdit,
    onPressSave: dispersion.onPressSave,
    onCloseModify: dispersion.onCloseModify,
    setDistanceModifyData: dispersion.setDistanceModifyData,
    setDegreesModifyData: dispersion.setDegreesModifyData,
    /** The logo: opens the course preview sheet, signed in or not. */
    onPressLogo: () => setFlag('isCoursePreviewVisible')(true),
    setLoginVisible: setFlag('isLoginVisible'),
    setCoursePreviewVisible: setFlag('isCoursePreviewVisible'),
    setNoteVisible: setFlag('isNoteVisible'),
    /** Lays up short of the hazard, or takes the lay-up off when it is the one chosen. */
    toggleLayUp: (hazard: string) =>
      state.batch(() => {
        const { layUpChoice, selectedHole } = state.get();
        // Both hole and hazard must match for a press to count as taking it off. With hazard A
        // chosen on hole 7, A again clears it, B replaces it, and A pressed on hole 8 is a new
        // choice.
        const chosen = layUpChoice?.hole === selectedHole && layUpChoice.hazard === hazard;
        state.set({ layUpChoice: chosen ? undefined : { hole: selectedHole, hazard } });
      }),
    // Kept apart from the choice, so the margin stays when the golfer picks another hazard or
    // takes the lay-up off.
    setLayUpMargin: (margin: number) => state.batch(() => state.set({ layUpMargin: margin })),
  };
}

export type PreviewController = ReturnType<typeof createPreviewController>;
