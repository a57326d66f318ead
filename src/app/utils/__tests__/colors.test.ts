/*
 * Guards the palette's red with two measures worked out from its hex digits: contrast against
 * white and hue.
 */
import { COLORS } from '../colors';

/** WCAG 2 contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter; black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Hue in degrees of a "#RRGGBB" colour. */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Adding 360 before the remainder turns negative angles positive: pure blue gives -120, so 240.
  return ((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI + 360) % 360;
}

describe('the palette', () => {
  it('draws small error text in a red that reads at 4.5:1 on the white sheets', () => {
    expect(contrast(COLORS.RED, COLORS.WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the brand red hue', () => {
    // Zero digits allow a difference of under half a degree.
    expect(hue(COLORS.RED)).toBeCloseTo(hue('#E83F42'), 0);
  });
});
