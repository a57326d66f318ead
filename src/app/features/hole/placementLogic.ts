import type { TeeRecord } from '../../services/records';
import { MAP_MODE } from '../../utils/constants';
import type { Coordinate, MapMode } from '../../utils/types';
import { holeSwitchState, middlePoint, placeHole, type HoleData } from '../../golf/holeModel';
import { createLatestGuard, untracked } from '../../kernel/screenModel';
import type { PreviewContext } from './previewContext';
import type { ClubId } from './previewState';

export type HandOff = (
  holes: readonly HoleData[],
  selectedTee: TeeRecord | undefined,
  tees: readonly TeeRecord[],
  pars: readonly unknown[],
  matchIndexes: readonly unknown[],
  clubId: ClubId,
) => void;

/** The hand-off of a course, the placing of a hole's markers, hole switching and locate release. */
export function createPlacementLogic(
  ctx: PreviewContext,
  getCurrentPosition: () => Promise<Coordinate>,
) {
  // A position or projection meant for an older placement is dropped.
  const placements = createLatestGuard();
  // The golfer's latest known position while tracking runs.
  let livePosition: Coordinate | undefined;
  // Play began with tracking on but no fix yet: the first fix places the hole again.
  let awaitingFix = false;

  function setMapCoordinates(hole: number, useLivePosition = false): void {
    const { holes, selectedTee, courseTees, isRealTimeMode } = ctx.get();
    if (!holes || !selectedTee || !courseTees) return;
    const current = placements.next();
    awaitingFix = false;
    const { teePoint, green, holeLength } = placeHole(holes, hole, selectedTee, courseTees);
    ctx.batch(() => {
      if (!teePoint || !green) {
        ctx.set({
          headCoordinate: undefined,
          middleCoordinate: undefined,
          goalCoordinate: undefined,
          holeLength,
          isCameraFitted: false,
        });
        return;
      }
      const placeHead = (head: Coordinate) =>
        ctx.set({
          headCoordinate: head,
          isCameraFitted: false,
          middleCoordinate: middlePoint(head, green),
          goalCoordinate: green,
          holeLength,
        });
      if (!useLivePosition) {
        placeHead(teePoint);
      } else if (isRealTimeMode) {
        awaitingFix = livePosition === undefined;
        placeHead(livePosition ?? teePoint);
      } else {
        ctx.set({ goalCoordinate: green, holeLength });
        ctx.whenCurrent(
          getCurrentPosition(),
          (fix) => {
            if (!current()) return;
            livePosition = fix;
            placeHead(fix);
          },
          () => {
            if (current()) placeHead(teePoint);
          },
        );
      }
    });
  }

  function handOff(mode: MapMode): HandOff {
    return (holes, selectedTee, tees, pars, matchIndexes, clubId) =>
      ctx.batch(() => {
        ctx.set({
          mapMode: mode,
          degrees: 0,
          // A fresh list, so that every hand-off counts as a new course.
          holes: holes ? [...holes] : undefined,
          selectedTee,
          courseTees: tees,
          pars,
          matchIndexes,
          clubId,
        });
        if (mode === MAP_MODE.PREVIEW) ctx.set({ isRealTimeMode: false });
      });
  }

  /** Follows the course handed over; places its first hole. */
  function onNewCourse(): void {
    const { holes, selectedTee, courseTees } = ctx.get();
    if (holes) untracked(() => placeFirstHole(selectedTee, courseTees));
  }

  function placeFirstHole(selectedTee?: TeeRecord, courseTees?: readonly TeeRecord[]): void {
    if (!selectedTee || !courseTees) {
      // Nothing to place: the last course's markers must not stay on the map.
      ctx.set({
        headCoordinate: undefined,
        middleCoordinate: undefined,
        goalCoordinate: undefined,
        holeLength: undefined,
        isCameraFitted: false,
      });
      return;
    }
    ctx.set({ selectedHole: 1 });
    setMapCoordinates(1, ctx.get().isRealTimeMode);
    ctx.set({ isCameraFitted: false });
  }

  function switchHole(step: 1 | -1): void {
    const { selectedHole, holes } = ctx.get();
    if (!holes) return;
    const { canGoBack, canGoForward } = holeSwitchState(selectedHole, holes.length);
    if (step > 0 ? !canGoForward : !canGoBack) return;
    ctx.batch(() => {
      const hole = selectedHole + step;
      ctx.set({ selectedHole: hole });
      setMapCoordinates(hole, ctx.get().isRealTimeMode);
      ctx.set({ degrees: 0 });
    });
  }

  /** The finger left the pressed locate button: the head goes back to the golfer, who is followed. */
  function locateRelease(): void {
    ctx.batch(() => {
      ctx.set({ isPressLocate: false });
      setMapCoordinates(ctx.get().selectedHole, true);
      ctx.set({ isRealTimeMode: true });
    });
  }

  return {
    setMapCoordinates,
    onPreview: handOff(MAP_MODE.PREVIEW),
    onPlay: handOff(MAP_MODE.PLAY),
    onNewCourse,
    increaseHoleNumber: () => switchHole(1),
    decreaseHoleNumber: () => switchHole(-1),
    locateRelease,
    placementCheck: placements.current,
    onWatchFix(fix: Coordinate): void {
      livePosition = fix;
      const { isRealTimeMode, isDragging, selectedHole } = ctx.get();
      if (awaitingFix && isRealTimeMode && !isDragging) setMapCoordinates(selectedHole, true);
    },
    onTrackingStopped(): void {
      livePosition = undefined;
      awaitingFix = false;
    },
  };
}
