/*
 * Checks that a failing tile source is logged once per outage and once on recovery, each source on
 * its own. A manual clock lets the quiet time pass without waiting, and both console methods write
 * to `lines`, so the tests see one ordered log.
 */
import { createManualClock } from '../../fakes/manualClock';
import { createTileOutageLog, TILE_RECOVERY_QUIET_MS } from '../tileOutages';

let lines: unknown[][];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'warn').mockImplementation((...args) => lines.push(args));
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args));
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  const clock = createManualClock();
  return { clock, outages: createTileOutageLog(clock) };
}

describe('map tile failures', () => {
  it('logs one line per outage of a source, and one when it serves tiles again', () => {
    const { clock, outages } = setup();
    for (let i = 0; i < 40; i++) outages.failed('imagery', new TypeError('Failed to fetch'));
    outages.failed('shapes', new Error('Bad gateway'));
    expect(lines).toEqual([
      ['Map tiles failing:', 'imagery', 'TypeError: Failed to fetch'],
      ['Map tiles failing:', 'shapes', 'Error: Bad gateway'],
    ]);
    // With the full quiet time passed since the last failure, the next load counts as recovery;
    // the load after it adds nothing.
    clock.advance(TILE_RECOVERY_QUIET_MS);
    outages.loaded('imagery');
    outages.loaded('imagery');
    expect(lines.slice(2)).toEqual([['Map tiles loading again:', 'imagery']]);
    outages.failed('imagery', new TypeError('Failed to fetch'));
    // Two failures, one recovery and this new outage make four lines.
    expect(lines).toHaveLength(4);
  });

  it('does not call a source back while its tiles still fail and load in turn', () => {
    const { clock, outages } = setup();
    outages.loaded('imagery');
    expect(lines).toEqual([]);
    // Each load comes only half the quiet time after a failure, so the outage stays open through
    // all 20 rounds.
    for (let i = 0; i < 20; i++) {
      outages.failed('imagery', new TypeError('Failed to fetch'));
      clock.advance(TILE_RECOVERY_QUIET_MS / 2);
      outages.loaded('imagery');
    }
    expect(lines).toHaveLength(1);
  });
});
