/*
 * Checks the dispersion toggle and its two option lists: the texts they show, the styles of the
 * chosen entry, the values they hand to their callbacks and the timing of the lists' animation.
 * Styles are read flattened from the rendered tree, by test id or by visible text. The animation
 * tests run one suite over both lists and move a fake clock by hand, so each check happens at an
 * exact point of the slide. Fake timers must be in place before a render, or its animation would
 * run on real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { AngleSlider } from '../AngleSlider';
import { DistanceSlider } from '../DistanceSlider';
import { ToggleButton } from '../ToggleButton';

/**
 * Equal to `SELECTED_OPTION_COLOR` but written out, so a change to that constant does not change
 * what the tests expect.
 */
const ORANGE = '#FF9900';
// The chosen option's text: a darker orange that reads on the white face.
const ORANGE_TEXT = '#9A4F00';
const noop = () => {};

// The lists animate on timers; fake ones keep every frame inside the test that caused it.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so no fake clock is left for the next one.
afterEach(() => jest.useRealTimers());

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * `getByText` throws unless exactly one element has the text, so this also proves that the label
 * is there and is not repeated.
 */
function labelStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('ToggleButton', () => {
  // A missing unit reads as metres, and a mode that is neither distance nor angle shows the bare
  // number: "line" with 7 gives "7", with no suffix although a unit is passed.
  it.each([
    ['distance', 50, 'Yards', '50y'],
    ['distance', 50, 'Meters', '50m'],
    ['distance', 60, undefined, '60m'],
    ['angle', 14, 'Yards', '14°'],
    ['angle', 16, 'Meters', '16°'],
    ['line', 7, 'Yards', '7'],
  ])('in %s mode, %d with unit %s reads "%s"', async (mode, value, unit, text) => {
    await render(<ToggleButton mode={mode} value={value} distanceUnit={unit} onToggle={noop} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(labelStyle(text)).toMatchObject({ color: '#FFFFFF', fontSize: 13 });
  });

  // With no `mode` or `value` the toggle falls back to `DEFAULT_USER_SETTINGS`. The 50 comes from
  // there, the "y" from the unit passed here.
  it('shows the store defaults before a choice is read, and a press calls onToggle', async () => {
    const onToggle = jest.fn();
    await render(<ToggleButton distanceUnit="Yards" onToggle={onToggle} />);
    expect(screen.getByText('50y')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('toggle-button'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe('DistanceSlider', () => {
  // Holds no widths and no selection, so a test that adds neither sees the list's own defaults.
  const props = { isSelectModalVisible: true, onPressItem: noop, onPressEdit: noop };

  it('lists the edit button and each width with its suffix, the selected one in orange', async () => {
    await render(
      <DistanceSlider
        {...props}
        distanceData={[40, 50, 60]}
        distanceSelected={50}
        distanceUnit="Yards"
      />,
    );
    expect(screen.getByTestId('distance-edit')).toBeTruthy();
    expect(['40y', '50y', '60y'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(labelStyle('50y')).toMatchObject({ color: ORANGE_TEXT, fontWeight: '700' });
    // Option ids count from 0, so 50, the second of the three widths, is `distance-option-1`.
    expect(styleOf('distance-option-1')).toMatchObject({ borderWidth: 3, borderColor: ORANGE });
    expect(screen.getByTestId('distance-option-1').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('distance-option-2').props.accessibilityState).toEqual({
      selected: false,
    });
    // The spoken label has the unit as a word, while the visible text has only the suffix "y".
    expect(screen.getByTestId('distance-option-2').props.accessibilityLabel).toBe('60 yards');
    for (const [text, id] of [
      ['40y', 'distance-option-0'],
      ['60y', 'distance-option-2'],
    ]) {
      expect(labelStyle(text)).toMatchObject({ color: '#000000', fontSize: 13 });
      expect(styleOf(id).borderColor).toBeUndefined();
    }
  });

  it.each([
    ['Meters', 'm'],
    [undefined, 'm'],
    ['Yards', 'y'],
  ])('with unit %s the widths end in "%s"', async (unit, suffix) => {
    await render(<DistanceSlider {...props} distanceData={[45, 55]} distanceUnit={unit} />);
    expect(screen.getByText(`45${suffix}`)).toBeTruthy();
    expect(screen.getByText(`55${suffix}`)).toBeTruthy();
  });

  // Without `distanceSelected` nothing is marked, not even 50, the value that the toggle shows by
  // default.
  it('has no orange entry in angle mode, and offers the store defaults before any list exists', async () => {
    await render(<DistanceSlider {...props} distanceUnit="Yards" />);
    for (const text of ['40y', '50y', '60y']) expect(labelStyle(text).color).toBe('#000000');
  });

  it('hands the pressed width to onPressItem and the edit press to onPressEdit', async () => {
    const onPressItem = jest.fn();
    const onPressEdit = jest.fn();
    await render(
      <DistanceSlider
        isSelectModalVisible
        distanceData={[40, 50, 60]}
        distanceUnit="Yards"
        onPressItem={onPressItem}
        onPressEdit={onPressEdit}
      />,
    );
    await fireEvent.press(screen.getByText('60y'));
    // The callback gets the number 60, not the text "60y" that was pressed.
    expect(onPressItem).toHaveBeenCalledWith(60);
    await fireEvent.press(screen.getByTestId('distance-edit'));
    expect(onPressEdit).toHaveBeenCalledTimes(1);
  });
});

describe('AngleSlider', () => {
  it('lists each angle with "°", the selected one in orange, and hands a press over', async () => {
    const onPressItem = jest.fn();
    await render(
      <AngleSlider
        isSelectModalVisible
        degreesData={[12, 14, 16]}
        degreesSelected={14}
        onPressItem={onPressItem}
      />,
    );
    expect(labelStyle('14°').color).toBe(ORANGE_TEXT);
    expect(styleOf('angle-option-1')).toMatchObject({ borderWidth: 3, borderColor: ORANGE });
    expect(screen.getByTestId('angle-option-1').props.accessibilityLabel).toBe('14 degrees');
    expect(labelStyle('12°').color).toBe('#000000');
    expect(labelStyle('16°').color).toBe('#000000');
    await fireEvent.press(screen.getByText('12°'));
    expect(onPressItem).toHaveBeenCalledWith(12);
  });

  it('offers the store defaults before any list exists, none chosen in distance mode', async () => {
    await render(<AngleSlider isSelectModalVisible onPressItem={noop} />);
    for (const text of ['12°', '14°', '16°']) expect(labelStyle(text).color).toBe('#000000');
  });
});

describe('opening and closing the option lists', () => {
  type ListProps = { isSelectModalVisible: boolean };
  // Each row gives a name, a component, its test id and the axis it slides along. The wrappers
  // fill in the callbacks, so both lists take just `isSelectModalVisible` and can share one suite.
  const lists: [string, ComponentType<ListProps>, string, 'translateY' | 'translateX'][] = [
    [
      'width list',
      (p) => <DistanceSlider {...p} onPressItem={noop} onPressEdit={noop} />,
      'distance-slider',
      'translateY',
    ],
    ['angle list', (p) => <AngleSlider {...p} onPressItem={noop} />, 'angle-slider', 'translateX'],
  ];

  // Moves the fake clock inside `act`, so state set by a finished animation, such as the removal
  // of the list, is rendered before the next check.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  describe.each(lists)('the %s', (_name, List, testID, axis) => {
    // The slide must be the first entry of `transform`. This throws when the list is not drawn, so
    // each call also proves that it is on screen.
    const state = () => {
      const style = styleOf(testID);
      const transform = style.transform as Record<string, number>[];
      return { offset: transform[0][axis], opacity: style.opacity as number };
    };

    // The closed place is 50 points off and fully transparent. Halfway, at 150 ms, the offset is
    // only bounded, as its exact value depends on the easing. On closing, the list must still
    // exist at 299 ms and be gone at 300.
    it('starts not drawn, slides and fades in over 300 ms, and back out before it goes', async () => {
      const { rerender } = await render(<List isSelectModalVisible={false} />);
      expect(screen.queryByTestId(testID)).toBeNull();

      await rerender(<List isSelectModalVisible />);
      expect(state()).toEqual({ offset: 50, opacity: 0 });
      await advance(150);
      expect(state().offset).toBeGreaterThan(0);
      expect(state().offset).toBeLessThan(50);
      await advance(150);
      expect(state()).toEqual({ offset: 0, opacity: 1 });

      await rerender(<List isSelectModalVisible={false} />);
      await advance(299);
      expect(screen.getByTestId(testID)).toBeTruthy();
      await advance(1);
      expect(screen.queryByTestId(testID)).toBeNull();
    });

    it('closed while opening, runs back from where it is and is removed at the end', async () => {
      const { rerender } = await render(<List isSelectModalVisible={false} />);
      await rerender(<List isSelectModalVisible />);
      await advance(150);
      const midway = state();
      expect(midway.opacity).toBeGreaterThan(0.2);
      expect(midway.opacity).toBeLessThan(0.8);

      await rerender(<List isSelectModalVisible={false} />);
      // About one frame, enough for the closing run to take its first step.
      await advance(16);
      // No jump to either end: the closing run picks up the values on screen.
      expect(state().offset).toBeGreaterThanOrEqual(midway.offset);
      // The margins are a tenth of each full range, 5 of 50 points and 0.1 of 1. From an offset of
      // 25 the next frame may show 25 up to just under 30, so a jump to 0 or to 50 fails.
      expect(state().offset).toBeLessThan(midway.offset + 5);
      expect(state().opacity).toBeLessThanOrEqual(midway.opacity);
      expect(state().opacity).toBeGreaterThan(midway.opacity - 0.1);

      // A reversed run takes the full 300 ms from its own start, however short the way back is.
      await advance(300);
      expect(screen.queryByTestId(testID)).toBeNull();
    });

    // Reopening at 100 ms stops the closing run. In `useOptionListAnimation` a stopped run reports
    // `finished` as false, so it does not remove the list. The 400 ms outlast both the 200 ms that
    // the old run had left and the 300 ms of the new one.
    it('opened again while closing, stays drawn and ends fully open', async () => {
      const { rerender } = await render(<List isSelectModalVisible />);
      await advance(300);
      await rerender(<List isSelectModalVisible={false} />);
      await advance(100);
      await rerender(<List isSelectModalVisible />);
      await advance(400);
      expect(state()).toEqual({ offset: 0, opacity: 1 });
    });
  });
});
