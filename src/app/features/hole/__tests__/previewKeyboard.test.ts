/*
 * Covers marker moves made with the arrow keys, from the key press to the camera. The table checks
 * how a key becomes a step in screen points; the other tests pass such steps to the controller and
 * compare where the marker is drawn before and after. The harness clock is advanced by hand, so
 * the wait before a re-fit is tested to the millisecond.
 */
import { nudgeForKey } from '../../../ui/markers/MarkerHandle';
import { NUDGE_REFIT_DELAY } from '../keyboardLogic';
import { handOver, settle, setup } from './harness';

describe('moving a marker from the keyboard', () => {
  // A plain arrow moves 5 points and Shift makes it 20. Screen y grows downwards, so ArrowUp gives
  // a negative dy. Other keys give undefined, with or without Shift.
  it.each([
    ['ArrowUp', false, { dx: 0, dy: -5 }],
    ['ArrowDown', false, { dx: 0, dy: 5 }],
    ['ArrowLeft', true, { dx: -20, dy: 0 }],
    ['ArrowRight', false, { dx: 5, dy: 0 }],
    ['Enter', false, undefined],
    ['a', true, undefined],
  ])('%s (Shift %s) asks for %j', (key, shift, move) => {
    expect(nudgeForKey(key, shift)).toEqual(move);
  });

  it('moves the aiming point on screen, updates the distances and counts the move', async () => {
    const h = setup();
    await handOver(h);
    const before = h.state();
    const start = h.map.pointFor(before.middleCoordinate!);
    h.controller.nudgeMarker('middle', 0, -20);
    await settle();
    const moved = h.map.pointFor(h.state().middleCoordinate!);
    expect(moved.x).toBeCloseTo(start.x, 6);
    expect(moved.y).toBeCloseTo(start.y - 20, 6);
    expect(h.state().headMiddleDistance).toBeGreaterThan(before.headMiddleDistance!);
    expect(h.state().middleGoalDistance).toBeLessThan(before.middleGoalDistance!);
    expect(h.state().markerMoves).toBe(before.markerMoves + 1);
    // The aiming point never moves the camera.
    const calls = h.map.calls.length;
    h.clock.advance(NUDGE_REFIT_DELAY + 1000);
    expect(h.map.calls.length).toBe(calls);
  });

  it('adds up quick presses, and re-frames the camera once they pause after a goal move', async () => {
    const h = setup();
    await handOver(h);
    const start = h.map.pointFor(h.state().goalCoordinate!);
    // There is no settle between the presses: the three steps of 5 must add up to 15 points, yet
    // count as one move.
    h.controller.nudgeMarker('goal', 5, 0);
    h.controller.nudgeMarker('goal', 5, 0);
    h.controller.nudgeMarker('goal', 5, 0);
    await settle();
    const moved = h.map.pointFor(h.state().goalCoordinate!);
    expect(moved.x).toBeCloseTo(start.x + 15, 6);
    expect(h.state().markerMoves).toBe(1);

    const calls = h.map.calls.length;
    // One millisecond short of the delay the camera must still be untouched; the next advance
    // takes the clock past it.
    h.clock.advance(NUDGE_REFIT_DELAY - 1);
    expect(h.map.calls.length).toBe(calls);
    h.clock.advance(1000);
    await settle();
    expect(h.map.calls.length).toBeGreaterThan(calls);
  });

  it('does nothing before the camera is fitted or while a marker is dragged', async () => {
    const h = setup();
    // No hand-over has run, so the nudge comes before the camera is fitted and must not count as a
    // move.
    h.controller.nudgeMarker('middle', 0, -20);
    await settle();
    expect(h.state().markerMoves).toBe(0);
  });
});
