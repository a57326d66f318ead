import { MARKER_MODE } from '../utils/constants';
import type { MarkerMode } from '../utils/types';
import { fillEmptyEntries, moveSelection, type OptionEntry } from './dispersion';
import type { ScreenModel } from '../kernel/screenModel';

/** The dispersion choice as both map screens keep it. */
export interface DispersionEditState {
  /** The chosen width, when the mode is distance. */
  distanceSelected?: number;
  /** The chosen angle in degrees, when the mode is angle. */
  degreesSelected?: number;
  distanceData?: readonly number[];
  degreesData?: readonly number[];
  /** The working copies of the editor. */
  distanceModifyData?: readonly OptionEntry[];
  degreesModifyData?: readonly OptionEntry[];
  /** The two option lists are open. */
  isSelectModalVisible: boolean;
  isModifyVisible: boolean;
}

/** The option lists, the choice and the editor, shared by the screens; each stores the result. */
export function createDispersionEditing(model: ScreenModel<DispersionEditState>) {
  return {
    onToggle: () =>
      model.batch(() => model.set({ isSelectModalVisible: !model.get().isSelectModalVisible })),
    /** A choice closes both lists and clears the other mode's selection. */
    choose(mode: MarkerMode, value: number): void {
      model.set({
        isSelectModalVisible: false,
        distanceSelected: mode === MARKER_MODE.DISTANCE ? value : undefined,
        degreesSelected: mode === MARKER_MODE.ANGLE ? value : undefined,
      });
    },
    onPressEdit: () =>
      model.batch(() => {
        const { distanceData, degreesData } = model.get();
        model.set({
          distanceModifyData: [...(distanceData ?? [])],
          degreesModifyData: [...(degreesData ?? [])],
          isModifyVisible: true,
        });
      }),
    setDistanceModifyData: (list: readonly OptionEntry[]) =>
      model.batch(() => model.set({ distanceModifyData: [...list] })),
    setDegreesModifyData: (list: readonly OptionEntry[]) =>
      model.batch(() => model.set({ degreesModifyData: [...list] })),
    /** The editor's close control: the working copies are dropped. */
    onCloseModify: () =>
      model.batch(() =>
        model.set({
          isModifyVisible: false,
          distanceModifyData: undefined,
          degreesModifyData: undefined,
        }),
      ),
    /**
     * "Save": empty entries become 0, a selection no longer offered takes the new option at its
     * old place, the lists are replaced and the editor closes. Gives what the screen stores.
     */
    applyEdits() {
      const s = model.get();
      const distances = fillEmptyEntries(s.distanceModifyData);
      const angles = fillEmptyEntries(s.degreesModifyData);
      const before = { distance: s.distanceSelected, degrees: s.degreesSelected };
      const distanceSelected = moveSelection(s.distanceSelected, s.distanceData, distances);
      const degreesSelected = moveSelection(s.degreesSelected, s.degreesData, angles);
      model.set({
        distanceSelected,
        degreesSelected,
        distanceData: distances,
        degreesData: angles,
        distanceModifyData: undefined,
        degreesModifyData: undefined,
        isModifyVisible: false,
      });
      return { distances, angles, distanceSelected, degreesSelected, before };
    },
  };
}

/** The operations the dispersion controls call, given how a screen stores a choice. */
export function dispersionControls(
  editing: ReturnType<typeof createDispersionEditing>,
  choose: (mode: MarkerMode, value: number) => void,
) {
  return {
    onToggle: editing.onToggle,
    onPressDistanceItem: (value: number) => choose(MARKER_MODE.DISTANCE, value),
    onPressAngleItem: (value: number) => choose(MARKER_MODE.ANGLE, value),
    onPressEdit: editing.onPressEdit,
    setDistanceModifyData: editing.setDistanceModifyData,
    setDegreesModifyData: editing.setDegreesModifyData,
    onCloseModify: editing.onCloseModify,
  };
}
