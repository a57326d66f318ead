/**
 * Tests the screen-percentage helpers and the iOS flag against a made-up device. Each test loads
 * its own copy of the metrics module over mocks that read the device object it passes in. Changing
 * that object later thus shows which values the module keeps from its start, the window size, and
 * which it asks for again, the font scale.
 */
interface Device {
  width: number;
  height: number;
  pixelRatio: number;
  fontScale: number;
  os?: string;
}

/**
 * The mocks must be registered before the require, as the module may read the window while it
 * loads.
 */
function loadMetrics(device: Device) {
  let metrics!: typeof import('../metrics');
  jest.isolateModules(() => {
    jest.doMock('../../platform/window', () => ({
      windowMetrics: {
        getSize: () => ({ width: device.width, height: device.height }),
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
  // 7% of 360 is 25.2 points; at 3 pixels a point that is 75.6, which snaps to 76 pixels, or 76 /
  // 3 points.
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

  it('keeps the window size read at start after a rotation', () => {
    const device = { width: 360, height: 640, pixelRatio: 2, fontScale: 1 };
    const { hp, wp } = loadMetrics(device);
    expect(hp(100)).toBe(640);
    // getSize would now answer the rotated size, so an unchanged 640 proves that it is not used
    // again.
    Object.assign(device, { width: 640, height: 360 });
    expect(hp(100)).toBe(640);
    expect(wp(100)).toBe(360);
  });

  it('reads the font scale at every call', () => {
    const device = { width: 360, height: 640, pixelRatio: 3, fontScale: 1 };
    const { wp } = loadMetrics(device);
    expect(wp(7)).toBeCloseTo(25.333, 3);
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
