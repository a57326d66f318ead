/*
 * Checks when the constants touch the platform, and what the default settings hold. The loading
 * tests require the module afresh inside isolateModules, with mocks registered first, because a
 * value that is read once and kept could not be seen being read again. The settings tests use the
 * normal import at the top.
 */
import type { WindowSize } from '../../platform/window';
import {
  DEFAULT_TEES,
  DEFAULT_USER_SETTINGS,
  INITIAL_ANGLES_OPTIONS,
  INITIAL_DISTANCE_OPTIONS,
} from '../constants';

type Constants = typeof import('../constants');

/**
 * Hands back the getSize spy with the module, so a test can tell loading from first use. The size
 * object is returned as it is, so later changes to it show in getSize.
 */
function loadWithWindow(size: WindowSize) {
  const getSize = jest.fn(() => size);
  let constants!: Constants;
  jest.isolateModules(() => {
    jest.doMock('../../platform/window', () => ({
      windowMetrics: {
        getSize,
        onSizeChange: () => () => {},
        getFontScale: () => 1,
        getPixelRatio: () => 3,
      },
    }));
    constants = require('../constants');
  });
  return { constants, getSize };
}

describe('initial screen points', () => {
  it('read the window on first use only, and keep the values they got then', () => {
    const size = { width: 360, height: 800 };
    const { constants, getSize } = loadWithWindow(size);
    expect(getSize).not.toHaveBeenCalled();

    // The points stand at half the width and at 0.8, 0.4 and 0.2 of the height: 800 gives 640, 320
    // and 160. The spread copies own enumerable properties only, so x and y must be such.
    expect({ ...constants.INITIAL_HEAD_POINT }).toEqual({ x: 180, y: 640 });
    expect(constants.INITIAL_MIDDLE_POINT).toEqual({ x: 180, y: 320 });
    expect(constants.INITIAL_GOAL_POINT).toEqual({ x: 180, y: 160 });

    size.width = 1000;
    size.height = 2000;
    expect(constants.INITIAL_HEAD_POINT.x).toBe(180);
    // One read of the window serves all three points.
    expect(getSize).toHaveBeenCalledTimes(1);
  });
});

describe('measurement core without the platform', () => {
  it('loads and measures without react-native, which only the screen points need', () => {
    let loaded = false;
    jest.isolateModules(() => {
      // The factory runs only when something first requires react-native, which makes it a
      // detector for that load.
      jest.doMock('react-native', () => {
        loaded = true;
        return jest.requireActual('react-native');
      });
      const geometry: typeof import('../../golf/geometry') = require('../../golf/geometry');
      const constants: Constants = require('../constants');
      expect(geometry.roundDecimal(geometry.getPointDistance(50, 18, 'Yards'), 2)).toBe(76.56);
      expect(constants.DEFAULT_USER_SETTINGS.defaultTee.name).toBe('BLUE');
      expect(loaded).toBe(false);
      expect(constants.INITIAL_HEAD_POINT.x).toEqual(expect.any(Number));
      expect(loaded).toBe(true);
    });
    // A doMock registration outlives isolateModules, so it is taken back here.
    jest.dontMock('react-native');
  });
});

describe('DEFAULT_USER_SETTINGS', () => {
  it('holds the defaults, with lists apart from the offered options', () => {
    expect(DEFAULT_USER_SETTINGS).toEqual({
      distanceToCourseUnit: 'Km',
      distanceMarkerUnit: 'Yards',
      defaultTee: { id: 2, name: 'BLUE', color: '#0000FF' },
      middleMarker: {
        selectedMode: 'distance',
        selectedValue: 50,
        anglesOptions: [12, 14, 16],
        distanceOptions: [40, 50, 60],
      },
    });
    expect(DEFAULT_USER_SETTINGS.defaultTee).toBe(DEFAULT_TEES[1]);
    // Separate arrays keep a change to the settings' lists from altering the offered options; the
    // default tee, by contrast, is the shared object itself.
    expect(DEFAULT_USER_SETTINGS.middleMarker.anglesOptions).not.toBe(INITIAL_ANGLES_OPTIONS);
    expect(DEFAULT_USER_SETTINGS.middleMarker.distanceOptions).not.toBe(INITIAL_DISTANCE_OPTIONS);
  });
});
