/*
 * Checks when the width of the dispersion arc comes from the golfer's own club figures and when it
 * keeps its standard 50 yards. The zoom is fixed at 18 after the hand-over, because the width is
 * in screen points and depends on the scale.
 */
import type { ClubDistance } from '../../../golf/shotStats';
import { handOver, settle, setup } from './harness';

/**
 * The lateral range is centred on zero, so a spread of 24 runs from -12 to 12 and comes back as a
 * width of 24.
 */
const club = (name: string, median: number, count: number, spread: number): ClubDistance => ({
  club: name,
  count,
  median,
  low: median - 10,
  high: median + 10,
  lateralLow: -spread / 2,
  lateralHigh: spread / 2,
});

// 50 yards draw as 76.56 points at zoom 18, so one meter draws as 76.56 / 45.72 points.
const POINTS_PER_METER = 76.56 / 45.72;

describe('the arc of "My shots"', () => {
  it("takes the spread of the club nearest the middle marker's distance, while switched on", async () => {
    const h = setup();
    await handOver(h); // the middle stands 200 m from the head
    h.map.gesture({ zoom: 18 });
    await settle();
    // At 200 m the 5 iron is 5 m off and the Driver 40 m. Its 24 m draw as about 40.19 points.
    h.controller.setMyShotClubs([club('Driver', 240, 30, 40), club('5 iron', 195, 12, 24)]);
    expect(h.state().myShots).toEqual({ club: '5 iron', width: 24, count: 12 });
    expect(h.state().dispersionWidth).toBeCloseTo(76.56, 2);
    h.controller.setMyShots(true);
    expect(h.state().dispersionWidth).toBeCloseTo(24 * POINTS_PER_METER, 1);
    h.controller.setMyShots(false);
    expect(h.state().dispersionWidth).toBeCloseTo(76.56, 2);
  });

  it('is not offered while the nearest club has fewer than ten shots, and the choice stays', async () => {
    const h = setup();
    await handOver(h);
    h.map.gesture({ zoom: 18 });
    await settle();
    // The nearest club has nine shots, one too few. The Driver's 30 shots must not make it stand
    // in.
    h.controller.setMyShotClubs([club('5 iron', 195, 9, 24), club('Driver', 240, 30, 40)]);
    h.controller.setMyShots(true);
    expect(h.state().myShots).toBeUndefined();
    expect(h.state().dispersionWidth).toBeCloseTo(76.56, 2);
  });
});
