import { StyleSheet } from 'react-native';

export type HostNode = {
  type: string;
  props: Record<string, any>;
  children: (HostNode | string)[] | null;
};

export function hostChildren(node: HostNode): HostNode[] {
  return (node.children ?? []).filter((c): c is HostNode => typeof c !== 'string');
}

export function findAll(node: HostNode, test: (n: HostNode) => boolean): HostNode[] {
  const own = test(node) ? [node] : [];
  return own.concat(...hostChildren(node).map((child) => findAll(child, test)));
}

export function byTestId(root: HostNode, testID: string): HostNode {
  const found = findAll(root, (n) => n.props.testID === testID);
  if (found.length !== 1) throw new Error(`${found.length} nodes with testID ${testID}`);
  return found[0];
}

export function styleOf(node: HostNode): Record<string, any> {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/**
 * Where a box's origin is drawn in its parent: its left and top moved by its translations (the
 * overlays move by a transform). Other transforms (a rotation about the centre) leave it alone.
 */
export function drawnOrigin(style: Record<string, any>): { left: number; top: number } {
  let left = style.left ?? 0;
  let top = style.top ?? 0;
  for (const step of (style.transform ?? []) as Record<string, unknown>[]) {
    if (typeof step.translateX === 'number') left += step.translateX;
    if (typeof step.translateY === 'number') top += step.translateY;
  }
  return { left, top };
}

/** Colours reach the native side as an ARGB integer. */
export function argb(hex: string) {
  const h = hex.slice(1);
  const rgb = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return { type: 0, payload: (0xff000000 | parseInt(rgb, 16)) >>> 0 };
}

/** The rendered roots: several when a component answers a fragment. */
export function rootsOf(json: unknown): HostNode[] {
  const node = json as HostNode | HostNode[];
  if (Array.isArray(node)) return node;
  return node.type === '' ? hostChildren(node) : [node];
}
