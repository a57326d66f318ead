/*
 * Checks the `ModalModify` sheet through the props it takes and the callbacks it fires. The sheet
 * holds no list of its own that these tests can read: typing in a field is seen as a call to a
 * setter with the whole new list. `props` builds a full set of props with fresh mocks, so call
 * counts start at zero in each test that calls it. The first group covers the fields, the second
 * the buttons and taps, and the last the margin that follows the keyboard events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, StyleSheet } from 'react-native';

import { hp, wp } from '../../../utils/metrics';
import type { OptionEntry } from '../../../golf/dispersion';
import { ModalModify, type ModalModifyProps } from '../ModalModify';

/**
 * `overrides` is spread last, so a key given there wins even when its value is undefined, which is
 * how a test passes a missing unit.
 */
function props(overrides: Partial<ModalModifyProps> = {}): ModalModifyProps {
  return {
    isVisible: true,
    distanceUnit: 'Yards',
    distanceModifyData: [40, 50, 60],
    degreesModifyData: [12, 14, 16],
    setDistanceModifyData: jest.fn(),
    setDegreesModifyData: jest.fn(),
    onClose: jest.fn(),
    onPressSave: jest.fn(),
    ...overrides,
  };
}

// The first render loads React Native's lazily required parts: pay for it once, outside the tests.
beforeAll(async () => {
  (await render(<ModalModify {...props()} />)).unmount();
});

describe('ModalModify fields', () => {
  // Text counts up to the end of its leading whole number: "12abc" gives 12 and "1.5" gives 1.
  // Text that starts with no whole number, such as ".5", gives undefined rather than 0 or NaN.
  it.each<[string, OptionEntry]>([
    ['12', 12],
    ['12abc', 12],
    ['7a', 7],
    ['1.5', 1],
    ['-5', -5],
    ['007', 7],
    ['', undefined],
    ['abc', undefined],
    ['.5', undefined],
  ])('typing "%s" stores %s in that place only', async (text, entry) => {
    const p = props();
    await render(<ModalModify {...p} />);
    await fireEvent.changeText(screen.getByTestId('distance-field-1'), text);
    // The setters are mocks, so the first edit never reaches the rendered lists; each expected
    // list is the starting one with a single place replaced.
    expect(p.setDistanceModifyData).toHaveBeenLastCalledWith([40, entry, 60]);
    await fireEvent.changeText(screen.getByTestId('angle-field-2'), text);
    expect(p.setDegreesModifyData).toHaveBeenLastCalledWith([12, 14, entry]);
  });

  it('shows each entry as decimal text, an empty one as the placeholder "0", on the numeric keyboard', async () => {
    await render(<ModalModify {...props({ distanceModifyData: [40, undefined, -5] })} />);
    const values = [0, 1, 2].map((i) => screen.getByTestId(`distance-field-${i}`).props);
    expect(values.map((v) => v.value)).toEqual(['40', '', '-5']);
    for (const v of values) expect(v).toMatchObject({ placeholder: '0', keyboardType: 'numeric' });
    expect(screen.getByTestId('angle-field-0').props.keyboardType).toBe('numeric');
  });

  it.each([
    ['Yards', 'y'],
    ['Meters', 'm'],
    [undefined, 'm'],
  ])('with unit %s the widths carry "%s" and the angles "deg"', async (unit, suffix) => {
    await render(<ModalModify {...props({ distanceUnit: unit })} />);
    expect(screen.getAllByText(suffix)).toHaveLength(3);
    expect(screen.getAllByText('deg')).toHaveLength(3);
  });

  it('fits three fields to a row, so a fourth starts a second row', async () => {
    await render(<ModalModify {...props({ distanceModifyData: [40, 50, 60, 70] })} />);
    // The field's box is the input's direct parent and the row is the parent of that box, so
    // another wrapper between them would break these lookups.
    const field = screen.getByTestId('distance-field-3').parent!;
    const fieldWidth = StyleSheet.flatten(field.props.style).width as number;
    // The screen's width less two side gaps of `wp(7)` and two of 20 points. Three fields need two
    // gaps of 10 and must fit; four need three gaps and must not, which forces the wrap.
    const rowWidth = wp(100) - 2 * wp(7) - 2 * 20;
    expect(3 * fieldWidth + 2 * 10).toBeLessThanOrEqual(rowWidth);
    expect(4 * fieldWidth + 3 * 10).toBeGreaterThan(rowWidth);
    expect(StyleSheet.flatten(field.parent!.props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: 10,
    });
  });
});

describe('ModalModify actions', () => {
  it('titles the sheet and its two sections', async () => {
    await render(<ModalModify {...props()} />);
    for (const text of ["Customize your shots' dispersion", 'By Distance', 'By Angle', 'Save']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('"Save" calls onPressSave; the close control calls onClose and keeps nothing', async () => {
    const p = props();
    await render(<ModalModify {...p} />);
    await fireEvent.press(screen.getByText('Save'));
    expect(p.onPressSave).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('modify-close'));
    expect(p.onClose).toHaveBeenCalledTimes(1);
    // Still one call, the one from "Save" above: closing must not save as well.
    expect(p.onPressSave).toHaveBeenCalledTimes(1);
    expect(p.setDistanceModifyData).not.toHaveBeenCalled();
    expect(p.setDegreesModifyData).not.toHaveBeenCalled();
  });

  it('a tap on the panel closes the keyboard; one on the backdrop closes nothing', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const p = props();
    await render(<ModalModify {...p} />);
    await fireEvent.press(screen.getByTestId('modify-panel'));
    expect(dismiss).toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('modify-backdrop'));
    expect(p.onClose).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('draws nothing while not visible', async () => {
    await render(<ModalModify {...props({ isVisible: false })} />);
    expect(screen.queryByText('Save')).toBeNull();
  });
});

describe('ModalModify and the keyboard', () => {
  // Read afresh on each call, and undefined when the panel's style sets no bottom margin.
  const panelMargin = () =>
    StyleSheet.flatten(screen.getByTestId('modify-panel').props.style).marginBottom;

  it('raises the panel while the keyboard is up, and stops listening when it goes', async () => {
    const events = ['keyboardWillShow', 'keyboardWillHide'];
    // Counts are compared with those from before the render, so listeners that others hold on the
    // same events don't matter.
    const listeners = () => events.map((e) => DeviceEventEmitter.listenerCount(e));
    const before = listeners();
    const { unmount } = await render(<ModalModify {...props()} />);
    expect(listeners()).toEqual(before.map((n) => n + 1));
    expect(panelMargin()).toBeUndefined();

    // `act` applies the state change that the event causes before the margin is read.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', {});
    });
    expect(panelMargin()).toBe(hp(15));
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillHide', {});
    });
    expect(panelMargin()).toBeUndefined();

    await unmount();
    expect(listeners()).toEqual(before);
  });
});
