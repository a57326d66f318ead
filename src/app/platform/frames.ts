export type FrameHandle = unknown;

/** Work to run once before the next frame is drawn, injectable so that screens stay testable. */
export interface FrameScheduler {
  request(callback: () => void): FrameHandle;
  cancel(handle: FrameHandle): void;
}

/** The display's own frames (requestAnimationFrame, on the phones and on the web alike). */
export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};
