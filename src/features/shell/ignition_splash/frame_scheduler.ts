/** Calls back before the next paint; returns the function that cancels the call. */
export interface FrameScheduler {
  request(callback: () => void): () => void;
}

/** The display's frames, read from globalThis at call time. */
export const animationFrames: FrameScheduler = {
  request(callback) {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  },
};
