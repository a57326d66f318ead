/*
 * Connects the preview controller's state to the components that draw it. Selectors defined
 * outside the components pick fields from `PreviewState`, the parts read them through
 * `useScreenValue` or `useModelValue`, and user actions go back as controller methods or the close
 * callbacks. The parts share no state except through the controller. A marker being dragged loses
 * its coordinate in the map selectors, so its map part draws nothing while `MarkerOverlays` shows
 * it. Callbacks that need current values take them from `getSnapshot` when called.
 */
import { useCallback, useMemo } from 'react';

import { ModalNote, NoteButton } from '../notes';
import { RoundPart } from '../rounds';
import { ModalLogin } from '../accounts';
import { ModalCoursePreview } from '../courses';
import { MAP_MODE, MARKER_TYPES } from '../../utils/constants';
import { useModelValue, useScreenValue } from '../../kernel/useScreenValue';
import { DimmingLayer } from '../../ui/DimmingLayer';
import { DispersionControls } from '../../ui/controls/DispersionControls';
import { DistanceAnnouncer, speakDistances } from './components/DistanceAnnouncer';
import { ModalSwitchHole } from './components/ModalSwitchHole';
import { ToggleButton } from '../../ui/controls/ToggleButton';
import {
  MemoizedGoalMarker,
  MemoizedHeadMarker,
  MemoizedHeadMarkerModePlay,
  MemoizedMiddleMarker,
  MemoizedPolyline,
} from '../../ui/markers/HoleMarkers';
import { DistanceLabels } from '../../ui/markers/DistanceLabels';
import { DragOverlays } from '../../ui/markers';
import type { PreviewController } from './previewController';
import type { PreviewState } from './previewState';

// The preview screen's parts, each drawing from the fields it shows and nothing else: a drag
// redraws the moving marker's overlay, the line and the labels, not the screen.

interface Part {
  controller: PreviewController;
}

/**
 * A dragged goal yields no coordinate here, which makes `GoalOnMap` return null; otherwise the
 * marker would appear twice, on the map and in the overlay.
 */
const selectGoal = (s: PreviewState) => ({
  goal: s.movingMarker === MARKER_TYPES.GOAL ? undefined : s.goalCoordinate,
  selectedHole: s.selectedHole,
});
// While the aiming point is dragged its overlay draws the arc; the map's marker is off.
const selectMiddle = (s: PreviewState) =>
  s.movingMarker === MARKER_TYPES.MIDDLE
    ? { selectedHole: s.selectedHole }
    : {
        middle: s.middleCoordinate,
        selectedHole: s.selectedHole,
        dispersionWidth: s.dispersionWidth,
        degrees: s.degrees,
        radius: s.radius,
      };
/**
 * The head needs a goal as well: without `goalCoordinate` it stays off the map even when its own
 * coordinate is known. `playing` looks at the map mode alone, whereas `selectRound` also asks for
 * holes.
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
/**
 * `shown` follows the camera fit and not the drag, so unlike the line the labels are not switched
 * off here while a marker moves.
 */
const selectLabelFields = (s: PreviewState) => ({
  shown: s.isCameraFitted,
  headMiddleCenter: s.headMiddleCenter,
  middleGoalCenter: s.middleGoalCenter,
  headMiddleDistance: s.headMiddleDistance,
  middleGoalDistance: s.middleGoalDistance,
  distanceUnit: s.distanceMarkerUnit,
  selectedHole: s.selectedHole,
});

/** The hole's markers, line and distance labels on the map. */
export function HoleOnMap({ controller }: Part) {
  // Each child reads the controller for itself and this parent reads nothing, so a change to one
  // marker's fields does not redraw its siblings through here.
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

/**
 * The key carries the hole number, so going from hole 4 to hole 5 changes it from `goal4` to
 * `goal5` and mounts a new marker instead of moving the old one. The other markers and the line
 * are keyed by hole in the same way.
 */
function GoalOnMap({ controller }: Part) {
  const { goal, selectedHole } = useScreenValue(controller, selectGoal);
  if (!goal) return null;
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
  // Covers two cases: no aiming point yet, and the drag branch of `selectMiddle`, which leaves
  // `middle` out altogether.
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

/**
 * Chooses between two marker components by map mode. Only the play-mode one gets the locate state
 * and its press handler.
 */
function HeadOnMap({ controller }: Part) {
  const s = useScreenValue(controller, selectHead);
  if (!s.head) return null;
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
  // The key also holds the real-time flag: on hole 3 it goes from `head3false` to `head3true`, so
  // switching that mode mounts a fresh marker.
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
  // The line needs all three points. During a drag `selectLine` returns none of them, so this same
  // test takes the map's line away.
  if (!head || !middle || !goal) return null;
  return (
    <MemoizedPolyline key={`polyline${selectedHole}`} head={head} middle={middle} goal={goal} />
  );
}

function LabelsOnMap({ controller }: Part) {
  // Passes the selector on instead of reading the state here, so this wrapper does not itself
  // follow the distances as they change.
  return <DistanceLabels model={controller} selectFields={selectLabelFields} />;
}

/**
 * Holds only how the head looks, with no coordinate, so a moving marker does not change these
 * fields.
 */
const selectHeadLook = (s: PreviewState) => ({
  teeColor: s.selectedTee?.TeeColor,
  mapMode: s.mapMode,
  isRealTimeMode: s.isRealTimeMode,
});

/** The markers drawn over the map while one is dragged (the map's own marker is taken off). */
export function MarkerOverlays({ controller }: Part) {
  return <DragOverlays model={controller} selectHeadLook={selectHeadLook} />;
}

/**
 * Returns the stored field itself, where the selectors given to `useScreenValue` build a new
 * object on each call.
 */
const selectMoves = (s: PreviewState) => s.markerMoves;
const spokenOf = (s: PreviewState) =>
  speakDistances({
    headMiddleDistance: s.headMiddleDistance,
    middleGoalDistance: s.middleGoalDistance,
    distanceUnit: s.distanceMarkerUnit,
  });

export function PreviewAnnouncer({ controller }: Part) {
  const moves = useModelValue(controller, selectMoves);
  // The text is built from the snapshot when `spoken` is called, so it carries the distances of
  // that moment. The component itself follows only `markerMoves`, and the callback stays the same
  // for as long as the controller does.
  const spoken = useCallback(() => spokenOf(controller.getSnapshot()), [controller]);
  return <DistanceAnnouncer moves={moves} spoken={spoken} />;
}

/**
 * Holes count from 1 and the lists from 0: hole 1 reads `pars[0]`, hole 18 reads `pars[17]`. A
 * missing list or a short one gives undefined, not an error.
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
  // `holeTotal` is taken out so that the check below narrows it to a number; the rest is spread
  // into the bar, so each other field of `selectHoleBar` becomes a prop of `ModalSwitchHole`. An
  // empty hole list gives 0, which passes the check and still shows the bar.
  const { holeTotal, ...hole } = useScreenValue(controller, selectHoleBar);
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
 * `controlsShown` goes false when a drag starts and stays false until the camera is fitted.
 * `hasCourse` depends on neither.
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
  // The open lists count as expanded only while the controls may show. A drag therefore collapses
  // them and removes the dimming layer without touching `isSelectModalVisible`, and they come back
  // after it if that flag is still set. The toggle button itself needs only a course and stays.
  const expanded = s.controlsShown && s.isSelectModalVisible;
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
  // The selected hole counts from 1, so hole 7 reads `holes[6]`. With no such hole `green` is
  // undefined and both coordinates below are too.
  const green = holes?.[selectedHole - 1]?.green;
  // Memoized on the two numbers, so the notes sheet gets the same object until the green's
  // position really differs, even if the hole list is replaced by an equal one.
  const greenCoordinate = useMemo(
    () => ({ latitude: green?.Latitude, longitude: green?.Longitude }),
    [green?.Latitude, green?.Longitude],
  );
  // This return has to stay below `useMemo`: React needs the same hooks in the same order on each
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
 * `playing` needs both play mode and a loaded course, so play mode alone does not count as a
 * round.
 */
const selectRound = (s: PreviewState) => ({
  playing: s.mapMode === MAP_MODE.PLAY && s.holes !== undefined,
  holes: s.holes,
  pars: s.pars,
  clubId: s.clubId,
  selectedTee: s.selectedTee,
  selectedHole: s.selectedHole,
  myShots: s.myShots,
  isMyShots: s.isMyShots,
});

/** The round started by "Start" in play mode, and its scorecard. */
export function HoleRound({ controller }: Part) {
  const { playing, holes, pars, clubId, selectedTee, selectedHole, myShots, isMyShots } =
    useScreenValue(controller, selectRound);
  // Reads the points when called, not when drawn. The drag coordinates are therefore left out of
  // `selectRound`, and `RoundPart` keeps one stable function while markers move.
  const position = useCallback(() => {
    const s = controller.getSnapshot();
    return {
      hole: s.selectedHole,
      head: s.headCoordinate,
      middle: s.middleCoordinate,
      green: s.goalCoordinate,
    };
  }, [controller]);
  // Rebuilt only when one of its four sources changes, so moving to another hole passes the same
  // object. Before a tee or club is known the ids and the tee name are null, the hole count is 0
  // and the pars are empty.
  const course = useMemo(
    () => ({
      clubId: clubId ?? null,
      courseId: selectedTee?.CourseID ?? null,
      teeName: selectedTee?.TeeName ?? null,
      holes: holes?.length ?? 0,
      pars: pars ?? [],
    }),
    [clubId, selectedTee, holes, pars],
  );
  return (
    <RoundPart
      playing={playing}
      handOff={holes}
      course={course}
      selectedHole={selectedHole}
      position={position}
      onClubs={controller.setMyShotClubs}
      myShots={myShots}
      isMyShots={isMyShots}
      onMyShots={controller.setMyShots}
    />
  );
}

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
  // The sign-in sheet is mounted only while visible, so its component state is dropped on closing.
  // The course browser stays mounted and is told through `isVisible`, so state held in that
  // component can outlast a closing.
  const loginVisible = useModelValue(controller, selectLoginVisible);
  const sheet = useScreenValue(controller, selectCourseSheet);
  return (
    <>
      {loginVisible && <ModalLogin isVisible onClose={closeLogin} />}
      <ModalCoursePreview
        isVisible={sheet.isVisible}
        onClose={closeCoursePreview}
        currentCoordinate={sheet.currentCoordinate}
        onPreview={controller.onPreview}
        onPlay={controller.onPlay}
        fallbackFocusTestId="hole-summary"
      />
    </>
  );
}
