/**
 * Writes to elements already drawn, between React's redraws: a drag's per-frame moves.
 */
export interface LiveDrawing {
  /** Moves a drawn box (a View's element) to (x, y) by a transform. */
  translate(node: unknown, x: number, y: number): void;
  /** Turns a drawn box about its centre, clockwise. */
  rotate(node: unknown, degrees: number): void;
  /** Sets the text of a drawn Text, keeping the text node React keeps. */
  setText(node: unknown, text: string): void;
  /** Sets the accessible name of a drawn View. */
  setLabel(node: unknown, label: string): void;
  /** Sets attributes of a drawn vector element (an Svg, Path or Polyline of react-native-svg). */
  setAttributes(node: unknown, attributes: Record<string, string | number>): void;
}
