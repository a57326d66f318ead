import { describeFailure, logInfo, logWarning } from '../../services/log';
import { systemClock, type Clock } from '../clock';

/** How long a tile source must go without a failure before a loaded tile counts as its recovery. */
export const TILE_RECOVERY_QUIET_MS = 10000;

export interface TileOutageLog {
  /** A tile of `sourceId` failed to load. */
  failed(sourceId: string, error: unknown): void;
  /** A tile of `sourceId` loaded. */
  loaded(sourceId: string): void;
}

/**
 * One line when a tile source starts failing and one when it serves tiles again, in place of a
 * line per failed tile (offline, a map shows dozens). A source whose tiles fail and load in turn
 * (some from the browser's cache) is not recovered until it has been quiet for a while.
 */
export function createTileOutageLog(clock: Pick<Clock, 'now'> = systemClock): TileOutageLog {
  const lastFailure = new Map<string, number>();
  return {
    failed(sourceId, error) {
      if (!lastFailure.has(sourceId)) {
        logWarning('Map tiles failing:', sourceId, describeFailure(error));
      }
      lastFailure.set(sourceId, clock.now());
    },
    loaded(sourceId) {
      const since = lastFailure.get(sourceId);
      if (since === undefined || clock.now() - since < TILE_RECOVERY_QUIET_MS) return;
      lastFailure.delete(sourceId);
      logInfo('Map tiles loading again:', sourceId);
    },
  };
}
