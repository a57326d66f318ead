/*
 * Runs timers in simulated time. Setting one stores its due time, and advance takes due timers out
 * one by one, moving the time to each before its callback runs.
 */
import type { Clock, TimerHandle } from '../clock';

interface Timer {
  id: number;
  at: number;
  callback: () => void;
}

/** A clock for tests: time moves only when `advance` is called, running due timers in order. */
export function createManualClock(start = 0) {
  let now = start;
  let nextId = 1;
  let timers: Timer[] = [];

  const clock: Clock & {
    advance(ms: number): void;
    pendingTimers(): number;
  } = {
    setTimeout(callback, ms): TimerHandle {
      const timer = { id: nextId++, at: now + Math.max(0, ms), callback };
      timers.push(timer);
      return timer.id;
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    now: () => now,
    advance(ms) {
      const end = now + ms;
      // The list is searched anew each round because a callback may add or clear timers: a 100 ms
      // timer that sets another of 100 ms has both run within advance(200).
      for (;;) {
        // Timers due at the same moment run in the order they were set.
        const due = timers
          .filter((timer) => timer.at <= end)
          .sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.callback();
      }
      now = end;
    },
    pendingTimers: () => timers.length,
  };
  return clock;
}

export type ManualClock = ReturnType<typeof createManualClock>;
