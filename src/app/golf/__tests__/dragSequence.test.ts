/*
 * Drives the hole controller through whole drags against a fake map, a hand-stepped frame source
 * and a test clock. A touch near a marker's handle grabs it, pan moves wait for the next frame,
 * and lifting the finger ends the drag and takes a move still waiting. Work started by a touch is
 * asynchronous, so the tests settle before they read the state.
 */
import { createManualFrames } from '../../platform/fakes/manualFrames';
import { handOver, settle, setup } from '../../features/hole/__tests__/harness';
import { dragHandle } from '../dragging';

describe('the shared drag sequence', () => {
  it('ends a drag whose moving marker a region change cleared, and re-frames after a goal drag', async () => {
    const h = setup();
    await handOver(h);
    const goal = h.map.pointFor(h.state().goalCoordinate!);
    const handle = dragHandle('goal', goal);
    // The finger lands 5 points beside the handle, which is still close enough to grab the marker.
    h.controller.onTouchStart({ x: handle.x + 5, y: handle.y });
    await settle();
    expect(h.state()).toMatchObject({ movingMarker: 'goal', isDragging: true });
    h.map.gesture({ zoom: h.map.camera().zoom + 0.5 });
    await settle();
    expect(h.state().movingMarker).toBeUndefined();
    // Remembering the count here keeps earlier map calls out of the final check.
    const calls = h.map.calls.length;
    // No marker is moving any more, yet the lift must still end the drag and give the map its
    // scrolling back.
    h.controller.handleTouchModeLeave();
    expect(h.state()).toMatchObject({ isDragging: false, mapScrollEnabled: true });
    h.clock.advance(200);
    expect(h.map.calls.slice(calls).map((call) => call.method)).toEqual(['animateCamera']);
  });
});

describe('finger moves taken once a frame', () => {
  async function grabMiddle(frames = createManualFrames()) {
    const h = setup({ frames });
    await handOver(h);
    const handle = dragHandle('middle', h.map.pointFor(h.state().middleCoordinate!));
    const finger = { x: handle.x + 5, y: handle.y };
    h.controller.onTouchStart(finger);
    await settle();
    expect(h.state()).toMatchObject({ movingMarker: 'middle', isDragging: true });
    return { h, frames, finger, start: h.state().middlePoint };
  }

  it('moves the marker once for all the moves of a frame, to the latest of them', async () => {
    const { h, frames, finger, start } = await grabMiddle();
    const unproject = jest.spyOn(h.map.handle, 'coordinateForPoint');
    [10, 20, 30].forEach((dy) => h.controller.handlePanDrag({ x: finger.x, y: finger.y - dy }, 1));
    await settle();
    // Settling alone moves nothing: the three moves wait until a frame is drawn.
    expect(h.state().middlePoint).toEqual(start);
    expect(frames.draw()).toBe(true);
    await settle();
    expect(unproject).toHaveBeenCalledTimes(1);
    expect(h.state().middlePoint.x).toBeCloseTo(start.x, 6);
    // The marker follows the finger's travel, not its position: 30 up moves it 30 up, and the 5
    // point offset of the grab does not show in x.
    expect(h.state().middlePoint.y).toBeCloseTo(start.y - 30, 6);
    // Nothing further waits for a frame.
    expect(frames.draw()).toBe(false);
  });

  it('still takes the last move when the finger lifts before the frame', async () => {
    const { h, frames, finger, start } = await grabMiddle();
    h.controller.handlePanDrag({ x: finger.x, y: finger.y - 40 }, 1);
    h.controller.handleTouchModeLeave();
    // The lift itself uses up the waiting move, so no frame is left that could move the marker
    // after the drag has ended.
    expect(frames.pending()).toBe(0);
    await settle();
    expect(h.state()).toMatchObject({ isDragging: false, movingMarker: undefined });
    expect(h.state().middlePoint.y).toBeCloseTo(start.y - 40, 6);
  });

  it('hands the line over the map the points of all three markers at the grab', async () => {
    const { h } = await grabMiddle();
    const s = h.state();
    // Grabbing the middle marker must leave the other two points matching the map as well, since
    // the line is drawn through all three.
    (['head', 'goal'] as const).forEach((kind) => {
      const shown = h.map.pointFor(s[`${kind}Coordinate`]!);
      expect(s[`${kind}Point`].x).toBeCloseTo(shown.x, 6);
      expect(s[`${kind}Point`].y).toBeCloseTo(shown.y, 6);
    });
  });
});
