/*
 * Checks the size of the dispersion arc on the screen and the life of the choice behind it. The
 * drawing tests fix the zoom first, so that widths in points follow from metres by one scale. The
 * choice lives in the controller's state and in the settings store: picking an option changes
 * both, while only saving the editor also calls `updateUserSetting`. The editor works on copies of
 * the two lists, which replace the real ones on save and are dropped on close.
 */
import { settingsActions } from '../../../store/settingsSlice';
import type { OptionEntry } from '../../../golf/dispersion';
import { handOver, settle, setup, type Harness } from './harness';

async function atZoom18(h: Harness) {
  await handOver(h); // hole 1: 300 m, so the middle stands 200 m from the head
  // A set zoom gives a known scale: 334.92 points for 200 m, or about 1.6746 points per metre at
  // this place. The expected distance widths below rest on it.
  h.map.gesture({ zoom: 18 });
  await settle();
}

describe('the dispersion arc on the screen', () => {
  it('draws a 50-yard choice at zoom 18 as 76.56 points, with the radius 334.92 points', async () => {
    const h = setup();
    await atZoom18(h);
    expect(h.state().headMiddleDistance).toBeCloseTo(200, 6);
    expect(h.state().distanceSelected).toBe(50);
    // 50 yards are 45.72 m, and 45.72 × 1.6746 gives 76.56 points.
    expect(h.state().dispersionWidth).toBeCloseTo(76.56, 2);
    expect(h.state().radius).toBeCloseTo(334.92, 2);
  });

  it.each(['Yards', 'Meters'])(
    'draws 14 degrees at 200 m as 41.12 points with the unit in %s',
    async (unit) => {
      const h = setup();
      h.store.dispatch(settingsActions.setDistanceMarkerUnit(unit));
      await atZoom18(h);
      h.controller.onPressAngleItem(14);
      // An angle carries no unit of length, so both rows expect the same width.
      expect(h.state().dispersionWidth).toBeCloseTo(41.12, 2);
      expect(h.state().radius).toBeCloseTo(334.92, 2);
    },
  );

  it('follows a change of unit at once', async () => {
    const h = setup();
    await atZoom18(h);
    h.store.dispatch(settingsActions.setDistanceMarkerUnit('Meters'));
    // The same 50 now means metres: 50 × 1.6746 = 83.73. There is no `settle` in between, so the
    // controller has to react to the store within the dispatch.
    expect(h.state().dispersionWidth).toBeCloseTo(83.73, 2);
  });
});

describe('choosing an option', () => {
  it('closes both lists, changes the selection and the store, and calls no server', async () => {
    const h = setup();
    h.controller.onToggle();
    expect(h.state().isSelectModalVisible).toBe(true);
    h.controller.onPressAngleItem(16);
    expect(h.state()).toMatchObject({ isSelectModalVisible: false, degreesSelected: 16 });
    // Angle and distance exclude each other: choosing one clears the other.
    expect(h.state().distanceSelected).toBeUndefined();
    expect(h.store.getState().settings.middleMarker).toMatchObject({
      selectedMode: 'angle',
      selectedValue: 16,
    });
    h.controller.onPressDistanceItem(60);
    expect(h.state()).toMatchObject({ distanceSelected: 60, degreesSelected: undefined });
    expect(h.updateUserSetting).not.toHaveBeenCalled();
  });

  it('keeps the choice for a course of the same club and reads it again for another club', async () => {
    const h = setup();
    await handOver(h, 'preview', 0, 11);
    h.controller.onPressDistanceItem(60);
    // Elsewhere (a sign-in, say) the stored choice changes.
    h.store.dispatch(
      settingsActions.setMiddleMarkerData({
        selectedMode: 'angle',
        selectedValue: 12,
        anglesOptions: [10, 12, 15],
        distanceOptions: [30, 40, 50],
      }),
    );
    // Still club 11, so another tee changes nothing: the controller keeps 60 and its own lists,
    // although the store now holds 12 degrees. Only the hand-over for club 12 below makes it take
    // the stored choice and lists.
    await handOver(h, 'preview', 1, 11);
    expect(h.state()).toMatchObject({ distanceSelected: 60, distanceData: [40, 50, 60] });
    await handOver(h, 'play', 1, 12);
    expect(h.state()).toMatchObject({
      distanceSelected: undefined,
      degreesSelected: 12,
      degreesData: [10, 12, 15],
      distanceData: [30, 40, 50],
    });
  });
});

describe('saving the editor', () => {
  // 50, the middle entry, is selected at the start. [45, 55, 65] no longer holds it, so the entry
  // at the same position, 55, takes over; an emptied middle entry gives 0 in the same way. [50,
  // 40, 60] still holds 50, so the value wins over the position, which now reads 40.
  it.each<[string, OptionEntry[], number[], number]>([
    ['moves the selection with its position', [45, 55, 65], [45, 55, 65], 55],
    ['saves an emptied entry as 0', [40, undefined, 60], [40, 0, 60], 0],
    ['keeps a selection that is only moved', [50, 40, 60], [50, 40, 60], 50],
  ])('%s', (_, edited, saved, selected) => {
    const h = setup();
    h.controller.onPressEdit();
    expect(h.state()).toMatchObject({ isModifyVisible: true, distanceModifyData: [40, 50, 60] });
    h.controller.setDistanceModifyData(edited);
    h.controller.onPressSave();
    expect(h.state()).toMatchObject({
      distanceSelected: selected,
      distanceData: saved,
      isModifyVisible: false,
    });
    expect(h.store.getState().settings.middleMarker).toEqual({
      selectedMode: 'distance',
      selectedValue: selected,
      distanceOptions: saved,
      anglesOptions: [12, 14, 16],
    });
    expect(h.updateUserSetting).toHaveBeenCalledTimes(1);
    expect(h.updateUserSetting).toHaveBeenCalledWith(null, {
      middleMarker: {
        selectedMode: 'distance',
        selectedValue: selected,
        anglesOptions: [12, 14, 16],
        distanceOptions: saved,
      },
    });
  });

  it('moves an angle selection and sends it with both lists', () => {
    const h = setup();
    h.controller.onPressAngleItem(14);
    h.controller.onPressEdit();
    h.controller.setDegreesModifyData([11, 13, 17]);
    h.controller.onPressSave();
    // 14 stood in the middle of [12, 14, 16] and is missing from the new list, so the middle
    // entry, 13, becomes the selection.
    expect(h.state().degreesSelected).toBe(13);
    expect(h.updateUserSetting).toHaveBeenCalledWith(null, {
      middleMarker: {
        selectedMode: 'angle',
        selectedValue: 13,
        anglesOptions: [11, 13, 17],
        distanceOptions: [40, 50, 60],
      },
    });
  });

  it('keeps nothing of the working copies when closed', () => {
    const h = setup();
    h.controller.onPressEdit();
    h.controller.setDistanceModifyData([1, 2, 3]);
    h.controller.onCloseModify();
    expect(h.state()).toMatchObject({ isModifyVisible: false, distanceData: [40, 50, 60] });
    expect(h.state().distanceModifyData).toBeUndefined();
    h.controller.onPressEdit();
    // Reopening copies the saved lists afresh, so the discarded 1, 2, 3 do not come back.
    expect(h.state().distanceModifyData).toEqual([40, 50, 60]);
  });
});
