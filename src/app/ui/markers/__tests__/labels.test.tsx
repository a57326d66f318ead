/*
 * Pins down the distance label in two layers: first the plain text formatter over a table of
 * lengths and units, then the rendered component, found by its text and its test ID. Styles are
 * read through styleOf, which flattens them, so the checks hold however the style is nested.
 */
import { render, screen } from '@testing-library/react-native';

import { DistanceLabel, formatDistanceLabel, MARKER_TEST_IDS } from '..';
import { styleOf } from './hostTree';

describe('formatDistanceLabel', () => {
  it.each([
    [222, 'Yards', '243y'],
    [222, 'Meters', '222m'],
    // whole numbers, halves up
    [221.5, 'Meters', '222m'],
    [222.49, 'Meters', '222m'],
    [0, 'Yards', '0y'],
    // anything but yards reads in meters
    [99.6, undefined, '100m'],
  ])('%s m in %s: "%s"', (meters, unit, text) => {
    // 222 m is about 242.8 yards, hence 243y; the unit's letter follows the number without a
    // space.
    expect(formatDistanceLabel(meters, unit)).toBe(text);
  });
});

describe('DistanceLabel', () => {
  it('shows the text in black on a white rounded label', async () => {
    await render(<DistanceLabel distance={222} distanceUnit="Yards" />);
    expect(screen.getByText('243y')).toBeTruthy();
    expect(styleOf(screen.getByText('243y'))).toMatchObject({ color: '#000' });
    const label = styleOf(screen.getByTestId(MARKER_TEST_IDS.LABEL));
    expect(label.backgroundColor).toBe('#fff');
    expect(label.borderRadius).toBeGreaterThan(0);
  });

  it('follows the shown whole number and unit, not every change of the length', async () => {
    const label = (distance: number, unit: string) => (
      <DistanceLabel distance={distance} distanceUnit={unit} target="the green" />
    );
    const { rerender } = await render(label(221.6, 'Meters'));
    const spoken = () =>
      screen.getByTestId(MARKER_TEST_IDS.LABEL).props.accessibilityLabel as string;
    expect(spoken()).toBe('222 meters to the green');
    // A drag's step under the rounding leaves the label as it is drawn.
    await rerender(label(222.4, 'Meters'));
    expect(screen.getByText('222m')).toBeTruthy();
    await rerender(label(222.6, 'Meters'));
    expect(screen.getByText('223m')).toBeTruthy();
    expect(spoken()).toBe('223 meters to the green');
    // Only the unit changes here: the same 222.6 m is about 243.4 yards, so the text must go from
    // 223m to 243y.
    await rerender(label(222.6, 'Yards'));
    expect(screen.getByText('243y')).toBeTruthy();
  });
});
