/** One hole of a scorecard; an undefined figure is one the golfer has not entered. */
export interface HoleScore {
  strokes?: number;
  putts?: number;
  fairwayHit?: boolean;
  greenInRegulation?: boolean;
  penalties?: number;
}

export interface NineTotal {
  strokes: number;
  putts: number;
  penalties: number;
  /** The par of the holes with strokes entered, so a round in play reads against what is played. */
  par: number;
  /** Strokes against par over the holes entered; undefined when none is. */
  toPar?: number;
  holesPlayed: number;
}

export interface ScorecardTotals {
  front: NineTotal;
  back: NineTotal;
  round: NineTotal;
}

export type ScoreFigure = 'strokes' | 'putts' | 'penalties';

/** A par as the course rows hand it over (number or text); undefined when it is none. */
export function parOf(value: unknown): number | undefined {
  const par = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof par === 'number' && Number.isInteger(par) && par > 0 ? par : undefined;
}

/** Fairway hit is no figure of a par 3: the tee shot is aimed at the green. */
export function hasFairway(par: number | undefined): boolean {
  return par !== 3;
}

function totalOf(
  scores: readonly (HoleScore | undefined)[],
  pars: readonly unknown[],
  from: number,
  to: number,
): NineTotal {
  const total: NineTotal = { strokes: 0, putts: 0, penalties: 0, par: 0, holesPlayed: 0 };
  for (let i = from; i < to; i++) {
    const score = scores[i];
    total.putts += score?.putts ?? 0;
    total.penalties += score?.penalties ?? 0;
    if (score?.strokes === undefined) continue;
    total.strokes += score.strokes;
    total.par += parOf(pars[i]) ?? 0;
    total.holesPlayed++;
  }
  if (total.holesPlayed > 0) total.toPar = total.strokes - total.par;
  return total;
}

/** Totals of the front nine (holes 1–9), the back nine (10–18) and the round. */
export function scorecardTotals(
  scores: readonly (HoleScore | undefined)[],
  pars: readonly unknown[],
  holes: number,
): ScorecardTotals {
  const front = Math.min(9, holes);
  return {
    front: totalOf(scores, pars, 0, front),
    back: totalOf(scores, pars, front, holes),
    round: totalOf(scores, pars, 0, holes),
  };
}

/** A score against par as golfers write it: "E", "+2", "−1"; empty before any hole is played. */
export function formatToPar(toPar: number | undefined): string {
  if (toPar === undefined) return '';
  if (toPar === 0) return 'E';
  return toPar > 0 ? `+${toPar}` : `\u2212${-toPar}`;
}

const LIMITS: Record<ScoreFigure, { min: number; max: number }> = {
  strokes: { min: 1, max: 20 },
  putts: { min: 0, max: 10 },
  penalties: { min: 0, max: 10 },
};

/**
 * The figure after a plus or minus press. The first press of strokes starts at par, of putts at
 * two, of penalties at none; a figure stays within what a hole can hold.
 */
export function stepFigure(
  figure: ScoreFigure,
  value: number | undefined,
  step: 1 | -1,
  par: number | undefined,
): number {
  const { min, max } = LIMITS[figure];
  if (value === undefined) {
    const start = figure === 'strokes' ? (par ?? 4) : figure === 'putts' ? 2 : 0;
    return Math.min(max, Math.max(min, start));
  }
  return Math.min(max, Math.max(min, value + step));
}
