import type { FrameScheduler } from '../frames';

/** Frames that come only when a test draws one. */
export function createManualFrames(): FrameScheduler & {
  /** Runs what waits for the next frame; true when something did. */
  draw(): boolean;
  pending(): number;
} {
  let next = 0;
  const waiting = new Map<number, () => void>();
  return {
    request(callback) {
      const handle = ++next;
      waiting.set(handle, callback);
      return handle;
    },
    cancel(handle) {
      waiting.delete(handle as number);
    },
    draw() {
      const due = [...waiting.values()];
      waiting.clear();
      due.forEach((callback) => callback());
      return due.length > 0;
    },
    pending: () => waiting.size,
  };
}
