/*
 * Checks the dispersion arc twice: first the numbers `arcGeometry` returns for a chord and radius,
 * then the tree `MiddleMarker` draws from them. The same 60 on 100 case runs through both, so a
 * failure in the second part alone points to the drawing and not to the geometry.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { arcGeometry, MARKER_TEST_IDS, MiddleMarker } from '..';
import { argb, findAll, styleOf, type HostNode } from './hostTree';

describe('arcGeometry', () => {
  // The arc rises 100 - sqrt(100² - 30²) = 4.6061 over its chord. The canvas is the chord plus 2.5
  // on each side, 65, and the chord lies at 32.5 + 4.6061 = 37.1061, which puts the top of the arc
  // on the canvas centre.
  it('distance 60 on radius 100: chord, canvas and clip thirds', () => {
    const g = arcGeometry(60, 100)!;
    expect(g.s).toBeCloseTo(4.6061, 4);
    expect(g.y).toBeCloseTo(37.1061, 4);
    expect(g.x).toBe(62.5);
    expect(g.size).toBe(65);
    // Two strips, each a third of the canvas wide, leave the middle of the arc undrawn between
    // 21.667 and 42.5.
    const [left, right] = g.clip;
    expect([left.x, left.x + left.width]).toEqual([0, expect.closeTo(21.667, 3)]);
    expect([right.x, right.x + right.width]).toEqual([42.5, expect.closeTo(64.167, 3)]);
    expect([left.height, right.height]).toEqual([65, 65]);
    expect(g.path).toBe('M 2.5 37.106079858305435 A 100 100 0 0 1 62.5 37.106079858305435');
  });

  // These radii give whole numbers: for 40 on 25 the rise is 25 - sqrt(625 - 400) = 10, so y is
  // 22.5 + 10 = 32.5.
  it.each([
    // [distance, radius, path]: values in their shortest decimal form
    [40, 25, 'M 2.5 32.5 A 25 25 0 0 1 42.5 32.5'],
    // a chord of the full diameter: a half circle
    [50, 25, 'M 2.5 52.5 A 25 25 0 0 1 52.5 52.5'],
    [30, 17, 'M 2.5 26.5 A 17 17 0 0 1 32.5 26.5'],
  ])('distance %s on radius %s: %s', (distance, radius, path) => {
    expect(arcGeometry(distance, radius)?.path).toBe(path);
  });

  // A chord of 60 needs a radius of at least 30; 50 on 25 above is the limit that still draws.
  it.each([
    ['a radius shorter than half the chord', 60, 25],
    ['distance 0', 0, 100],
    ['no distance', undefined, 100],
    ['no radius', 60, undefined],
    ['a null radius', 60, null],
    ['a negative distance', -60, 100],
    ['a distance that is not a number', NaN, 100],
    ['a radius that is not a number', 60, NaN],
  ])('%s: no arc', (_, distance, radius) => {
    expect(arcGeometry(distance, radius)).toBeUndefined();
  });
});

describe('MiddleMarker', () => {
  const arcOf = () => screen.getByTestId(MARKER_TEST_IDS.ARC);
  // The white arc is drawn last, over its dark edge.
  const pathsOf = (root: HostNode) => findAll(root, (n) => n.type === 'RNSVGPath');
  const pathOf = (root: HostNode) => pathsOf(root).at(-1)!;

  it('draws the clipped white arc on a centred canvas turned by degrees', async () => {
    const { toJSON } = await render(<MiddleMarker distance={60} radius={100} degrees={-25} />);
    expect(styleOf(arcOf())).toMatchObject({
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: 65,
      height: 65,
      marginLeft: -32.5,
      marginTop: -32.5,
      transform: [{ rotate: '-25deg' }],
    });
    const root = toJSON() as HostNode;
    const path = pathOf(root);
    expect(path.props).toMatchObject({
      d: 'M 2.5 37.106079858305435 A 100 100 0 0 1 62.5 37.106079858305435',
      stroke: argb('#fff'),
      strokeWidth: 3,
      fill: null,
    });
    // The edge has the same curve at width 5 under the white 3, so one point shows on each side.
    const [edge] = pathsOf(root);
    expect(edge.props).toMatchObject({ d: path.props.d, strokeWidth: 5 });
    const [clip] = findAll(root, (n) => n.type === 'RNSVGClipPath');
    expect(path.props.clipPath).toBe(clip.props.name);
    expect(edge.props.clipPath).toBe(clip.props.name);
    expect(
      findAll(clip, (n) => n.type === 'RNSVGRect').map((r) => [r.props.x, r.props.width]),
    ).toEqual([
      [0, 65 / 3],
      [42.5, 65 / 3],
    ]);
  });

  // One mounted arc goes through all the states, so its hooks must run in the same order whether
  // or not it draws anything.
  it('appears, follows and disappears as distance and radius change', async () => {
    const { rerender, toJSON } = await render(<MiddleMarker distance={0} radius={100} />);
    expect(screen.queryByTestId(MARKER_TEST_IDS.ARC)).toBeNull();
    await rerender(<MiddleMarker distance={40} radius={25} />);
    expect(pathOf(toJSON() as HostNode).props.d).toBe('M 2.5 32.5 A 25 25 0 0 1 42.5 32.5');
    expect(styleOf(arcOf())).toMatchObject({ width: 45, transform: [{ rotate: '0deg' }] });
    await rerender(<MiddleMarker distance={-40} radius={25} />);
    expect(screen.queryByTestId(MARKER_TEST_IDS.ARC)).toBeNull();
    await rerender(<MiddleMarker distance={40} radius={undefined} />);
    expect(screen.queryByTestId(MARKER_TEST_IDS.ARC)).toBeNull();
  });

  it('gives each arc its own clip, so two on one page do not share one', async () => {
    const { toJSON } = await render(
      <View>
        <MiddleMarker distance={60} radius={100} />
        <MiddleMarker distance={40} radius={25} />
      </View>,
    );
    const clips = findAll(toJSON() as HostNode, (n) => n.type === 'RNSVGClipPath');
    const names = clips.map((c) => c.props.name);
    // With a shared name, the second arc on a web page would be cut by the first one's strips.
    expect(new Set(names).size).toBe(2);
  });
});
