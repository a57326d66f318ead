/*
 * Tests the hole bar by rendering it and inspecting the host elements. The arrow tests check
 * colours, disabled state, presses and the turned chevron through helpers that walk down to the
 * drawn SVG nodes. The text tests check the visible figures, the spoken phrase and the placeholder
 * for absent figures. Rendering is asynchronous, so each `draw` or `render` has to be awaited
 * before `screen` is queried.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ModalSwitchHole } from '../ModalSwitchHole';

const WHITE = '#FFFFFF';
const GREY = '#8C8C8C';

/** Colours reach the native drawing as an ARGB integer. */
function argb(hex: string) {
  // The bitwise OR yields a signed 32-bit number, negative once the alpha byte is set; `>>> 0`
  // turns it back to unsigned. For `#8C8C8C` the result is 0xFF8C8C8C, or 4287401100.
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

type HostNode = { type: string; props: Record<string, any>; children: (HostNode | string)[] };

/**
 * Depth-first search that tests the node itself before its children and returns the first match.
 * Text children are plain strings and are skipped.
 */
function findFirst(node: HostNode, type: string): HostNode | undefined {
  if (node.type === type) return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? undefined : findFirst(child, type);
    if (found) return found;
  }
  return undefined;
}

function drawnInside(testID: string, type: string): HostNode {
  const found = findFirst(screen.getByTestId(testID) as unknown as HostNode, type);
  // Failing here names the absent element, instead of leaving a later property read on undefined
  // to fail.
  if (!found) throw new Error(`no ${type} inside ${testID}`);
  return found;
}

/**
 * The two colours come back in different forms: the border as the hex string from the style, the
 * chevron's stroke as the integer that `argb` computes.
 */
function arrowColours(testID: string) {
  const button = screen.getByTestId(testID);
  const chevron = drawnInside(testID, 'RNSVGPath');
  return {
    border: StyleSheet.flatten(button.props.style).borderColor,
    arrow: chevron.props.stroke.payload,
  };
}

/**
 * Draws the bar with fixed figures, so only the hole and the total vary. The mocks are new on each
 * call, so their call counts start at zero.
 */
async function draw(selectedHole: number, holeTotal: number) {
  const decreaseHoleNumber = jest.fn();
  const increaseHoleNumber = jest.fn();
  await render(
    <ModalSwitchHole
      selectedHole={selectedHole}
      holeTotal={holeTotal}
      distance={412}
      par={4}
      slopeIndex={11}
      decreaseHoleNumber={decreaseHoleNumber}
      increaseHoleNumber={increaseHoleNumber}
    />,
  );
  return { decreaseHoleNumber, increaseHoleNumber };
}

// The first render loads React Native's lazily required parts: pay for it once, outside the tests.
beforeAll(async () => {
  await draw(1, 18);
  screen.unmount();
});

describe('ModalSwitchHole arrows', () => {
  // Each row gives the hole, the total, then whether the previous and the next arrow are disabled.
  // A course of one hole disables both, as hole 1 is first and last at once.
  it.each([
    ['first hole', 1, 18, true, false],
    ['last hole', 18, 18, false, true],
    ['single hole', 1, 1, true, true],
    ['hole between', 7, 18, false, false],
  ])(
    '%s (hole %d of %d): previous disabled: %s, next disabled: %s',
    async (_case, hole, total, prevOff, nextOff) => {
      const handlers = await draw(hole, total);
      const cases = [
        ['previous-hole', prevOff, handlers.decreaseHoleNumber],
        ['next-hole', nextOff, handlers.increaseHoleNumber],
      ] as const;
      for (const [testID, disabled, handler] of cases) {
        const colour = disabled ? GREY : WHITE;
        expect(arrowColours(testID)).toEqual({ border: colour, arrow: argb(colour) });
        expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ disabled });
        // The handlers are mocks, so a press does not move the bar to another hole, and the second
        // arrow is still tested against the row's original hole.
        await fireEvent.press(screen.getByTestId(testID));
        expect(handler).toHaveBeenCalledTimes(disabled ? 0 : 1);
      }
    },
  );

  it('draws the next arrow as the previous one turned by 180°', async () => {
    await draw(5, 18);
    const svg = (id: string) => drawnInside(id, 'RNSVGSvgView');
    expect(StyleSheet.flatten(svg('next-hole').props.style).transform).toEqual([
      { rotate: '180deg' },
    ]);
    // Only the next arrow may carry a transform; both use the same left-pointing icon.
    expect(StyleSheet.flatten(svg('previous-hole').props.style).transform).toBeUndefined();
  });
});

describe('ModalSwitchHole texts', () => {
  it('names the hole, its length in yards whatever the map unit (bold), its par and stroke index', async () => {
    await render(
      <ModalSwitchHole
        selectedHole={3}
        holeTotal={18}
        distance={412}
        par={5}
        slopeIndex={'9'}
        decreaseHoleNumber={jest.fn()}
        increaseHoleNumber={jest.fn()}
      />,
    );
    expect(screen.getByText('Hole 3')).toBeTruthy();
    // Read out as one phrase; the figures' own texts stay out of the accessibility tree.
    expect(screen.getByTestId('hole-summary').props.accessibilityLabel).toBe(
      'Hole 3 of 18, 412 yards, par 5, stroke index 9',
    );
    // Par and stroke index sit in blocks hidden from accessibility, so the queries must ask for
    // hidden elements to find them.
    const hidden = { includeHiddenElements: true };
    const length = screen.getByText('412 Yard');
    expect(StyleSheet.flatten(within(length).getByText('412').props.style).fontWeight).toBe('700');

    for (const [label, value] of [
      ['Par', '5'],
      ['S.I', '9'],
    ]) {
      const labelText = screen.getByText(label, hidden);
      expect(StyleSheet.flatten(labelText.props.style).fontStyle).toBe('italic');
      expect(StyleSheet.flatten(screen.getByText(value, hidden).props.style).fontWeight).toBe(
        '700',
      );
    }
  });

  it('writes "--" for a figure the course does not give', async () => {
    await render(
      <ModalSwitchHole
        selectedHole={2}
        holeTotal={9}
        decreaseHoleNumber={jest.fn()}
        increaseHoleNumber={jest.fn()}
      />,
    );
    expect(screen.getByText('-- Yard')).toBeTruthy();
    // One each for length, par and stroke index. The length counts because its figure is a nested
    // text of its own within "-- Yard".
    expect(screen.getAllByText('--', { includeHiddenElements: true })).toHaveLength(3);
    // The spoken phrase leaves out absent figures altogether instead of reading the dashes.
    expect(screen.getByTestId('hole-summary').props.accessibilityLabel).toBe('Hole 2 of 9');
  });
});
