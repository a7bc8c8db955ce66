/** resumed: in the foreground; inactive: about to leave it; paused: in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Told of every change, in order; returns the function that stops listening. */
  addListener(listener: AppLifecycleListener): () => void;
}
