import { joinPath } from '#/platform/files/paths';
import type { FileStore } from '#/platform/files/types';
import { keyForUrl, videoCacheMetaFromJson, videoCacheMetaToJson, type VideoCacheMeta } from './video_preload_cache_meta';

export const videoCacheFolderName = 'velkaro_video_cache';
export const evictAboveBytes = 188_743_680;
export const evictDownToBytes = 154_769_818;
export const maxCachedVideos = 90;
const evictEveryCommits = 6;

interface EvictionEntry {
  readonly dataFile: string;
  readonly key: string;
  readonly metaFile: string;
  readonly size: number;
  readonly ts: number;
}

/** The data and metadata files of the cache, the records known in this run, and eviction. */
export class VideoCacheStore {
  readonly metaByKey = new Map<string, VideoCacheMeta>();
  /** Keys whose data file is being written; one writer per key. */
  readonly writingKeys = new Set<string>();
  commitCount = 0;
  private cacheDir: string | null = null;

  constructor(private readonly files: FileStore) {}

  async ensureCacheDir(): Promise<string> {
    if (this.cacheDir !== null && (await this.files.folderExists(this.cacheDir))) return this.cacheDir;
    const dir = joinPath('temp', videoCacheFolderName);
    await this.files.makeFolder(dir);
    this.cacheDir = dir;
    return dir;
  }

  dataFile(dir: string, key: string): string {
    return `${dir}/${key}.mp4`;
  }

  metaFile(dir: string, key: string): string {
    return `${dir}/${key}.meta.json`;
  }

  /** The record of a URL, cut to what its data file really holds; null when there is none or it is unreadable. */
  async loadMeta(url: string): Promise<VideoCacheMeta | null> {
    try {
      const key = keyForUrl(url);
      const dir = await this.ensureCacheDir();
      const dataFile = this.dataFile(dir, key);
      const known = this.metaByKey.get(key);
      if (known) {
        const info = await this.files.stat(dataFile);
        if (!info) {
          this.metaByKey.delete(key);
          return null;
        }
        if (info.length < known.cachedEnd) {
          known.cachedEnd = info.length;
          if (known.totalLength > 0 && info.length < known.totalLength) known.complete = false;
        }
        return known;
      }
      const metaFile = this.metaFile(dir, key);
      const info = await this.files.stat(dataFile);
      if (!info || !(await this.files.exists(metaFile))) return null;
      const json: unknown = JSON.parse(new TextDecoder().decode(await this.files.readBytes(metaFile)));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      const meta = videoCacheMetaFromJson(json as Record<string, unknown>);
      if (!meta) return null;
      if (info.length < meta.cachedEnd) meta.cachedEnd = info.length;
      meta.complete = meta.totalLength >= 1 && meta.cachedEnd >= meta.totalLength;
      this.metaByKey.set(key, meta);
      return meta;
    } catch {
      return null;
    }
  }

  /** Records the metadata in memory at once, then on disk through a temporary file; never fails. */
  async saveMeta(key: string, meta: VideoCacheMeta): Promise<void> {
    this.metaByKey.set(key, meta);
    try {
      const dir = await this.ensureCacheDir();
      const target = this.metaFile(dir, key);
      const temporary = `${target}.tmp`;
      await this.files.writeBytes(temporary, new TextEncoder().encode(videoCacheMetaToJson(meta)));
      if (await this.files.exists(temporary)) await this.files.rename(temporary, target);
    } catch {
      // The record in memory still serves this run.
    }
  }

  /** Counts a commit of downloaded bytes; every sixth starts an eviction. */
  maybeScheduleEvict(): void {
    this.commitCount += 1;
    if (this.commitCount % evictEveryCommits === 0) void this.evictIfNeeded();
  }

  /** Deletes the least recently used videos once the cache is over its limits. */
  async evictIfNeeded(): Promise<void> {
    try {
      const dir = await this.ensureCacheDir();
      const entries: EvictionEntry[] = [];
      let sum = 0;
      for (const entry of await this.files.list(dir)) {
        if (!entry.isFile || !entry.path.endsWith('.mp4')) continue;
        const info = await this.files.stat(entry.path);
        if (!info) continue;
        const key = entry.name.slice(0, -4);
        entries.push({
          dataFile: entry.path,
          key,
          metaFile: this.metaFile(dir, key),
          size: info.length,
          ts: this.metaByKey.get(key)?.lastAccessMs ?? info.modifiedMs,
        });
        sum += info.length;
      }
      let count = entries.length;
      if (sum <= evictAboveBytes && count <= maxCachedVideos) return;
      entries.sort((a, b) => a.ts - b.ts);
      for (const entry of entries) {
        if (sum <= evictDownToBytes && count <= maxCachedVideos) break;
        if (this.writingKeys.has(entry.key)) continue;
        try {
          if (await this.files.exists(entry.dataFile)) await this.files.delete(entry.dataFile);
          if (await this.files.exists(entry.metaFile)) await this.files.delete(entry.metaFile);
        } catch {
          continue;
        }
        this.metaByKey.delete(entry.key);
        sum -= entry.size;
        count -= 1;
      }
    } catch {
      // A later commit tries again.
    }
  }
}
