/** Degrees clockwise from north. */
export type Heading = number;

/** The device's compass; the phone and web implementations sit beside this file. */
export interface CompassService {
  /**
   * Reports the heading at once when known and then whenever it has turned by at least
   * `minChange` degrees since the last report. Returns the function that stops the reports.
   */
  watchHeading(minChange: number, onHeading: (heading: Heading) => void): () => void;
}

/** The smaller angle between two headings, in degrees (0 to 180). */
export function headingChange(a: Heading, b: Heading): number {
  const difference = Math.abs(a - b) % 360;
  return difference > 180 ? 360 - difference : difference;
}

/** Passes on a heading only when it has turned by at least `minChange` from the last passed. */
export function createHeadingFilter(minChange: number, onHeading: (heading: Heading) => void) {
  let last: Heading | undefined;
  return (raw: number): void => {
    if (!Number.isFinite(raw)) return;
    const heading = ((raw % 360) + 360) % 360;
    if (last !== undefined && headingChange(heading, last) < minChange) return;
    last = heading;
    onHeading(heading);
  };
}
