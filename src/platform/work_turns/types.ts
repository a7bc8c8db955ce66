/** One stretch of work on the main thread, cut into turns at the points its steps allow. */
export interface WorkStretch {
  /**
   * Null while the current turn is still short; otherwise resolves once the browser has had the main thread for
   * input and frames, and a new turn starts.
   */
  pause(): Promise<void> | null;
}

/** Splits long main-thread work into turns, so no single task holds up input or a frame for long. */
export interface WorkTurns {
  /** A stretch whose first turn starts now. */
  start(): WorkStretch;
}
