/** The brand gradient: "#6CB71C" at the top-right corner to "#24AD17" at the bottom-left. */
export const BRAND_GRADIENT = {
  colors: ['#6CB71C', '#24AD17'] as const,
  start: { x: 1, y: 0 },
  end: { x: 0, y: 1 },
  /** The same fill for CSS, where the web draws gradient text. */
  css: 'linear-gradient(to bottom left, #6CB71C, #24AD17)',
};
