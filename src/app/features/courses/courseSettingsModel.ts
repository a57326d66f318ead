/*
 * Keeps what the settings sheet shows in a reactive state of its own, next to the Redux store. The
 * shown fields are filled from the store once, when the model is created, and change afterwards
 * only through the choose methods. Sign-out uses the same state for its busy flag, which also
 * guards against a second run.
 */
import { settingsActions } from '../../store/settingsSlice';
import type { UserSettingChanges } from '../../services/userSettings';
import type { DefaultTee } from '../../utils/types';
import { createReactiveState } from '../../kernel/reactiveState';
import type { CourseBrowserDeps } from './courseBrowserDeps';

export interface CourseSettingsState {
  shownTee?: DefaultTee;
  shownDistanceToCourseUnit?: string;
  shownDistanceMarkerUnit?: string;
  isTeePopoverVisible: boolean;
  isSigningOut: boolean;
}

/**
 * The settings sheet without its drawing. Every choice shows at once, goes to the store, and is
 * then written to the golfer's settings record without waiting; a failed write is only logged.
 */
export function createCourseSettingsModel(deps: CourseBrowserDeps) {
  // A snapshot for the starting values only. Nothing here subscribes to the store, so a settings
  // change made elsewhere does not reach a model that already exists.
  const { settings } = deps.store.getState();
  const state = createReactiveState<CourseSettingsState>({
    shownTee: settings.defaultTee,
    shownDistanceToCourseUnit: settings.distanceToCourseUnit,
    shownDistanceMarkerUnit: settings.distanceMarkerUnit,
    isTeePopoverVisible: false,
    isSigningOut: false,
  });

  function updateSettings(changes: UserSettingChanges): void {
    // Read anew for each write, not taken from the snapshot above, so an id that arrives after the
    // model was created is still used.
    const id = deps.store.getState().settings.userSettingId;
    // Without a settings record there is nothing to update, and no request to send.
    if (id === null || id === undefined || id === '') {
      deps.log('updateUserSetting error', new Error('No settings record to update'));
      return;
    }
    // The catch keeps a rejected write from going unhandled. Nothing is rolled back: the sheet and
    // the store keep the new choice.
    deps.updateUserSetting(id, changes).catch((error: unknown) => {
      deps.log('updateUserSetting error', error);
    });
  }

  return {
    subscribe: state.subscribe,
    getSnapshot: state.get,
    chooseTee(tee: DefaultTee): void {
      state.batch(() => state.set({ shownTee: tee }));
      // The store receives a shallow copy, while the shown state holds the caller's own object.
      deps.store.dispatch(settingsActions.setDefaultTee({ ...tee }));
      // The record takes only the tee's name; the store takes the whole tee.
      updateSettings({ defaultTee: tee.name });
    },
    chooseDistanceToCourseUnit(unit: string): void {
      state.batch(() => state.set({ shownDistanceToCourseUnit: unit }));
      deps.store.dispatch(settingsActions.setDistanceToCourseUnit(unit));
      updateSettings({ distanceToCourseUnit: unit });
    },
    chooseDistanceMarkerUnit(unit: string): void {
      state.batch(() => state.set({ shownDistanceMarkerUnit: unit }));
      deps.store.dispatch(settingsActions.setDistanceMarkerUnit(unit));
      updateSettings({ distanceMarkerUnit: unit });
    },
    setTeePopoverVisible(visible: boolean): void {
      state.batch(() => state.set({ isTeePopoverVisible: visible }));
    },
    async signOut(): Promise<void> {
      // The flag is tested and set before the first await, so a second press during a running
      // sign-out returns without calling `deps.signOut` again.
      if (state.get().isSigningOut) return;
      state.batch(() => state.set({ isSigningOut: true }));
      try {
        await deps.signOut();
      } finally {
        // Runs after a failure too, so sign-out can be tried again. There is no catch, so the
        // rejection still reaches the caller.
        state.batch(() => state.set({ isSigningOut: false }));
      }
    },
  };
}

export type CourseSettingsModel = ReturnType<typeof createCourseSettingsModel>;
