/*
 * Checks the hazard list, its panel and the lay-up point through the hole screen's harness. One
 * bunker of known size is laid across Hole 1, so expected distances come from simple sums along
 * the line north of FRONT. Each test sets up a fresh screen, hands a hole over and lets pending
 * work settle before it reads the state. The lay-up test also changes holes, to show that the
 * choice belongs to the hole it was made on.
 */
import { DISTANCE_MARKER_UNITS } from '../../../utils/constants';
import type { CourseShape } from '../../../utils/courseShape';
import type { Coordinate } from '../../../utils/types';
import {
  calculateCoordinateDistance,
  convertYdToMeter,
  destinationPoint,
} from '../../../golf/geometry';
import { settingsActions } from '../../../store/settingsSlice';
import { FRONT, handOver, settle, setup } from './harness';

// Hole 1 of the harness runs north from FRONT; this bunker lies across it 150 to 170 m up.
function squareAcross(north: number): CourseShape {
  // The first step goes n meters north of FRONT, the second sideways; a negative e becomes a
  // positive distance on bearing 270, so -10 is 10 m west.
  const at = (n: number, e: number) =>
    destinationPoint(destinationPoint(FRONT, n, 0), Math.abs(e), e < 0 ? 270 : 90);
  // The ring is closed: its last point repeats the first.
  const outline = [
    at(north, -10),
    at(north, 10),
    at(north + 20, 10),
    at(north + 20, -10),
    at(north, -10),
  ];
  return { kind: 'bunker', outline, holes: [] };
}
const SHAPES = [squareAcross(150)];
const getCourseShapes = async () => SHAPES;
/**
 * Adding this to 150 gives the reach only while the head stands at FRONT or straight behind it.
 */
const beyond = (head: Coordinate) => calculateCoordinateDistance(head, FRONT);

describe('hazards on the hole screen', () => {
  it('follow the golfer in play mode, and leave no panel once the hazard is behind', async () => {
    const h = setup({ getCourseShapes });
    h.location.emitFix(destinationPoint(FRONT, 20, 0));
    await handOver(h, 'play');
    await settle();
    // From 20 m up, the near edge at 150 is 130 m away and the far edge at 170 is 150 m away.
    expect(
      h.state().hazards!.map((z) => [z.side, Math.round(z.reach), Math.round(z.carry)]),
    ).toEqual([['across', 130, 150]]);
    expect(h.state().hazardPanel!.rows[0].spoken).toMatch(
      /^Bunker across: reach \d+ (yards|meters), carry/,
    );

    h.location.emitFix(destinationPoint(FRONT, 100, 0));
    await settle();
    expect(Math.round(h.state().hazards![0].reach)).toBe(50);
    // At 200 m the golfer is past the far edge at 170. The list is then empty, not undefined,
    // while the panel is undefined.
    h.location.emitFix(destinationPoint(FRONT, 200, 0));
    await settle();
    expect(h.state().hazards).toEqual([]);
    expect(h.state().hazardPanel).toBeUndefined();
  });

  it('has no panel on a course without shapes', async () => {
    const h = setup();
    await handOver(h);
    expect(h.state().hazardPanel).toBeUndefined();
  });

  it.each([
    [DISTANCE_MARKER_UNITS.YARDS, convertYdToMeter(20)],
    [DISTANCE_MARKER_UNITS.METERS, 20],
  ])(
    'lays up short by the margin in %s, on the hole it was chosen on, and comes off again',
    async (unit, meters) => {
      const h = setup({ getCourseShapes });
      h.store.dispatch(settingsActions.setDistanceMarkerUnit(unit));
      await handOver(h);
      await settle();
      const [bunker] = h.state().hazards!;
      // The expected lay-up is in meters in both rows: a margin of 20 takes off 18.288 m when the
      // unit is yards and 20 m when it is meters.
      const reach = 150 + beyond(h.state().headCoordinate!);
      expect(bunker.reach).toBeCloseTo(reach, 1);

      h.controller.toggleLayUp(bunker.id);
      h.controller.setLayUpMargin(20);
      const layUp = h.state().layUp!;
      expect(layUp.fromHead).toBeCloseTo(reach - meters, 1);
      expect(calculateCoordinateDistance(h.state().headCoordinate!, layUp.at!)).toBeCloseTo(
        reach - meters,
        1,
      );
      expect(layUp.toGreen).toBeCloseTo(
        calculateCoordinateDistance(layUp.at!, h.state().goalCoordinate!),
        6,
      );

      h.controller.increaseHoleNumber();
      await settle();
      expect(h.state().layUp).toBeUndefined();
      h.controller.decreaseHoleNumber();
      await settle();
      expect(h.state().layUp?.hazard).toBe(bunker.id);
      // Toggling the hazard that is already chosen clears the lay-up.
      h.controller.toggleLayUp(bunker.id);
      expect(h.state().layUp).toBeUndefined();
    },
  );
});
