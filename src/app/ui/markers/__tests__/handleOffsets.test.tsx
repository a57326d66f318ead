/*
 * Measures where the drag handles, icons and locate button land relative to the marker's point,
 * for each marker both as a map marker and as its drag overlay. `measure` renders a form, computes
 * its boxes from the styles and returns offsets from an origin, which the anchor gives for a map
 * marker and `P` for an overlay. The offsets are compared with the constants for touch handling
 * and between the two forms, so a changed margin, anchor or overlay offset shows up here.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DRAG_POINT_DISTANCE, LOCATE_BUTTON_DEVIATION } from '../../../utils/constants';
import type { Point } from '../../../utils/types';
import {
  GOAL_MARKER_ANCHOR,
  GoalMarkerContent,
  GoalMarkerView,
  HEAD_MARKER_ANCHOR,
  HEAD_MARKER_PLAY_ANCHOR,
  HeadMarkerContent,
  HeadMarkerPlayContent,
  HeadMarkerView,
  MARKER_TEST_IDS,
  MIDDLE_MARKER_ANCHOR,
  MiddleMarkerContent,
  MiddleMarkerView,
  type MarkerAnchor,
} from '..';
import { findAll, rootsOf, type HostNode } from './hostTree';
import { centreOf, layoutFromStyles, type Frame } from './layoutFromStyles';

/**
 * An arbitrary point away from zero; the results are relative to it.
 */
const P: Point = { x: 100, y: 200 };

/** Where the icons' own centres lie in their view boxes: the head's ring, the flag's ring. */
const HEAD_RING = { x: 8.5, y: 8 };
const GOAL_RING = { x: 19, y: 46 };

/** Lays the rendered boxes out; `origin` is the marker's coordinate on screen. */
async function measure(element: () => ReactElement, origin: (rootFrame: Frame) => Point) {
  // The middle overlay renders two sibling boxes, so there can be several roots; their frames go
  // into one map and are measured from one origin.
  const { toJSON } = await render(element());
  const roots = rootsOf(toJSON());
  const frames = new Map<HostNode, Frame>();
  roots.forEach((root) => layoutFromStyles(root).forEach((f, n) => frames.set(n, f)));
  // Only the first root's frame sets the origin, which suits the map markers, as their contents
  // have a single root.
  const o = origin(frames.get(roots[0])!);
  const frameOf = (testID: string) => {
    const [node] = roots.flatMap((r) => findAll(r, (n) => n.props.testID === testID));
    return node && frames.get(node)!;
  };
  const from = (q: Point) => ({ dx: q.x - o.x, dy: q.y - o.y });
  // Offset of a point inside the element, or of its centre when `inner` is left out; undefined
  // when no element has the test id.
  const at = (testID: string, inner?: Point) => {
    const f = frameOf(testID);
    if (!f) return undefined;
    return from(inner ? { x: f.x + inner.x, y: f.y + inner.y } : centreOf(f));
  };
  return { at, from, frameOf };
}

/**
 * An anchor is a fraction of the content's size: (0.5, 1) on a 40 by 60 box at the origin gives
 * (20, 60).
 */
const anchored = (a: MarkerAnchor) => (f: Frame) => ({
  x: f.x + a.x * f.width,
  y: f.y + a.y * f.height,
});
/**
 * An overlay is handed its screen point directly, so its own frame plays no part.
 */
const atPoint = () => P;

/**
 * Rounds to hundredths, so floating point noise does not break the exact comparisons.
 */
const round = (d?: { dx: number; dy: number }) =>
  d && { dx: Math.round(d.dx * 100) / 100, dy: Math.round(d.dy * 100) / 100 };
const gap = (a: { dx: number; dy: number }, b: { dx: number; dy: number }) =>
  Math.hypot(a.dx - b.dx, a.dy - b.dy);

// [form, element, origin, handle offset as laid out, marker's own point, its icon centre]
const forms: [
  string,
  () => ReactElement,
  (f: Frame) => Point,
  keyof typeof DRAG_POINT_DISTANCE,
  { dx: number; dy: number },
  string | undefined,
  Point | undefined,
][] = [
  [
    'goal map marker',
    () => <GoalMarkerContent />,
    anchored(GOAL_MARKER_ANCHOR),
    'GOAL_MARKER',
    { dx: 56, dy: 16.65 },
    MARKER_TEST_IDS.GOAL_ICON,
    GOAL_RING,
  ],
  [
    'goal overlay',
    () => <GoalMarkerView point={P} />,
    atPoint,
    'GOAL_MARKER',
    { dx: 56, dy: 18 },
    MARKER_TEST_IDS.GOAL_ICON,
    GOAL_RING,
  ],
  [
    'middle map marker',
    () => <MiddleMarkerContent distance={60} radius={100} degrees={0} />,
    anchored(MIDDLE_MARKER_ANCHOR),
    'MIDDLE_MARKER',
    { dx: 56, dy: 36 },
    undefined,
    undefined,
  ],
  [
    'middle overlay',
    () => <MiddleMarkerView point={P} distance={60} radius={100} degrees={0} />,
    atPoint,
    'MIDDLE_MARKER',
    { dx: 56, dy: 36 },
    undefined,
    undefined,
  ],
  [
    'head map marker',
    () => <HeadMarkerContent teeColor="#0000FF" />,
    anchored(HEAD_MARKER_ANCHOR),
    'HEAD_MARKER',
    { dx: 56, dy: 19.26 },
    MARKER_TEST_IDS.HEAD_ICON,
    HEAD_RING,
  ],
  [
    'head overlay',
    () => <HeadMarkerView point={P} mapMode="preview" isRealTimeMode={false} />,
    atPoint,
    'HEAD_MARKER',
    { dx: 56, dy: 19.5 },
    MARKER_TEST_IDS.HEAD_ICON,
    HEAD_RING,
  ],
  [
    'play head map marker',
    () => <HeadMarkerPlayContent isPressLocate={false} isRealTimeMode />,
    anchored(HEAD_MARKER_PLAY_ANCHOR),
    'HEAD_MARKER',
    { dx: 56, dy: 19.44 },
    MARKER_TEST_IDS.HEAD_ICON,
    HEAD_RING,
  ],
  [
    'play head overlay',
    () => <HeadMarkerView point={P} mapMode="play" isRealTimeMode />,
    atPoint,
    'HEAD_MARKER',
    { dx: 56.2, dy: 19 },
    MARKER_TEST_IDS.HEAD_ICON,
    HEAD_RING,
  ],
];

/**
 * Both head forms, preview and play, share one entry, as they share one drag distance.
 */
const HANDLE_ID = {
  GOAL_MARKER: MARKER_TEST_IDS.GOAL_HANDLE,
  MIDDLE_MARKER: MARKER_TEST_IDS.MIDDLE_HANDLE,
  HEAD_MARKER: MARKER_TEST_IDS.HEAD_HANDLE,
};

/**
 * Left unrounded, since the result goes into a distance and not an exact comparison.
 */
async function handleOffset([, element, origin, kind]: (typeof forms)[number]) {
  const m = await measure(element, origin);
  return m.at(HANDLE_ID[kind])!;
}

describe('drag handles as laid out', () => {
  it.each(forms)(
    '%s: handle centre from the marker point',
    async (_, element, origin, kind, laidOut, iconId, iconCentre) => {
      const m = await measure(element, origin);
      const handle = m.at(HANDLE_ID[kind])!;
      // Pins the exact layout, while the check after it allows some slack: a small shift fails
      // here first, even where a drag would still work.
      expect(round(handle)).toEqual(laidOut);
      // Within a few points of where touch handling looks for it, against a grab radius of 40.
      expect(gap(handle, DRAG_POINT_DISTANCE[kind])).toBeLessThan(4);
      // The marker itself stands on its point, so the map marker and its overlay coincide.
      if (iconId) {
        // The middle rows name no icon; the last test checks their arc's centre instead.
        const own = m.at(iconId, iconCentre)!;
        expect(Math.hypot(own.dx, own.dy)).toBeLessThan(1.5);
      }
    },
  );

  // The numbers are positions in `forms`, so a row added or moved there must be followed here.
  it.each([
    ['goal', 0, 1],
    ['middle', 2, 3],
    ['head', 4, 5],
    ['play head', 6, 7],
  ])('%s: the overlay puts the handle where the map marker has it', async (_, map, view) => {
    const onMap = await handleOffset(forms[map]);
    const overlaid = await handleOffset(forms[view]);
    // The goal comes closest to the limit: 16.65 on the map against 18 in the overlay is a gap of
    // 1.35.
    expect(gap(onMap, overlaid)).toBeLessThan(1.5);
  });

  it.each([
    [
      'map marker',
      () => <HeadMarkerPlayContent isPressLocate={false} isRealTimeMode={false} />,
      anchored(HEAD_MARKER_PLAY_ANCHOR),
      { dx: 56, dy: -24.56 },
    ],
    [
      'overlay',
      () => <HeadMarkerView point={P} mapMode="play" isRealTimeMode={false} />,
      atPoint,
      { dx: 56.2, dy: -24.5 },
    ],
  ])('play head %s: the locate button above the handle', async (_, element, origin, laidOut) => {
    const m = await measure(element, origin);
    const locate = m.at(MARKER_TEST_IDS.LOCATE)!;
    // A negative dy lies above the marker's point: on the map marker the button is at -24.56 and
    // the handle at 19.44, 44 points apart.
    expect(round(locate)).toEqual(laidOut);
    // The button is expected in the handle's column, higher by the locate deviation.
    const expected = {
      dx: DRAG_POINT_DISTANCE.HEAD_MARKER.dx,
      dy: DRAG_POINT_DISTANCE.HEAD_MARKER.dy - LOCATE_BUTTON_DEVIATION.dy,
    };
    // Inside the locate hit square (17 points each way) around where touch handling expects it.
    expect(Math.abs(locate.dx - expected.dx)).toBeLessThan(3);
    expect(Math.abs(locate.dy - expected.dy)).toBeLessThan(3);
  });

  // Turned by 30 degrees, because the arc must rotate about its own centre and stay on the point.
  it.each([
    [
      'map marker',
      () => <MiddleMarkerContent distance={60} radius={100} degrees={30} />,
      anchored(MIDDLE_MARKER_ANCHOR),
    ],
    [
      'overlay',
      () => <MiddleMarkerView point={P} distance={60} radius={100} degrees={30} />,
      atPoint,
    ],
  ])('middle %s: the arc canvas is centred on the marker point', async (_, element, origin) => {
    const m = await measure(element, origin);
    const arc = m.frameOf(MARKER_TEST_IDS.ARC)!;
    expect(arc).toMatchObject({ width: 65, height: 65 });
    // For the overlay, the 60 point box starts at 100 - 30 = 70; half its width less 32.5 puts the
    // canvas at 67.5, and half of 65 leads back to 100.
    expect(round(m.from(centreOf(arc)))).toEqual({ dx: 0, dy: 0 });
  });
});
