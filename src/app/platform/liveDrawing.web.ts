import type { LiveDrawing } from './liveDrawingTypes';

export type { LiveDrawing } from './liveDrawingTypes';

// A View's ref is its element; react-native-svg's web shapes keep theirs in `elementRef`.
function elementOf(node: unknown): HTMLElement | SVGElement | undefined {
  const inner = (node as { elementRef?: { current?: unknown } } | null)?.elementRef?.current;
  const element = inner ?? node;
  return element instanceof HTMLElement || element instanceof SVGElement ? element : undefined;
}

export const liveDrawing: LiveDrawing | undefined = {
  translate(node, x, y) {
    const element = elementOf(node);
    // The same form react-native-web writes for a translateX/translateY style.
    if (element) element.style.transform = `translateX(${x}px) translateY(${y}px)`;
  },
  rotate(node, degrees) {
    const element = elementOf(node);
    if (element) element.style.transform = `rotate(${degrees}deg)`;
  },
  setText(node, text) {
    const first = elementOf(node)?.firstChild;
    // React updates that node at its next redraw; a new node would leave it writing a lost one.
    if (first instanceof Text && first === elementOf(node)?.lastChild) first.nodeValue = text;
  },
  setLabel(node, label) {
    elementOf(node)?.setAttribute('aria-label', label);
  },
  setAttributes(node, attributes) {
    const element = elementOf(node);
    if (!element) return;
    for (const name of Object.keys(attributes))
      element.setAttribute(name, String(attributes[name]));
  },
};
