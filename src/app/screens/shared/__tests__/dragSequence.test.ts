/*
 * Plays a touch, a zoom and a release through the preview controller, with the harness's map and
 * clock standing in for the device.
 */
import { handOver, settle, setup } from '../../preview/__tests__/harness';
import { dragHandle } from '../dragging';

describe('the shared drag sequence', () => {
  it('ends a drag whose moving marker a region change cleared, and re-frames after a goal drag', async () => {
    const h = setup();
    await handOver(h);
    const goal = h.map.pointFor(h.state().goalCoordinate!);
    const handle = dragHandle('goal', goal);
    h.controller.onTouchStart({ x: handle.x + 5, y: handle.y });
    await settle();
    expect(h.state()).toMatchObject({ movingMarker: 'goal', isDragging: true });
    // The zoom clears movingMarker but not the drag, so the release must remember which marker was
    // grabbed.
    h.map.gesture({ zoom: h.map.camera().zoom + 0.5 });
    await settle();
    expect(h.state().movingMarker).toBeUndefined();
    // Counted before the release, so that only later map calls are compared.
    const calls = h.map.calls.length;
    h.controller.handleTouchModeLeave();
    expect(h.state()).toMatchObject({ isDragging: false, mapScrollEnabled: true });
    h.clock.advance(200);
    expect(h.map.calls.slice(calls).map((call) => call.method)).toEqual(['animateCamera']);
  });
});
