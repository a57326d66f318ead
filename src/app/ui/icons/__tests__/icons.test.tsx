/*
 * Renders the icons to their host tree and checks the props that reach the native SVG elements.
 * One table drives the size and view box checks for every exported icon, and separate suites cover
 * the icons with properties of their own. Each test draws an element, searches the tree by host
 * type and compares colours in their native form.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as Icons from '..';
import { CloseIcon, CurrentPositionIcon, HeadMarker, LeftArrowIcon, RegisterBanner } from '..';

/**
 * The part of a rendered host element that these tests read; children is null for an element that
 * has none.
 */
type HostNode = { type: string; props: Record<string, any>; children: HostNode[] | null };

/** Colours reach the native side as an ARGB integer. */
function argb(hex: string) {
  // Short colours are doubled digit by digit: '#fff' becomes 'ffffff', while '#1891CC' only loses
  // its hash.
  const h = hex.slice(1);
  const rgb = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  // The OR adds full opacity but yields a signed 32-bit number, and the shift by zero makes it
  // unsigned: '#000' goes from -16777216 to 4278190080.
  return { type: 0, payload: (0xff000000 | parseInt(rgb, 16)) >>> 0 };
}

/**
 * The cast relies on the element rendering exactly one host root.
 */
async function draw(element: React.ReactElement) {
  const { toJSON } = await render(element);
  return toJSON() as HostNode;
}

/**
 * Walks depth first, a node before its descendants, so matches come in drawing order and
 * destructuring the first one takes the earliest drawn.
 */
function findAll(node: HostNode, type: string): HostNode[] {
  const own = node.type === type ? [node] : [];
  return own.concat(...(node.children ?? []).map((child) => findAll(child, type)));
}

/**
 * Copied into a loosely typed record so that an icon can be looked up by name and given arbitrary
 * props. Only runtime exports appear here, since exported types leave no key.
 */
const registry: Record<string, ComponentType<Record<string, unknown>>> = { ...Icons };

const size = (root: HostNode) => [root.props.width, root.props.height];
/**
 * The host view carries the view box as four separate props, which are joined again to compare
 * with the string in the table.
 */
const viewBox = (root: HostNode) =>
  [root.props.minX, root.props.minY, root.props.vbWidth, root.props.vbHeight].join(' ');

describe('every icon', () => {
  // [component, view box, default width, default height]
  const table: [keyof typeof Icons, string, number, number][] = [
    ['HeadMarker', '0 0 17 16', 17, 16],
    ['DragIcon', '0 0 32 32', 32, 32],
    ['CurrentPositionIcon', '0 0 32 32', 32, 32],
    ['GoalMarker', '0 0 38 63', 38, 63],
    ['EditIcon', '0 0 17 17', 17, 17],
    ['ReloadIcon', '0 0 24 24', 24, 24],
    ['CloseIcon', '0 0 21 20', 24, 24],
    ['DistanceIcon', '0 0 13 6', 13, 6],
    ['AngleIcon', '0 0 12 13', 12, 13],
    ['EyeOnIcon', '0 0 25 25', 25, 25],
    ['EyeOffIcon', '0 0 25 25', 25, 25],
    ['GoogleIcon', '0 0 25 25', 26, 26],
    ['AppleIcon', '0 0 24 24', 26, 26],
    ['LogoSVG', '0 0 37 22', 37, 22],
    ['RegisterBanner', '0 0 320 221', 320, 221],
    ['PoiIcon', '0 0 9 11', 9, 11],
    ['FlagIcon', '0 0 15 16', 15, 16],
    ['SettingIcon', '0 0 25 24', 25, 24],
    ['SearchIcon', '0 0 25 24', 25, 24],
    ['BackIcon', '0 0 15 10', 15, 10],
    ['StarIcon', '0 0 20 18', 22, 20],
    ['PhoneIcon', '0 0 11 11', 11, 11],
    ['NetworkIcon', '0 0 14 14', 14, 14],
    ['NoteIcon', '0 0 20 18', 20, 18],
    ['EditNoteIcon', '0 0 17 16', 17, 16],
    ['DeleteNoteIcon', '0 0 17 16', 17, 16],
    ['SendIcon', '0 0 23 22', 23, 22],
    ['LeftArrowIcon', '0 0 9 14', 9, 14],
  ];

  // Comparing the sorted names in full makes a missing, stale or repeated row fail, and also a
  // runtime export that is not an icon.
  it('is listed here, so none goes unchecked', () => {
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(registry).sort());
  });

  it.each(table)(
    '%s: view box %s, drawn %d × %d unless the caller sizes it',
    async (name, box, w, h) => {
      const Icon = registry[name];
      const root = await draw(<Icon />);
      expect(root.type).toBe('RNSVGSvgView');
      expect(viewBox(root)).toBe(box);
      expect(size(root)).toEqual([w, h]);

      // Caller props must win over the defaults while the view box stays put, which is what makes
      // the drawing scale instead of being cropped.
      const sized = await draw(<Icon width={50} height={40} style={{ marginLeft: 7 }} />);
      expect(size(sized)).toEqual([50, 40]);
      expect(viewBox(sized)).toBe(box);
      // The host style is an array that may hold other entries, so only the presence of the
      // caller's style is checked.
      expect(sized.props.style).toEqual(expect.arrayContaining([{ marginLeft: 7 }]));
    },
  );
});

describe('CloseIcon', () => {
  it('is a 24-point square by default and follows size, scaling its 21 × 20 cross', async () => {
    expect(size(await draw(<CloseIcon />))).toEqual([24, 24]);
    const small = await draw(<CloseIcon size={16} />);
    expect(size(small)).toEqual([16, 16]);
    expect(viewBox(small)).toBe('0 0 21 20');
  });

  it('strokes white unless given a colour', async () => {
    const [cross] = findAll(await draw(<CloseIcon />), 'RNSVGPath');
    expect(cross.props.stroke).toEqual(argb('#fff'));
    const [dark] = findAll(await draw(<CloseIcon color="#082F04" />), 'RNSVGPath');
    expect(dark.props.stroke).toEqual(argb('#082F04'));
  });
});

describe('HeadMarker', () => {
  // Tells the two circles apart by radius: 3 is the dot and the other one the ring, so a new dot
  // radius in the icon has to be repeated here.
  const parts = (root: HostNode) => {
    const circles = findAll(root, 'RNSVGCircle');
    return {
      dot: circles.find((c) => c.props.r === 3)!,
      ring: circles.find((c) => c.props.r !== 3)!,
    };
  };

  it('has a blue centre dot by default', async () => {
    const { dot, ring } = parts(await draw(<HeadMarker />));
    expect(dot.props.fill).toEqual(argb('#1891CC'));
    expect(ring.props.stroke).toEqual(argb('#fff'));
  });

  it('takes the tee colour for the dot while the outline stays white', async () => {
    const { dot, ring } = parts(await draw(<HeadMarker color="#E83F42" />));
    expect(dot.props.fill).toEqual(argb('#E83F42'));
    expect(ring.props.stroke).toEqual(argb('#fff'));
  });
});

describe('CurrentPositionIcon', () => {
  // Separates the disc, known by its radius of 16, from the ink drawn on it. A remaining circle
  // counts with its stroke or, lacking one, its fill, so outlined and solid circles are both
  // covered.
  const colours = (root: HostNode) => {
    const circles = findAll(root, 'RNSVGCircle');
    const disc = circles.find((c) => c.props.r === 16)!;
    const ink = [
      ...circles.filter((c) => c !== disc).map((c) => c.props.stroke ?? c.props.fill),
      ...findAll(root, 'RNSVGPath').map((p) => p.props.stroke),
    ];
    return { disc: disc.props.fill, ink };
  };

  // False, empty and null must fall back just like a missing property; a default parameter value
  // would not do, as it replaces undefined only.
  it.each([
    ['no colour properties', {}],
    ['false values', { color: false, backgroundColor: false }],
    ['empty or null values', { color: '', backgroundColor: null }],
  ] as const)('draws a black crosshair on a white disc given %s', async (_, props) => {
    const { disc, ink } = colours(await draw(<CurrentPositionIcon {...props} />));
    expect(disc).toEqual(argb('#fff'));
    // The count comes first because the loop below would pass on an empty list.
    expect(ink).toHaveLength(3);
    ink.forEach((colour) => expect(colour).toEqual(argb('#000')));
  });

  it('uses the given crosshair and disc colours', async () => {
    const { disc, ink } = colours(
      await draw(<CurrentPositionIcon color="#1891CC" backgroundColor="#aaa" />),
    );
    expect(disc).toEqual(argb('#aaa'));
    ink.forEach((colour) => expect(colour).toEqual(argb('#1891CC')));
  });
});

describe('RegisterBanner', () => {
  // The second size has a different aspect ratio from the artwork, yet the view box must not
  // follow it.
  it('is 320 × 221 by default and takes its own width and height', async () => {
    expect(size(await draw(<RegisterBanner />))).toEqual([320, 221]);
    const wide = await draw(<RegisterBanner width={500} height={250} />);
    expect(size(wide)).toEqual([500, 250]);
    expect(viewBox(wide)).toBe('0 0 320 221');
  });
});

describe('LeftArrowIcon', () => {
  it.each([
    [undefined, '#fff'],
    [false, '#fff'],
    [true, '#8C8C8C'],
  ])('with disable %p strokes %s', async (disable, colour) => {
    const [chevron] = findAll(await draw(<LeftArrowIcon disable={disable} />), 'RNSVGPath');
    expect(chevron.props.stroke).toEqual(argb(colour));
  });
});
