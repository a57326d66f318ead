/*
 * Computes a frame for the host nodes of a rendered tree in two passes that call each other.
 * measure works from the children up to find a box's size, and place works from the root down,
 * giving each child its position and recording it in one shared map. Styles outside the model
 * mostly throw instead of giving a wrong number, so a failing layout test may mean that the model
 * needs extending.
 */
import { drawnOrigin, hostChildren, styleOf, type HostNode } from './hostTree';

/**
 * Enough of flexbox to lay the marker boxes out from their styles, since no layout runs under
 * Jest: rows and columns, fixed and percentage sizes, margins, paddings, alignItems
 * (flex-start, center, stretch) and absolute children placed by left and top.
 */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Size = { width: number; height: number };
type Edges = { left: number; top: number; right: number; bottom: number };

/**
 * The narrower key wins: side, then axis, then the plain one. With padding 4, paddingHorizontal 10
 * and paddingLeft 2, left is 2, right 10, top and bottom 4.
 */
function edges(style: Record<string, any>, kind: 'margin' | 'padding'): Edges {
  const all = style[kind] ?? 0;
  const h = style[`${kind}Horizontal`] ?? all;
  const v = style[`${kind}Vertical`] ?? all;
  return {
    left: style[`${kind}Left`] ?? h,
    right: style[`${kind}Right`] ?? h,
    top: style[`${kind}Top`] ?? v,
    bottom: style[`${kind}Bottom`] ?? v,
  };
}

/**
 * An unset value gives undefined, which tells the caller to work the size out from the content. A
 * percentage without a known parent size throws, as does a word such as "auto".
 */
function resolve(value: unknown, of: number | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%') && of !== undefined) {
    return (parseFloat(value) / 100) * of;
  }
  if (value === undefined) return undefined;
  throw new Error(`cannot resolve ${String(value)}`);
}

const isAbsolute = (node: HostNode) => styleOf(node).position === 'absolute';

function measure(node: HostNode, parent?: Size): Size {
  const style = styleOf(node);
  if (style.justifyContent && style.justifyContent !== 'flex-start') {
    throw new Error(`justifyContent ${style.justifyContent} is not modelled`);
  }
  const width = resolve(style.width, parent?.width);
  const height = resolve(style.height, parent?.height);
  // A box with both sizes set needs no look inside, so a sized drawing or text passes here and
  // only an unsized one throws below.
  if (width !== undefined && height !== undefined) return { width, height };
  if (node.type.startsWith('RNSVG')) throw new Error('an svg without a size');
  if ((node.children ?? []).some((c) => typeof c === 'string')) {
    throw new Error('text has no size here');
  }
  const pad = edges(style, 'padding');
  const row = style.flexDirection === 'row';
  let main = 0;
  let cross = 0;
  for (const child of hostChildren(node).filter((c) => !isAbsolute(c))) {
    // No parent size is passed, because it is still being worked out; a child with a percentage
    // size therefore throws here.
    const size = measure(child);
    const m = edges(styleOf(child), 'margin');
    const w = size.width + m.left + m.right;
    const h = size.height + m.top + m.bottom;
    main += row ? w : h;
    cross = Math.max(cross, row ? h : w);
  }
  // Sizes add up along the main axis and the largest counts across it: a row of 20 x 10 and 30 x
  // 40 is 50 x 40. Padding is added only to a derived side, as a set width or height already
  // includes it.
  return {
    width: width ?? (row ? main : cross) + pad.left + pad.right,
    height: height ?? (row ? cross : main) + pad.top + pad.bottom,
  };
}

function place(node: HostNode, frame: Frame, frames: Map<HostNode, Frame>): void {
  frames.set(node, frame);
  // A drawing is a leaf of the layout: its shapes are not boxes.
  if (node.type.startsWith('RNSVG')) return;
  const style = styleOf(node);
  const pad = edges(style, 'padding');
  const row = style.flexDirection === 'row';
  const align = style.alignItems ?? 'stretch';
  const inner = {
    width: frame.width - pad.left - pad.right,
    height: frame.height - pad.top - pad.bottom,
  };
  let cursor = row ? pad.left : pad.top;
  for (const child of hostChildren(node)) {
    const childStyle = styleOf(child);
    const m = edges(childStyle, 'margin');
    if (isAbsolute(child)) {
      // An absolute child is measured against the whole frame, padding included, and the cursor
      // stays put, so it takes no room from its siblings.
      const size = measure(child, frame);
      const left = resolve(childStyle.left ?? 0, frame.width)!;
      const top = resolve(childStyle.top ?? 0, frame.height)!;
      place(child, { x: frame.x + left + m.left, y: frame.y + top + m.top, ...size }, frames);
      continue;
    }
    const size = measure(child, inner);
    const crossRoom = row ? inner.height - m.top - m.bottom : inner.width - m.left - m.right;
    const crossKey = row ? 'height' : 'width';
    // Stretching fills the cross side only when the child sets none itself.
    if (align === 'stretch' && childStyle[crossKey] === undefined) size[crossKey] = crossRoom;
    // Centring shares out what is left after the margins: 100 of room and a child of 40 give 30,
    // plus the leading margin.
    const crossOffset =
      (align === 'center' ? (crossRoom - size[crossKey]) / 2 : 0) + (row ? m.top : m.left);
    const mainStart = cursor + (row ? m.left : m.top);
    const x = frame.x + (row ? mainStart : pad.left + crossOffset);
    const y = frame.y + (row ? pad.top + crossOffset : mainStart);
    place(child, { x, y, ...size }, frames);
    cursor = mainStart + (row ? size.width + m.right : size.height + m.bottom);
  }
}

/** Frames of every host node; a root placed absolutely stands where it is drawn (left, top, translation). */
export function layoutFromStyles(root: HostNode): Map<HostNode, Frame> {
  const style = styleOf(root);
  const size = measure(root);
  // Keyed by node identity, so look frames up with nodes from this same tree.
  const frames = new Map<HostNode, Frame>();
  const { left, top } = style.position === 'absolute' ? drawnOrigin(style) : { left: 0, top: 0 };
  place(root, { x: left, y: top, ...size }, frames);
  return frames;
}

export function centreOf(frame: Frame) {
  return { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
}
