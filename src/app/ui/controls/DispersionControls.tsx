/*
 * Places the width list, the angle list and the editor for one dispersion state, passing values
 * down and sending presses and edits up through `controls`. It keeps no state, so what is on
 * screen follows from `state` alone. Both lists share one visibility flag, while the editor has
 * its own.
 */
import type { DispersionEditState } from '../../golf/dispersionEditing';
import type { OptionEntry } from '../../golf/dispersion';
import { AngleSlider } from './AngleSlider';
import { DistanceSlider } from './DistanceSlider';
import { ModalModify } from './ModalModify';

export interface DispersionControlsProps {
  state: DispersionEditState;
  /**
   * Goes to the width list and to the editor, so both name the same unit; the angles need none.
   */
  distanceUnit?: string | null;
  controls: {
    onPressDistanceItem(value: number): void;
    onPressAngleItem(value: number): void;
    onPressEdit(): void;
    /**
     * Receives the complete list with one entry replaced, not just the changed entry; the editor
     * calls it on each text change.
     */
    setDistanceModifyData(list: readonly OptionEntry[]): void;
    setDegreesModifyData(list: readonly OptionEntry[]): void;
    onCloseModify(): void;
    onPressSave(): void;
  };
}

/** The two option lists and the editor, as both map screens show them. */
export function DispersionControls({ state, distanceUnit, controls }: DispersionControlsProps) {
  // A fragment adds no view of its own, so the absolutely positioned lists are placed against the
  // view that contains this component.
  return (
    <>
      <DistanceSlider
        distanceData={state.distanceData}
        distanceSelected={state.distanceSelected}
        isSelectModalVisible={state.isSelectModalVisible}
        distanceUnit={distanceUnit}
        onPressItem={controls.onPressDistanceItem}
        onPressEdit={controls.onPressEdit}
      />
      <AngleSlider
        degreesData={state.degreesData}
        degreesSelected={state.degreesSelected}
        isSelectModalVisible={state.isSelectModalVisible}
        onPressItem={controls.onPressAngleItem}
      />
      {/* The editor exists only while shown: each opening starts from the options in force. */}
      {state.isModifyVisible && (
        <ModalModify
          isVisible
          distanceUnit={distanceUnit}
          distanceModifyData={state.distanceModifyData}
          degreesModifyData={state.degreesModifyData}
          setDistanceModifyData={controls.setDistanceModifyData}
          setDegreesModifyData={controls.setDegreesModifyData}
          onClose={controls.onCloseModify}
          onPressSave={controls.onPressSave}
        />
      )}
    </>
  );
}
