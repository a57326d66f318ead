/*
 * Checks the heading arithmetic, the change filter and the reading of browser orientation events
 * as plain functions, with no device or window.
 */
import { headingOfOrientation } from '../compass.web';
import { createHeadingFilter, headingChange } from '../compassTypes';

describe('compass headings', () => {
  it.each([
    [10, 350, 20],
    [0, 180, 180],
    [90, 87, 3],
  ])('from %p to %p is a turn of %p degrees', (a, b, turn) => {
    expect(headingChange(a, b)).toBe(turn);
  });

  it('reports the first heading, then only turns of at least the threshold', () => {
    const reports: number[] = [];
    const report = createHeadingFilter(3, (heading) => reports.push(heading));
    // 359 passes as the first, 1 is only 2 degrees on, 2 is 3 degrees on, 362 wraps to 2, 5 is 3
    // further, NaN is ignored and -90 becomes 270.
    [359, 1, 2, 362, 5, Number.NaN, -90].forEach(report);
    expect(reports).toEqual([359, 2, 5, 270]);
  });

  it.each([
    ['Safari compass heading', { webkitCompassHeading: 42, alpha: 10, absolute: false }, 42],
    ['absolute alpha, counted counter-clockwise', { alpha: 270, absolute: true }, 90],
    ['relative alpha, which is no compass', { alpha: 270, absolute: false }, undefined],
    ['no reading', { alpha: null, absolute: true }, undefined],
  ])('reads %s', (_name, event, heading) => {
    expect(headingOfOrientation(event as unknown as DeviceOrientationEvent)).toBe(heading);
  });
});
