/*
 * Tests the screen-percentage helpers, the iOS flag and the window-size hook against a made-up
 * device that can be resized. Loading the metrics module hands its size listener to the mock,
 * which stores a resize function in a variable shared by the file. A test calls that function to
 * play a rotation, then checks both the helpers' results and what a small component drew.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

interface Device {
  width: number;
  height: number;
  pixelRatio: number;
  fontScale: number;
  os?: string;
}

/**
 * Set when the loaded module subscribes, so call loadMetrics first; each new subscription replaces
 * it.
 */
let resize: (size: { width: number; height: number }) => void;

function loadMetrics(device: Device) {
  let metrics!: typeof import('../metrics');
  jest.isolateModules(() => {
    // The test's own React, so that the hook runs in the test's renderer.
    jest.doMock('react', () => React);
    jest.doMock('../../platform/window', () => ({
      windowMetrics: {
        getSize: () => ({ width: device.width, height: device.height }),
        onSizeChange: (listener: typeof resize) => {
          // The device is updated before the listener runs, so a listener that calls getSize sees
          // the same size as the one it is handed.
          resize = (size) => {
            Object.assign(device, size);
            listener(size);
          };
          return () => {};
        },
        getFontScale: () => device.fontScale,
        getPixelRatio: () => device.pixelRatio,
      },
    }));
    jest.doMock('../../platform/os', () => ({ getPlatformName: () => device.os ?? 'ios' }));
    metrics = require('../metrics');
  });
  return metrics;
}

describe('wp and hp', () => {
  // 25.2 points, 7% of 360, is 75.6 pixels at ratio 3 and snaps to 76, giving 76 / 3.
  it.each([
    ['font scale 1 snaps to the pixel grid', 1, 7, 76 / 3],
    ['font scale 0.85 rounds to whole points', 0.85, 7, 25],
    ['font scale 1.3 only snaps', 1.3, 7, 76 / 3],
    ['font scale 0.4 rounds the scale to 0', 0.4, 7, 0],
    ['negative percentages give negative lengths', 1, -50, -180],
  ])('%s', (_, fontScale, percent, expected) => {
    const { wp } = loadMetrics({ width: 360, height: 640, pixelRatio: 3, fontScale });
    expect(wp(percent)).toBeCloseTo(expected, 10);
  });

  it('reads a leading number from a text', () => {
    const { wp } = loadMetrics({ width: 360, height: 640, pixelRatio: 3, fontScale: 1 });
    expect(wp('50%')).toBe(wp(50));
    expect(wp('  12.5px')).toBe(wp(12.5));
    expect(wp('abc')).toBeNaN();
  });

  it('follows the window after a resize or rotation, and tells the views that draw from it', async () => {
    const { hp, wp, useWindowSize } = loadMetrics({
      width: 360,
      height: 640,
      pixelRatio: 2,
      fontScale: 1,
    });
    const drawn: { width: number; height: number }[] = [];
    function Probe() {
      // One entry is added per render, so the list records both the sizes seen and the number of
      // draws.
      drawn.push(useWindowSize());
      return null;
    }
    await render(<Probe />);
    expect(hp(100)).toBe(640);
    // act lets React finish the redraw that the listener sets off before the checks run.
    await act(async () => resize({ width: 640, height: 360 }));
    expect(hp(100)).toBe(360);
    expect(wp(100)).toBe(640);
    expect(drawn.at(-1)).toEqual({ width: 640, height: 360 });
    // The same size again (a split view that moved, not resized) draws nothing anew.
    const draws = drawn.length;
    // resize passes a new object with equal numbers, so the hook has to compare by value, not by
    // reference.
    await act(async () => resize({ width: 640, height: 360 }));
    expect(drawn).toHaveLength(draws);
  });

  it('reads the font scale at every call', () => {
    const device = { width: 360, height: 640, pixelRatio: 3, fontScale: 1 };
    const { wp } = loadMetrics(device);
    expect(wp(7)).toBeCloseTo(25.333, 3);
    // The mock reads the device at call time, so this reaches wp without loading the module again.
    device.fontScale = 0.85;
    expect(wp(7)).toBe(25);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('isIos on %s is %s', (os, expected) => {
    expect(loadMetrics({ width: 1, height: 1, pixelRatio: 1, fontScale: 1, os }).isIos).toBe(
      expected,
    );
  });
});
