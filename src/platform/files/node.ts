/*
 * Maps store paths to host paths below rootDir and carries out the work with Node's file calls.
 * Every path passes through hostPath(), whose parsing refuses ".." and separators inside a
 * segment, before it reaches the disk. Questions about existence, kind and size share info(),
 * while reads and writes go straight to the file and let Node's errors reach the caller.
 */
import { constants, openAsBlob } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { joinPath, parsePath } from './paths';
import { defaultReadChunkSize, type FileStat, type FileStore, type FileWriter, type FolderEntry, type OpenWriteOptions, type ReadStreamOptions } from './types';

/** The store over real files: "temp/..." and "documents/..." live in folders of those names under rootDir. */
export class NodeFileStore implements FileStore {
  constructor(private readonly rootDir: string) {}

  /** The host path of a store path. */
  hostPath(path: string): string {
    const { root, segments } = parsePath(path);
    return join(this.rootDir, root, ...segments);
  }

  async exists(path: string): Promise<boolean> {
    const info = await this.info(path);
    return info?.isFile() ?? false;
  }

  async folderExists(path: string): Promise<boolean> {
    const info = await this.info(path);
    return info?.isDirectory() ?? false;
  }

  async stat(path: string): Promise<FileStat | null> {
    const info = await this.info(path);
    // mtimeMs can carry a fraction of a millisecond, which is dropped to give whole numbers.
    return info?.isFile() ? { length: info.size, modifiedMs: Math.trunc(info.mtimeMs) } : null;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return readFile(this.hostPath(path));
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const handle = await open(this.hostPath(path), 'r');
    try {
      const from = Math.max(0, start);
      const buffer = new Uint8Array(Math.max(0, end - from));
      let filled = 0;
      // One read may return fewer bytes than asked, so the loop goes on until the buffer is full
      // or a read gives 0 at the file's end. For range 8 to 50 of a ten-byte file the buffer holds
      // 42 bytes, 2 are filled, and only those are returned.
      while (filled < buffer.length) {
        const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, from + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return buffer.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  readStream(path: string, options: ReadStreamOptions = {}): AsyncIterable<Uint8Array> {
    // Worked out at the call, so a malformed path throws here, while a missing file rejects once
    // iteration starts.
    const hostPath = this.hostPath(path);
    return {
      async *[Symbol.asyncIterator]() {
        const handle = await open(hostPath, 'r');
        // The finally also runs when the consumer leaves its loop early, so the handle is closed
        // in that case too.
        try {
          const end = options.end ?? (await handle.stat()).size;
          const size = options.chunkSize ?? defaultReadChunkSize;
          let at = Math.max(0, options.start ?? 0);
          while (at < end) {
            // A new buffer for each chunk, because the consumer may keep the one it was given.
            const buffer = new Uint8Array(Math.min(size, end - at));
            const { bytesRead } = await handle.read(buffer, 0, buffer.length, at);
            // An end beyond the file is not clamped beforehand; the empty read stops the loop.
            if (bytesRead === 0) break;
            at += bytesRead;
            yield buffer.subarray(0, bytesRead);
          }
        } finally {
          await handle.close();
        }
      },
    };
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return writeFile(this.hostPath(path), bytes);
  }

  async openWrite(path: string, options: OpenWriteOptions): Promise<FileWriter> {
    // Flags are combined by hand because the string modes do not fit: "w" always empties the file,
    // and "r+" fails when it is missing.
    const flags = constants.O_WRONLY | constants.O_CREAT | (options.truncate ? constants.O_TRUNC : 0);
    const handle = await open(this.hostPath(path), flags);
    let position = 0;
    return {
      async seek(to) {
        position = Math.max(0, to);
      },
      async write(bytes) {
        let written = 0;
        while (written < bytes.length) {
          // Each write names its position in the file, and the loop repeats for any bytes the
          // system did not take. The writer's own position moves only after the whole array is
          // written.
          const result = await handle.write(bytes, written, bytes.length - written, position + written);
          written += result.bytesWritten;
        }
        position += bytes.length;
      },
      async flush() {
        await handle.datasync();
      },
      close: () => handle.close(),
    };
  }

  rename(from: string, to: string): Promise<void> {
    return rename(this.hostPath(from), this.hostPath(to));
  }

  async delete(path: string): Promise<void> {
    const hostPath = this.hostPath(path);
    const info = await this.info(path);
    // Refuses folders with a clear message. For a missing path info is null, and force lets rm
    // pass over it.
    if (info?.isDirectory()) throw new Error(`a folder, not a file: ${path}`);
    await rm(hostPath, { force: true });
  }

  async list(folder: string): Promise<FolderEntry[]> {
    const { root, segments } = parsePath(folder);
    const base = joinPath(root, ...segments);
    const entries = await readdir(this.hostPath(folder), { withFileTypes: true });
    // Entries that are neither file nor folder, such as symbolic links, are left out of the
    // listing.
    return entries
      .filter((entry) => entry.isFile() || entry.isDirectory())
      .map((entry) => ({ path: joinPath(base, entry.name), name: entry.name, isFile: entry.isFile() }));
  }

  async makeFolder(path: string): Promise<void> {
    await mkdir(this.hostPath(path), { recursive: true });
  }

  blob(path: string, type = ''): Promise<Blob> {
    // The blob reads from disk when it is consumed, so the file must stay unchanged until then or
    // the read fails.
    return openAsBlob(this.hostPath(path), { type });
  }

  private async info(path: string) {
    // Outside the try, so a malformed path rejects; any failure of stat itself counts as nothing
    // being there.
    const hostPath = this.hostPath(path);
    try {
      return await stat(hostPath);
    } catch {
      return null;
    }
  }
}
