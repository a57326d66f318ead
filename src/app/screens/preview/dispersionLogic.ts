/*
 * Turns the stored middle-marker setting into screen state, derives the arc's width and radius
 * from that state and the zoom, and carries choices and edited option lists back to the store. A
 * choice is held either as a distance or as an angle, with the other field undefined. The editor
 * works on copies in the two ModifyData fields: saving puts them in place of the live lists, and
 * closing drops them. Saving updates the screen and the store first, then sends the whole setting
 * to the user's record.
 */
import { settingsActions } from '../../store/settingsSlice';
import { DISTANCE_MARKER_UNITS, MARKER_MODE } from '../../utils/constants';
import {
  computeArcRadius,
  computeDispersionWidth,
  fillEmptyEntries,
  moveSelection,
  type OptionEntry,
} from '../shared/dispersion';
import type { PreviewContext } from './previewContext';

/** The dispersion choice, its editor and saving, and the arc's size on the screen. */
export function createDispersionLogic(ctx: PreviewContext) {
  const { store } = ctx.deps;

  function readDispersionChoice(): void {
    const marker = store.getState().settings.middleMarker;
    // Every mode other than distance is read as an angle: a stored value of 20 in distance mode
    // gives distanceSelected 20 and degreesSelected undefined.
    const byDistance = marker.selectedMode === MARKER_MODE.DISTANCE;
    ctx.set({
      distanceSelected: byDistance ? marker.selectedValue : undefined,
      degreesSelected: byDistance ? undefined : marker.selectedValue,
      distanceData: marker.distanceOptions,
      degreesData: marker.anglesOptions,
    });
  }

  function updateDispersionWidth(): void {
    const s = ctx.get();
    const width = computeDispersionWidth({
      distance: s.distanceSelected,
      degrees: s.degreesSelected,
      headMiddle: s.headMiddleDistance,
      zoom: s.zoomLevel,
      unit: s.distanceMarkerUnit,
      lengthUnit: DISTANCE_MARKER_UNITS.METERS,
    });
    // An undefined result keeps the last width instead of clearing it.
    if (width !== undefined) ctx.set({ dispersionWidth: width });
  }

  function updateRadius(): void {
    const s = ctx.get();
    // Until the camera is fitted, the radius keeps its earlier value and the zoom is not used.
    if (!s.isCameraFitted) return;
    const radius = computeArcRadius(s.headMiddleDistance, s.zoomLevel);
    if (radius !== undefined) ctx.set({ radius });
  }

  function choose(mode: 'distance' | 'angle', value: number): void {
    // One batch covers the screen state and both store settings, so mode and value change
    // together.
    ctx.batch(() => {
      ctx.set({
        isSelectModalVisible: false,
        distanceSelected: mode === MARKER_MODE.DISTANCE ? value : undefined,
        degreesSelected: mode === MARKER_MODE.ANGLE ? value : undefined,
      });
      store.dispatch(settingsActions.setSelectedMode(mode));
      store.dispatch(settingsActions.setSelectedValue(value));
    });
  }

  function onPressSave(): void {
    const s = ctx.get();
    const distances = fillEmptyEntries(s.distanceModifyData);
    const angles = fillEmptyEntries(s.degreesModifyData);
    // Needs the old list as well as the new one, to carry the selection from one to the other.
    const distanceSelected = moveSelection(s.distanceSelected, s.distanceData, distances);
    const degreesSelected = moveSelection(s.degreesSelected, s.degreesData, angles);
    ctx.batch(() => {
      for (const [before, after] of [
        [s.distanceSelected, distanceSelected],
        [s.degreesSelected, degreesSelected],
      ]) {
        // The mode not in use has no selection; skipping undefined keeps it from overwriting the
        // single selectedValue that both modes share.
        if (after !== before && after !== undefined) {
          store.dispatch(settingsActions.setSelectedValue(after));
        }
      }
      ctx.set({
        distanceSelected,
        degreesSelected,
        distanceData: distances,
        degreesData: angles,
        distanceModifyData: undefined,
        degreesModifyData: undefined,
        isModifyVisible: false,
      });
      store.dispatch(settingsActions.setDistanceOptions_MiddlerMarker(distances));
      store.dispatch(settingsActions.setAngleOptions_MiddlerMarker(angles));
    });
    // Saving does not change the mode, so the store's mode decides which of the two values is
    // sent.
    const { settings } = store.getState();
    const selectedMode = settings.middleMarker.selectedMode;
    // Not awaited: the editor has already closed by the time this request is answered.
    void ctx.deps.updateUserSetting(settings.userSettingId, {
      middleMarker: {
        selectedMode,
        selectedValue: selectedMode === MARKER_MODE.DISTANCE ? distanceSelected : degreesSelected,
        anglesOptions: angles,
        distanceOptions: distances,
      },
    });
  }

  return {
    readDispersionChoice,
    updateDispersionWidth,
    updateRadius,
    onToggle: () =>
      ctx.batch(() => ctx.set({ isSelectModalVisible: !ctx.get().isSelectModalVisible })),
    onPressDistanceItem: (value: number) => choose(MARKER_MODE.DISTANCE, value),
    onPressAngleItem: (value: number) => choose(MARKER_MODE.ANGLE, value),
    onPressEdit: () =>
      ctx.batch(() => {
        // Copies the arrays, not their entries: an entry must be replaced, not changed in place,
        // or the live list changes too. A missing list opens as an empty one.
        const { distanceData, degreesData } = ctx.get();
        ctx.set({
          distanceModifyData: [...(distanceData ?? [])],
          degreesModifyData: [...(degreesData ?? [])],
          isModifyVisible: true,
        });
      }),
    setDistanceModifyData: (list: readonly OptionEntry[]) =>
      ctx.batch(() => ctx.set({ distanceModifyData: [...list] })),
    setDegreesModifyData: (list: readonly OptionEntry[]) =>
      ctx.batch(() => ctx.set({ degreesModifyData: [...list] })),
    /** The editor's close control: the working copies are dropped. */
    onCloseModify: () =>
      ctx.batch(() =>
        ctx.set({
          isModifyVisible: false,
          distanceModifyData: undefined,
          degreesModifyData: undefined,
        }),
      ),
    onPressSave,
  };
}
