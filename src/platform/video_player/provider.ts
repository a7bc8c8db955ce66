import type { VideoPlayerKind } from './types';

let load: (() => Promise<VideoPlayerKind>) | null = null;

/** Chooses the players of this run (the entry point once, tests with a fake); the kind may arrive later. */
export function provideVideoPlayerKind(loadKind: () => Promise<VideoPlayerKind>): void {
  load = loadKind;
}

/** The chosen kind; rejects when none was chosen, so a view shows its error face rather than hanging. */
export function videoPlayerKind(): Promise<VideoPlayerKind> {
  if (!load) return Promise.reject(new Error('no video player kind was chosen for this host'));
  return load();
}
