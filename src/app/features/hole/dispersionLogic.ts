/*
 * Connects the dispersion editor to the settings store and the saved user settings. Choices flow
 * from the store into the screen state on reading, and from the editor back to the store on
 * choosing or saving. Saving also sends the result to the user's settings. Store and screen
 * changes that belong together run inside one `ctx.batch`.
 */
import { settingsActions } from '../../store/settingsSlice';
import { MARKER_MODE } from '../../utils/constants';
import type { MarkerMode } from '../../utils/types';
import { createDispersionEditing, dispersionControls } from '../../golf/dispersionEditing';
import type { PreviewContext } from './previewContext';

/** The dispersion choice, its editor and saving. */
export function createDispersionLogic(ctx: PreviewContext) {
  const { store } = ctx.deps;

  // Exactly one of the two selections takes the stored value and the other is cleared, so a
  // distance is never mistaken for an angle.
  function readDispersionChoice(): void {
    const marker = store.getState().settings.middleMarker;
    const byDistance = marker.selectedMode === MARKER_MODE.DISTANCE;
    ctx.set({
      distanceSelected: byDistance ? marker.selectedValue : undefined,
      degreesSelected: byDistance ? undefined : marker.selectedValue,
      distanceData: marker.distanceOptions,
      degreesData: marker.anglesOptions,
    });
  }

  const editing = createDispersionEditing(ctx);

  function choose(mode: MarkerMode, value: number): void {
    ctx.batch(() => {
      editing.choose(mode, value);
      store.dispatch(settingsActions.setSelectedMode(mode));
      store.dispatch(settingsActions.setSelectedValue(value));
    });
  }

  function onPressSave(): void {
    let saved: ReturnType<typeof editing.applyEdits> | undefined;
    ctx.batch(() => {
      saved = editing.applyEdits();
      const { before, distanceSelected, degreesSelected, distances, angles } = saved;
      for (const [previous, after] of [
        [before.distance, distanceSelected],
        [before.degrees, degreesSelected],
      ]) {
        // Only a selection that the edits changed to a defined value is stored.
        if (after !== previous && after !== undefined) {
          store.dispatch(settingsActions.setSelectedValue(after));
        }
      }
      store.dispatch(settingsActions.setDistanceOptions_MiddlerMarker(distances));
      store.dispatch(settingsActions.setAngleOptions_MiddlerMarker(angles));
    });
    if (!saved) return;
    // Read after the batch, so the settings sent include the dispatches above. The mode decides
    // which of the two selections goes out as `selectedValue`.
    const { settings } = store.getState();
    const selectedMode = settings.middleMarker.selectedMode;
    void ctx.deps.updateUserSetting(settings.userSettingId, {
      middleMarker: {
        selectedMode,
        selectedValue:
          selectedMode === MARKER_MODE.DISTANCE ? saved.distanceSelected : saved.degreesSelected,
        anglesOptions: saved.angles,
        distanceOptions: saved.distances,
      },
    });
  }

  return {
    readDispersionChoice,
    ...dispersionControls(editing, choose),
    onPressSave,
  };
}
