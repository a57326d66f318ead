/*
 * Draws the hole twice over: as markers, line and labels inside the map, and as views laid above
 * it that stand in while a marker is dragged. Each part takes the shared controller and reads
 * PreviewState through a selector. When movingMarker is set, the map selectors withhold the
 * dragged marker and the line, and the overlay selectors supply screen points in their place. For
 * values that change with every frame, useLiveSelection is given a list of keys and a writer that
 * moves the drawn element through its handle. The hole bar, dispersion controls, notes and sheets
 * read the same state and call back into the controller.
 */
import { useCallback, useMemo, useRef } from 'react';

import { ModalNote } from '../../components/notes/ModalNote';
import { NoteButton } from '../../components/notes/NoteButton';
import { ModalLogin } from '../../components/login/ModalLogin';
import { ModalCoursePreview } from '../../components/course/ModalCoursePreview';
import { liveDrawing } from '../../platform/liveDrawing';
import type { MapMarkerHandle } from '../../platform/map/MapView';
import { MAP_MODE, MARKER_TYPES } from '../../utils/constants';
import { useLiveSelection, useModelValue, useScreenValue } from '../shared/useScreenValue';
import { DimmingLayer } from './components/DimmingLayer';
import { DispersionControls } from './components/DispersionControls';
import { DistanceAnnouncer, speakDistances } from './components/DistanceAnnouncer';
import { ModalSwitchHole } from './components/ModalSwitchHole';
import { ToggleButton } from './components/ToggleButton';
import {
  MemoizedDistanceMarker,
  MemoizedGoalMarker,
  MemoizedHeadMarker,
  MemoizedHeadMarkerModePlay,
  MemoizedMiddleMarker,
  MemoizedPolyline,
} from './HoleMarkers';
import {
  arcGeometry,
  DragLine,
  formatDistanceLabel,
  GoalMarkerView,
  HeadMarkerView,
  MiddleMarkerView,
  type DragLineHandle,
  type MarkerViewHandle,
} from './markers';
import type { PreviewController } from './previewController';
import type { PreviewState } from './previewState';

// The preview screen's parts, each drawing from the fields it shows and nothing else: a drag
// redraws the moving marker's overlay, the line and the labels, not the screen.

interface Part {
  controller: PreviewController;
}

/**
 * An undefined goal makes GoalOnMap draw nothing, which takes the map's own marker away while the
 * goal is dragged. Dragging the head or the middle leaves it in place.
 */
const selectGoal = (s: PreviewState) => ({
  goal: s.movingMarker === MARKER_TYPES.GOAL ? undefined : s.goalCoordinate,
  selectedHole: s.selectedHole,
});
const selectMiddle = (s: PreviewState) => ({
  middle: s.movingMarker === MARKER_TYPES.MIDDLE ? undefined : s.middleCoordinate,
  selectedHole: s.selectedHole,
  dispersionWidth: s.dispersionWidth,
  degrees: s.degrees,
  radius: s.radius,
});
/**
 * The head is withheld in two cases: while it is itself being dragged, and while there is no goal
 * coordinate. Dragging the goal does not remove it, since goalCoordinate is still set then.
 */
const selectHead = (s: PreviewState) => ({
  head: s.movingMarker === MARKER_TYPES.HEAD || !s.goalCoordinate ? undefined : s.headCoordinate,
  selectedHole: s.selectedHole,
  selectedTee: s.selectedTee,
  playing: s.mapMode === MAP_MODE.PLAY,
  isPressLocate: s.isPressLocate,
  isRealTimeMode: s.isRealTimeMode,
});
// While a marker is dragged the line is drawn over the map instead (see DragLine): the map's
// line is set once when the drag ends.
const selectLine = (s: PreviewState) =>
  s.movingMarker
    ? { selectedHole: s.selectedHole }
    : {
        head: s.headCoordinate,
        middle: s.middleCoordinate,
        goal: s.goalCoordinate,
        selectedHole: s.selectedHole,
      };
// The labels' numbers redraw when the whole number shown changes; their places, every frame.
const selectLabels = (s: PreviewState) => ({
  shown: s.isCameraFitted,
  headMiddleCenter: s.headMiddleCenter,
  middleGoalCenter: s.middleGoalCenter,
  headMiddleDistance: s.headMiddleDistance,
  middleGoalDistance: s.middleGoalDistance,
  headMiddleText: shownDistance(s.headMiddleDistance, s.distanceMarkerUnit),
  middleGoalText: shownDistance(s.middleGoalDistance, s.distanceMarkerUnit),
  selectedHole: s.selectedHole,
  distanceUnit: s.distanceMarkerUnit,
});
/**
 * Tests for undefined rather than falsiness, so a distance of 0 still gets a text and only a
 * missing one gives undefined.
 */
const shownDistance = (meters: number | undefined, unit: string | undefined) =>
  meters === undefined ? undefined : formatDistanceLabel(meters, unit);
/**
 * Keys of selectLabels that may change without a redraw. headMiddleText and middleGoalText are
 * left out on purpose: metres that shift without altering the formatted text need no redraw, while
 * a new text does. Adding the texts here would leave old numbers on the labels, because the writer
 * moves positions only.
 */
const MOVING_LABELS = [
  'headMiddleCenter',
  'middleGoalCenter',
  'headMiddleDistance',
  'middleGoalDistance',
] as const;

/** The hole's markers, line and distance labels on the map. */
export function HoleOnMap({ controller }: Part) {
  return (
    <>
      <GoalOnMap controller={controller} />
      <MiddleOnMap controller={controller} />
      <HeadOnMap controller={controller} />
      <LineOnMap controller={controller} />
      <LabelsOnMap controller={controller} />
    </>
  );
}

function GoalOnMap({ controller }: Part) {
  const { goal, selectedHole } = useScreenValue(controller, selectGoal);
  if (!goal) return null;
  // The hole number in the key makes React mount a new marker for each hole: going from hole 3 to
  // hole 4 turns "goal3" into "goal4", so nothing held by the old marker carries over. The middle,
  // head, line and labels do the same.
  return (
    <MemoizedGoalMarker
      key={`goal${selectedHole}`}
      coordinate={goal}
      selectedHole={selectedHole}
      onNudge={controller.nudgeMarker}
    />
  );
}

function MiddleOnMap({ controller }: Part) {
  const s = useScreenValue(controller, selectMiddle);
  if (!s.middle) return null;
  return (
    <MemoizedMiddleMarker
      key={`middle${s.selectedHole}`}
      coordinate={s.middle}
      selectedHole={s.selectedHole}
      distance={s.dispersionWidth}
      degrees={s.degrees}
      radius={s.radius}
      onNudge={controller.nudgeMarker}
    />
  );
}

function HeadOnMap({ controller }: Part) {
  const s = useScreenValue(controller, selectHead);
  if (!s.head) return null;
  // Outside play mode the head is a plain marker, without the locate press or the real-time flag.
  if (!s.playing) {
    return (
      <MemoizedHeadMarker
        key={`head${s.selectedHole}`}
        coordinate={s.head}
        selectedHole={s.selectedHole}
        selectedTee={s.selectedTee}
        onNudge={controller.nudgeMarker}
      />
    );
  }
  // The real-time flag is part of the key, so switching it on hole 3 goes from "head3false" to
  // "head3true" and remounts the marker instead of updating it.
  return (
    <MemoizedHeadMarkerModePlay
      key={`head${s.selectedHole}${s.isRealTimeMode}`}
      coordinate={s.head}
      selectedHole={s.selectedHole}
      selectedTee={s.selectedTee}
      isPressLocate={s.isPressLocate}
      isRealTimeMode={s.isRealTimeMode}
      onNudge={controller.nudgeMarker}
      onPressLocate={controller.onPressLocate}
    />
  );
}

function LineOnMap({ controller }: Part) {
  const { head, middle, goal, selectedHole } = useScreenValue(controller, selectLine);
  // During a drag selectLine returns selectedHole alone, so all three ends are undefined here and
  // the map's line is gone until movingMarker is cleared.
  if (!head || !middle || !goal) return null;
  return (
    <MemoizedPolyline key={`polyline${selectedHole}`} head={head} middle={middle} goal={goal} />
  );
}

function LabelsOnMap({ controller }: Part) {
  const head = useRef<MapMarkerHandle>(null);
  const goal = useRef<MapMarkerHandle>(null);
  // Moves the two labels without rendering. A handle is null while its label is not mounted, and
  // the move is then skipped. The empty dependency list is sound because the callback touches
  // nothing but its argument and two refs, which keep their identity.
  const write = useCallback((v: ReturnType<typeof selectLabels>) => {
    if (v.headMiddleCenter) head.current?.moveTo(v.headMiddleCenter);
    if (v.middleGoalCenter) goal.current?.moveTo(v.middleGoalCenter);
  }, []);
  // Where liveDrawing is falsy the hook receives no writer.
  const s = useLiveSelection(controller, selectLabels, MOVING_LABELS, liveDrawing && write);
  // Both labels are drawn or neither. The distances are compared with undefined, so a label of 0
  // still shows, and nothing appears before the first camera fit because shown is isCameraFitted.
  if (
    !s.shown ||
    !s.headMiddleCenter ||
    !s.middleGoalCenter ||
    s.headMiddleDistance === undefined ||
    s.middleGoalDistance === undefined
  ) {
    return null;
  }
  return (
    <>
      <MemoizedDistanceMarker
        ref={head}
        key={`distance-head${s.selectedHole}`}
        name="head"
        coordinate={s.headMiddleCenter}
        distance={s.headMiddleDistance}
        selectedHole={s.selectedHole}
        distanceUnit={s.distanceUnit}
      />
      <MemoizedDistanceMarker
        ref={goal}
        key={`distance-goal${s.selectedHole}`}
        name="goal"
        coordinate={s.middleGoalCenter}
        distance={s.middleGoalDistance}
        selectedHole={s.selectedHole}
        distanceUnit={s.distanceUnit}
      />
    </>
  );
}

/**
 * Everything here except hidden is spread onto HeadMarkerView, so a field added to this selector
 * also becomes a prop of that view.
 */
const selectHeadView = (s: PreviewState) => ({
  hidden: s.headViewHidden,
  point: s.headPoint,
  teeColor: s.selectedTee?.TeeColor,
  mapMode: s.mapMode,
  isRealTimeMode: s.isRealTimeMode,
});
/**
 * Here dispersionWidth is renamed to distance, the prop that MiddleMarkerView takes.
 */
const selectMiddleView = (s: PreviewState) => ({
  hidden: s.middleViewHidden,
  point: s.middlePoint,
  distance: s.dispersionWidth,
  degrees: s.degrees,
  radius: s.radius,
  // A radius can bend the arc but not make or take it away without a redraw.
  hasArc: arcGeometry(s.dispersionWidth, s.radius) !== undefined,
});
const selectGoalView = (s: PreviewState) => ({ hidden: s.goalViewHidden, point: s.goalPoint });

/**
 * The counterpart of selectLine: with no movingMarker it is empty and the map has the line,
 * otherwise the overlay has it. The coordinates are what is tested but the points are what is
 * returned, and a point can still be undefined because getPoint stores it only once the map has
 * answered.
 */
const selectLineOverlay = (s: PreviewState) =>
  s.movingMarker && s.headCoordinate && s.middleCoordinate && s.goalCoordinate
    ? { head: s.headPoint, middle: s.middlePoint, goal: s.goalPoint }
    : {};

// What a drag changes every frame: written onto the drawn overlays where the platform can.
const MOVING_POINT = ['point'] as const;
/**
 * These are the three values moveMiddle passes on. distance and hasArc are absent, so a change of
 * width, or an arc appearing or vanishing, goes through a redraw.
 */
const MOVING_MIDDLE = ['point', 'radius', 'degrees'] as const;
/**
 * All three ends are listed because setPoints takes the whole line, whichever marker is moving.
 */
const MOVING_LINE = ['head', 'middle', 'goal'] as const;

/** A handle and, where the platform writes drawn elements, the writer that moves it. */
function useLiveWriter<H, V>(move: (handle: H, value: V) => void) {
  // The move function should keep its identity between renders, as the module-level moveLine,
  // moveMarker and moveMiddle do. An inline arrow would produce a new writer on every render.
  const handle = useRef<H>(null);
  const write = useCallback(
    (value: V) => {
      // The handle is null while the overlay is hidden; such a write is dropped, and the view gets
      // its place from props when it mounts.
      if (handle.current) move(handle.current, value);
    },
    [move],
  );
  // Without live drawing the writer is undefined, and the overlays depend on rendering for their
  // movement.
  return { handle, write: liveDrawing ? write : undefined };
}

/**
 * Skips the write unless all three points are known, the same test LineOverlay uses to decide
 * whether to draw the line.
 */
const moveLine = (line: DragLineHandle, v: ReturnType<typeof selectLineOverlay>) => {
  if (v.head && v.middle && v.goal) line.setPoints(v.head, v.middle, v.goal);
};
/**
 * Asks for nothing but a point, so the head and the goal can share it although their selections
 * differ.
 */
const moveMarker = (view: MarkerViewHandle, v: { point: PreviewState['headPoint'] }) =>
  view.moveTo(v.point);
/**
 * Radius and degrees go along with the point so that the arc is reshaped in the same write that
 * moves the marker.
 */
const moveMiddle = (view: MarkerViewHandle, v: ReturnType<typeof selectMiddleView>) =>
  view.moveTo(v.point, v.radius, v.degrees);

function LineOverlay({ controller }: Part) {
  const { handle, write } = useLiveWriter(moveLine);
  const { head, middle, goal } = useLiveSelection(
    controller,
    selectLineOverlay,
    MOVING_LINE,
    write,
  );
  return head && middle && goal ? (
    <DragLine ref={handle} head={head} middle={middle} goal={goal} />
  ) : null;
}

/** The markers drawn over the map while one is dragged (the map's own marker is taken off). */
export function MarkerOverlays({ controller }: Part) {
  // Later siblings are painted above earlier ones unless a zIndex says otherwise, so the line
  // comes first and lies beneath the markers.
  return (
    <>
      <LineOverlay controller={controller} />
      <HeadOverlay controller={controller} />
      <MiddleOverlay controller={controller} />
      <GoalOverlay controller={controller} />
    </>
  );
}

function HeadOverlay({ controller }: Part) {
  const { handle, write } = useLiveWriter(moveMarker);
  const { hidden, ...view } = useLiveSelection(controller, selectHeadView, MOVING_POINT, write);
  return hidden ? null : <HeadMarkerView ref={handle} {...view} />;
}

function MiddleOverlay({ controller }: Part) {
  const { handle, write } = useLiveWriter(moveMiddle);
  const { hidden, hasArc, ...view } = useLiveSelection(
    controller,
    selectMiddleView,
    MOVING_MIDDLE,
    write,
  );
  // Keyed by hasArc, the view is mounted afresh when the arc appears or disappears, "false"
  // becoming "true" or the reverse. Live writes then work on a view whose elements match the
  // current shape.
  return hidden ? null : <MiddleMarkerView key={String(hasArc)} ref={handle} {...view} />;
}

function GoalOverlay({ controller }: Part) {
  const { handle, write } = useLiveWriter(moveMarker);
  const { hidden, point } = useLiveSelection(controller, selectGoalView, MOVING_POINT, write);
  return hidden ? null : <GoalMarkerView ref={handle} point={point} />;
}

/**
 * Both keys are spread straight onto DistanceAnnouncer, so they must match its prop names.
 */
const selectAnnouncement = (s: PreviewState) => ({
  moves: s.markerMoves,
  spoken: speakDistances({
    headMiddleDistance: s.headMiddleDistance,
    middleGoalDistance: s.middleGoalDistance,
    distanceUnit: s.distanceMarkerUnit,
  }),
});

export function PreviewAnnouncer({ controller }: Part) {
  return <DistanceAnnouncer {...useScreenValue(controller, selectAnnouncement)} />;
}

/**
 * Holes count from 1 and the arrays from 0, so hole 1 reads index 0 and hole 18 reads index 17. A
 * missing list or entry gives undefined instead of throwing.
 */
const selectHoleBar = (s: PreviewState) => ({
  holeTotal: s.holes?.length,
  selectedHole: s.selectedHole,
  distance: s.holeLength,
  par: s.pars?.[s.selectedHole - 1] as number | string | undefined,
  slopeIndex: s.matchIndexes?.[s.selectedHole - 1] as number | string | undefined,
});

/** The hole bar and the note button, once a course is on show. */
export function HoleBar({ controller }: Part) {
  const { holeTotal, ...hole } = useScreenValue(controller, selectHoleBar);
  // Only a missing course hides the bar; an empty list of holes gives 0 and still draws it.
  if (holeTotal === undefined) return null;
  return (
    <>
      <ModalSwitchHole
        {...hole}
        holeTotal={holeTotal}
        decreaseHoleNumber={controller.decreaseHoleNumber}
        increaseHoleNumber={controller.increaseHoleNumber}
      />
      <NoteButton onPress={() => controller.setNoteVisible(true)} />
    </>
  );
}

/**
 * The whole selection is also handed to DispersionControls as its state, so removing a key that
 * looks unused in DispersionPart can break the controls.
 */
const selectDispersion = (s: PreviewState) => ({
  hasCourse: s.holes !== undefined,
  controlsShown: s.isCameraFitted && !s.isDragging,
  distanceUnit: s.distanceMarkerUnit,
  isSelectModalVisible: s.isSelectModalVisible,
  isModifyVisible: s.isModifyVisible,
  distanceSelected: s.distanceSelected,
  degreesSelected: s.degreesSelected,
  distanceData: s.distanceData,
  degreesData: s.degreesData,
  distanceModifyData: s.distanceModifyData,
  degreesModifyData: s.degreesModifyData,
});

/** The dispersion toggle, its option lists and the editor; hidden during a drag. */
export function DispersionPart({ controller }: Part) {
  const s = useScreenValue(controller, selectDispersion);
  // isSelectModalVisible may stay true through a drag. Combining it with controlsShown lifts the
  // dimming for that time, and the lists come back afterwards.
  const expanded = s.controlsShown && s.isSelectModalVisible;
  // A selected width takes precedence: with distanceSelected at 50 the toggle shows a distance of
  // 50, and with it undefined it shows degreesSelected as an angle.
  return (
    <>
      {expanded && <DimmingLayer onPress={controller.onToggle} />}
      {s.hasCourse && (
        <ToggleButton
          mode={s.distanceSelected !== undefined ? 'distance' : 'angle'}
          value={s.distanceSelected ?? s.degreesSelected}
          distanceUnit={s.distanceUnit}
          isExpanded={expanded}
          onToggle={controller.onToggle}
        />
      )}
      {s.controlsShown && (
        <DispersionControls state={s} distanceUnit={s.distanceUnit} controls={controller} />
      )}
    </>
  );
}

const selectNote = (s: PreviewState) => ({
  holes: s.holes,
  selectedHole: s.selectedHole,
  isNoteVisible: s.isNoteVisible,
  clubId: s.clubId,
});

export function HoleNotes({ controller }: Part) {
  const { holes, selectedHole, isNoteVisible, clubId } = useScreenValue(controller, selectNote);
  const green = holes?.[selectedHole - 1]?.green;
  // Depends on the two numbers, not on the green object, so ModalNote keeps receiving the same
  // coordinate object until the position really differs.
  const greenCoordinate = useMemo(
    () => ({ latitude: green?.Latitude, longitude: green?.Longitude }),
    [green?.Latitude, green?.Longitude],
  );
  // This return has to stay below useMemo, since React needs the same hooks to run on every
  // render, with or without a course.
  if (!holes) return null;
  return (
    <ModalNote
      isVisible={isNoteVisible}
      onClose={() => controller.setNoteVisible(false)}
      holeNumber={selectedHole}
      greenCoordinate={greenCoordinate}
      clubId={clubId}
    />
  );
}

/**
 * Selects a bare value and is read with useModelValue, whereas the selectors that build objects go
 * through useScreenValue.
 */
const selectLoginVisible = (s: PreviewState) => s.isLoginVisible;
const selectCourseSheet = (s: PreviewState) => ({
  isVisible: s.isCoursePreviewVisible,
  currentCoordinate: s.currentCoordinate,
});

/** The sign-in sheet and the course browser. */
export function PreviewSheets({
  controller,
  closeLogin,
  closeCoursePreview,
}: Part & { closeLogin(): void; closeCoursePreview(): void }) {
  const loginVisible = useModelValue(controller, selectLoginVisible);
  const sheet = useScreenValue(controller, selectCourseSheet);
  // The sign-in sheet is mounted only while visible, so its local state starts anew at each
  // opening. The course browser stays mounted and is told through isVisible.
  return (
    <>
      {loginVisible && <ModalLogin isVisible onClose={closeLogin} />}
      <ModalCoursePreview
        isVisible={sheet.isVisible}
        onClose={closeCoursePreview}
        currentCoordinate={sheet.currentCoordinate}
        onPreview={controller.onPreview}
        onPlay={controller.onPlay}
      />
    </>
  );
}
