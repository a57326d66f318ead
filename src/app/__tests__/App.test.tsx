/*
 * Renders the real root over an in-memory store to follow start-up from the restore through the
 * splash to the preview screen, and checks that screens load lazily. The start-up tasks are then
 * tested alone, in module registries of their own, because their once-only state lives as long as
 * the module. Timers are fake throughout, so delays pass only when a test advances them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Root } from '../App';
import { REGISTER, SCREEN_NAMES } from '../navigation';
import { createMemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import * as startup from '../startup';
import { createAppStore } from '../store';

jest.useFakeTimers();

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only when
 * they start with "mock". The arrow around the call puts off reading this constant until a status
 * bar is drawn.
 */
const mockStatusBar = jest.fn((_: { hidden?: boolean }) => null);
jest.mock('expo-status-bar', () => ({ StatusBar: (props: object) => mockStatusBar(props) }));

/**
 * `every` is true for an empty list, so the length check keeps a status bar that was never drawn
 * from passing.
 */
function statusBarAlwaysHidden() {
  return (
    mockStatusBar.mock.calls.length > 0 &&
    mockStatusBar.mock.calls.every(([props]) => props.hidden === true)
  );
}

/**
 * Storage whose reads wait until `release` is called, which holds the restore open long enough to
 * look at the screen before it.
 */
function deferredStorage() {
  const storage = createMemoryKeyValueStore();
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const getItem = storage.getItem;
  // The original `getItem` was taken first; calling `storage.getItem` in here would call this
  // replacement again without end.
  storage.getItem = async (key) => {
    await gate;
    return getItem(key);
  };
  return { storage, release };
}

describe('start-up', () => {
  it('draws nothing until restored, plays the splash once, then shows the preview screen', async () => {
    const tasks = jest.spyOn(startup, 'startStartupTasksOnce');
    const { storage, release } = deferredStorage();
    const { store, persistor } = createAppStore({ storage, timeout: 0 });
    const view = await render(<Root store={store} persistor={persistor} />);
    // The gate draws null while it waits, and the splash is not mounted yet, so its effect has not
    // started the tasks either.
    expect(view.toJSON()).toBeNull();
    expect(tasks).not.toHaveBeenCalled();

    await act(async () => release());
    expect(screen.getByTestId('splash')).toBeTruthy();
    const player = screen.getByTestId('lottie');
    expect(player.props).toMatchObject({ autoPlay: true, loop: false, speed: 1.2 });
    expect(tasks).toHaveBeenCalledTimes(1);
    expect(statusBarAlwaysHidden()).toBe(true);

    // Plays the part of the native player, which reports its end through this prop.
    await act(async () => player.props.onAnimationFinish(false));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await screen.findByTestId('preview-screen')).toBeTruthy();
    expect(statusBarAlwaysHidden()).toBe(true);
    // Drawn, but out of the screen reader's reach while the sheet opened at start covers it.
    expect(screen.getByTestId('logo-app', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('logo-app')).toBeNull();
  });

  it('leaves the splash when the player never reports its end', async () => {
    const { store, persistor } = createAppStore({
      storage: createMemoryKeyValueStore(),
      timeout: 0,
    });
    await render(<Root store={store} persistor={persistor} />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // 9000 ms is past the fallback at about 8005 ms, and the player's end is never reported here,
    // so only the timer can have left the splash.
    await act(async () => jest.advanceTimersByTime(9000));
    expect(await screen.findByTestId('preview-screen')).toBeTruthy();
  });

  it('registers both routes, the preview first', async () => {
    // `Object.keys` gives string keys in the order they were written, so this checks the order of
    // the routes as well as their names.
    expect(Object.keys(REGISTER)).toEqual([SCREEN_NAMES.PREVIEW, SCREEN_NAMES.MAIN]);
    expect(SCREEN_NAMES).toEqual({ PREVIEW: 'PreviewScreen', MAIN: 'MainScreen' });
    expect(typeof (await REGISTER.MainScreen.preload())).toBe('function');
  });

  it('loads the screens only when the splash or a route asks for them', async () => {
    let loaded = false;
    // A fresh registry rather than isolateModules: the load runs after the callback would end.
    jest.resetModules();
    // Unlike `jest.mock`, `doMock` is not lifted: it affects only what is required after it, hence
    // the `require` calls below in place of the imports at the top.
    jest.doMock('../features/measure/MainScreen', () => {
      loaded = true;
      return { __esModule: true, default: function FakeMainScreen() {} };
    });
    const register: typeof REGISTER = require('../navigation').REGISTER;
    require('../App');
    expect(loaded).toBe(false);
    expect((await register.MainScreen.preload()).name).toBe('FakeMainScreen');
    expect(loaded).toBe(true);
    // Takes the fake screen out of later requires, and the reset drops the modules that were
    // loaded with it.
    jest.dontMock('../features/measure/MainScreen');
    jest.resetModules();
  });
});

describe('start-up tasks', () => {
  it('run once per process and never throw into the caller', async () => {
    let startStartupTasksOnce!: typeof startup.startStartupTasksOnce;
    // Rendering the app in the tests above has already used up the shared module's single run; an
    // isolated copy starts unused.
    jest.isolateModules(() => {
      startStartupTasksOnce = require('../startup').startStartupTasksOnce;
    });
    const task = jest.fn().mockRejectedValue(new Error('offline'));
    startStartupTasksOnce(task);
    startStartupTasksOnce(task);
    await Promise.resolve();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('preload the first screen once, after the splash has started, and survive a failure', async () => {
    let preloadFirstScreenOnce!: typeof startup.preloadFirstScreenOnce;
    jest.isolateModules(() => {
      preloadFirstScreenOnce = require('../startup').preloadFirstScreenOnce;
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const preload = jest.fn(() => Promise.reject(new Error('no worker')));
    preloadFirstScreenOnce(preload);
    preloadFirstScreenOnce(preload);
    // The call only schedules the preload; it starts when the pending timers run, and the second
    // call adds no second run.
    expect(preload).not.toHaveBeenCalled();
    await act(async () => jest.runOnlyPendingTimers());
    expect(preload).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Preloading the first screen failed', expect.anything());
    log.mockRestore();
  });
});
