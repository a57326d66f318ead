/*
 * Pins the arithmetic behind marker dragging, dispersion editing and the region camera by calling
 * plain functions with hand-worked numbers, with no screen or map set up. Results of undefined
 * matter as much as numbers, since callers read them as nothing grabbed, pan ignored or value
 * kept.
 */
import { cameraForRegion } from '../camera';
import { findGrabbedMarker, panPositionInPoints } from '../dragging';
import {
  computeArcRadius,
  computeDispersionWidth,
  moveSelection,
  parseOptionEntry,
  replaceOptionEntry,
} from '../dispersion';

describe('grabbing', () => {
  // Handles sit at the marker point plus (56, 17), (57, 20) and (57, 38).
  const touch = { x: 100, y: 100 };
  // In the first row the head's handle lands at (130, 100) and the goal's at (70, 100), both 30
  // points from the touch, so only the grab order decides. The second row ties goal and middle the
  // same way.
  it.each([
    ['head before goal', { head: { x: 44 + 30, y: 83 }, goal: { x: 43 - 30, y: 80 } }, 'head'],
    ['goal before middle', { goal: { x: 43, y: 80 + 30 }, middle: { x: 43, y: 62 - 30 } }, 'goal'],
    [
      'the middle when alone in reach',
      { head: { x: 500, y: 500 }, middle: { x: 43 + 10, y: 62 } },
      'middle',
    ],
    ['nothing out of reach', { head: { x: 500, y: 500 } }, undefined],
  ] as const)('%s', (_, points, expected) => {
    expect(findGrabbedMarker(touch, points)).toBe(expected);
  });

  it('turns Android pixels into points and drops multi-finger pans elsewhere', () => {
    const context = {
      windowSize: { width: 400, height: 800 },
      windowPixelSize: { width: 1200, height: 2400 },
    };
    // 1200 pixels across 400 points is 3 pixels a point, so (300, 600) becomes (100, 200).
    expect(panPositionInPoints({ x: 300, y: 600 }, 2, { ...context, platform: 'android' })).toEqual(
      { x: 100, y: 200 },
    );
    expect(
      panPositionInPoints({ x: 300, y: 600 }, 2, { ...context, platform: 'ios' }),
    ).toBeUndefined();
    expect(panPositionInPoints({ x: 300, y: 600 }, 1, { ...context, platform: 'ios' })).toEqual({
      x: 300,
      y: 600,
    });
  });
});

describe('editing options', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['1.5', 1],
    ['-5', -5],
    ['7a', 7],
    ['', undefined],
    ['abc', undefined],
  ])('reads %j as %p', (text, value) => {
    expect(parseOptionEntry(text)).toBe(value);
  });

  it('replaces one entry and moves a selection by position', () => {
    expect(replaceOptionEntry([40, 50, 60], 1, '')).toEqual([40, undefined, 60]);
    // 50 sits at index 1 of the old list and is gone from the new one, so the selection takes 55.
    expect(moveSelection(50, [40, 50, 60], [45, 55, 65])).toBe(55);
    expect(moveSelection(50, [40, 50, 60], [60, 50, 40])).toBe(50);
    expect(moveSelection(70, [40, 50, 60], [45, 55, 65])).toBeUndefined();
  });
});

describe('the camera for a region', () => {
  // 360 degrees over 256 points gives a ratio of 1, hence zoom 0. Halving the span from 10 to 5
  // degrees doubles the ratio, which adds exactly one level.
  it.each([
    [360, 256, 0],
    [10, 390, Math.log2((360 * 390) / (10 * 256))],
    [5, 390, Math.log2((360 * 390) / (10 * 256)) + 1],
  ])('shows %s degrees of longitude across %s points at zoom %s', (span, width, zoom) => {
    const camera = cameraForRegion(
      { latitude: 0, longitude: 0, latitudeDelta: span, longitudeDelta: span },
      width,
    );
    expect(camera).toEqual({ center: { latitude: 0, longitude: 0 }, heading: 0, zoom });
  });
});

describe('a head-to-middle length of 0', () => {
  const angle = { degrees: 14, headMiddle: 0, zoom: 18, lengthUnit: 'Meters' };
  it.each([
    ['the hole view keeps the arc', false, undefined],
    ['the free measuring screen sizes it to 0', true, 0],
  ])('%s', (_, zeroLengthCounts, expected) => {
    expect(computeDispersionWidth({ ...angle, zeroLengthCounts })).toBe(expected);
    expect(computeArcRadius(0, 18, 'Meters', zeroLengthCounts)).toBe(expected);
    // A missing length stays unknown whatever the flag says; the flag only settles how 0 is read.
    expect(computeArcRadius(undefined, 18, 'Meters', zeroLengthCounts)).toBeUndefined();
  });
});
