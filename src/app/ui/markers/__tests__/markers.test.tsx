/*
 * Renders the marker contents and overlays and checks what reaches the host tree: circle colours,
 * the place and size of each overlay's box, and when a marker draws again. Colours are compared in
 * the native form that argb builds. The drag icon is wrapped in a counter for the whole file,
 * while the other icons stay real, and the last test reads that counter to tell a redraw from a
 * skipped one.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  GoalMarkerView,
  HeadMarkerContent,
  HeadMarkerPlayContent,
  HeadMarkerView,
  MARKER_TEST_IDS,
  MiddleMarkerView,
} from '..';
import { argb, drawnOrigin, findAll, rootsOf, styleOf, type HostNode } from './hostTree';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The counter is read when an icon renders, by which time it is set.
 */
const mockDragIconRenders = jest.fn();
jest.mock('../../icons', () => {
  const icons = jest.requireActual('../../icons');
  return {
    ...icons,
    DragIcon: (props: object) => {
      mockDragIconRenders();
      // Called as a plain function, the real icon draws inside this wrapper, so one count stands
      // for one render.
      return icons.DragIcon(props);
    },
  };
});

/**
 * findAll lists a node before its children and siblings in order, so the indexes used below follow
 * the drawing order.
 */
const circles = (testID: string) =>
  findAll(screen.getByTestId(testID) as unknown as HostNode, (n) => n.type === 'RNSVGCircle');

/** The locate button's disc fill and crosshair colour. */
function locateColours() {
  const [disc, ring] = circles(MARKER_TEST_IDS.LOCATE);
  return [disc.props.fill, ring.props.stroke];
}

describe('head marker colours', () => {
  it.each([
    ['#FF0000', '#FF0000'],
    [null, '#1891CC'],
    ['', '#1891CC'],
  ])('tee colour %p draws a %s centre dot', async (teeColor, dot) => {
    await render(<HeadMarkerContent teeColor={teeColor} />);
    // Index 1 is the second circle drawn, the centre dot; the one before it lies underneath.
    expect(circles(MARKER_TEST_IDS.HEAD_ICON)[1].props.fill).toEqual(argb(dot));
  });

  it.each([
    [false, false, '#fff', '#000'],
    [true, false, '#aaa', '#000'],
    [false, true, '#fff', '#1891CC'],
    [true, true, '#aaa', '#1891CC'],
  ])(
    'play map marker, locate held %s and live %s: disc %s, crosshair %s',
    async (isPressLocate, isRealTimeMode, disc, ink) => {
      await render(
        <HeadMarkerPlayContent isPressLocate={isPressLocate} isRealTimeMode={isRealTimeMode} />,
      );
      // The two flags act apart: holding changes only the disc, live mode only the crosshair.
      expect(locateColours()).toEqual([argb(disc), argb(ink)]);
    },
  );

  it.each([
    [false, '#000'],
    [true, '#1891CC'],
  ])('play overlay, live %s: crosshair %s on a white disc', async (isRealTimeMode, ink) => {
    await render(
      <HeadMarkerView point={{ x: 0, y: 0 }} mapMode="play" isRealTimeMode={isRealTimeMode} />,
    );
    expect(locateColours()).toEqual([argb('#fff'), argb(ink)]);
  });

  it('the preview overlay has no locate button', async () => {
    // Live mode is on here to show that the map mode alone decides whether the button exists.
    await render(<HeadMarkerView point={{ x: 0, y: 0 }} mapMode="preview" isRealTimeMode />);
    expect(screen.queryByTestId(MARKER_TEST_IDS.LOCATE)).toBeNull();
    expect(screen.getByTestId(MARKER_TEST_IDS.HEAD_HANDLE)).toBeTruthy();
  });
});

describe('overlay boxes', () => {
  const p = { x: 100, y: 200 };
  const boxes = async (element: () => ReactElement) => {
    const { toJSON } = await render(element());
    // The middle marker answers two roots, its arc box and its handle box, so every case is
    // compared as a list.
    return rootsOf(toJSON()).map((root) => {
      const style = styleOf(root);
      const { width, height, position, pointerEvents } = style;
      return { ...drawnOrigin(style), width, height, position, pointerEvents };
    });
  };
  // Width and height left out stay undefined, so toEqual fails if such an overlay starts to set a
  // size of its own.
  const box = (left: number, top: number, width?: number, height?: number) => ({
    left,
    top,
    width,
    height,
    position: 'absolute',
    pointerEvents: 'none',
  });

  // Expected origins are the point plus OVERLAY_OFFSET: the goal at (100 - 18, 200 - 63) is (82,
  // 137). The arc box is instead centred on the point, 100 - 60 / 2 = 70, and shrinks to 0 for a
  // negative width, while the handle box keeps its place.
  it.each<[string, () => ReactElement, ReturnType<typeof box>[]]>([
    [
      'head, preview',
      () => <HeadMarkerView point={p} mapMode="preview" isRealTimeMode />,
      [box(92, 191.5)],
    ],
    [
      'head, play',
      () => <HeadMarkerView point={p} mapMode="play" isRealTimeMode />,
      [box(92.2, 159.5)],
    ],
    ['goal', () => <GoalMarkerView point={p} />, [box(82, 137)]],
    [
      'middle',
      () => <MiddleMarkerView point={p} distance={60} radius={100} degrees={12} />,
      [box(70, 170, 60, 60), box(140, 220, 35, 35)],
    ],
    [
      'middle with a negative width',
      () => <MiddleMarkerView point={p} distance={-60} radius={100} degrees={12} />,
      [box(100, 200, 0, 0), box(140, 220, 35, 35)],
    ],
  ])('%s at p = (100, 200)', async (_, element, expected) => {
    expect(await boxes(element)).toEqual(expected);
  });

  it('a negative width draws the handle but no arc', async () => {
    await render(<MiddleMarkerView point={p} distance={-60} radius={100} degrees={0} />);
    expect(screen.queryByTestId(MARKER_TEST_IDS.ARC)).toBeNull();
    expect(screen.getByTestId(MARKER_TEST_IDS.MIDDLE_HANDLE)).toBeTruthy();
  });

  it('redraws only when an input changes, a point by its value', async () => {
    const middle = (point: { x: number; y: number }, degrees: number) => (
      <MiddleMarkerView point={point} distance={60} radius={100} degrees={degrees} />
    );
    const drawn = () => mockDragIconRenders.mock.calls.length;
    const { rerender } = await render(middle({ x: 1, y: 2 }, 10));
    // Counts are compared with this first one, not with 0, since earlier tests may have drawn the
    // icon too.
    const first = drawn();
    // A new object with equal coordinates: comparing points by reference would redraw here.
    await rerender(middle({ x: 1, y: 2 }, 10));
    expect(drawn()).toBe(first);
    await rerender(middle({ x: 1, y: 3 }, 10));
    expect(drawn()).toBe(first + 1);
    await rerender(middle({ x: 1, y: 3 }, 11));
    expect(drawn()).toBe(first + 2);
    expect(styleOf(screen.getByTestId(MARKER_TEST_IDS.ARC)).transform).toEqual([
      { rotate: '11deg' },
    ]);
  });
});
