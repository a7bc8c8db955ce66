import { systemClock } from '#/platform/clock/browser';
import { NodeFileStore } from '#/platform/files/node';
import { FetchHttpClient } from '#/platform/http/browser';
import { NodeLoopbackServerHost } from '#/platform/loopback_server/node';
import type { VideoPreloadCacheDeps } from './video_preload_cache';

/** The cache's collaborators under Node: files below rootDir, a loopback port, fetch. */
export function nodeVideoPreloadCacheDeps(rootDir: string): VideoPreloadCacheDeps {
  return {
    files: new NodeFileStore(rootDir),
    http: () => new FetchHttpClient(),
    loopback: new NodeLoopbackServerHost(),
    clock: systemClock,
  };
}
