/*
 * Keeps the store's files and folders in memory, under normalized paths, with "temp" and
 * "documents" present from the start. Reads go through file() and writes through writable(); both
 * consult failWhen before looking at the stored data, so an injected failure changes nothing.
 * Bytes are copied on the way in and out, which keeps callers from altering stored content through
 * their own arrays.
 */
import { baseName, normalizePath, parentPath } from './paths';
import { defaultReadChunkSize, type FileStat, type FileStore, type FileWriter, type FolderEntry, type OpenWriteOptions, type ReadStreamOptions } from './types';

interface StoredFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

export type FakeFileOperation = 'read' | 'write' | 'rename' | 'delete' | 'list' | 'makeFolder' | 'stat';

/** An in-memory file store; `failWhen` lets a test make single operations fail. */
export class FakeFileStore implements FileStore {
  private readonly files = new Map<string, StoredFile>();
  private readonly folders = new Set<string>(['temp', 'documents']);
  /**
   * Receives the normalized path and fails the operation by returning true. exists() and
   * folderExists() do not consult it.
   */
  failWhen: ((operation: FakeFileOperation, path: string) => boolean) | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Sets a file's bytes and time directly, creating its folders. */
  put(path: string, bytes: Uint8Array, modifiedMs = this.now()): void {
    const key = normalizePath(path);
    this.addFolders(parentPath(key));
    this.files.set(key, { bytes: bytes.slice(), modifiedMs });
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(normalizePath(path));
  }

  async folderExists(path: string): Promise<boolean> {
    return this.folders.has(normalizePath(path));
  }

  async stat(path: string): Promise<FileStat | null> {
    this.check('stat', path);
    const file = this.files.get(normalizePath(path));
    return file ? { length: file.bytes.length, modifiedMs: file.modifiedMs } : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.file('read', path).bytes.slice();
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const bytes = this.file('read', path).bytes;
    // Both bounds are clamped because slice would read negative numbers as offsets from the end.
    // Range 8 to 50 of ten bytes gives bytes 8 and 9.
    return bytes.slice(Math.max(0, start), Math.max(0, Math.min(end, bytes.length)));
  }

  readStream(path: string, options: ReadStreamOptions = {}): AsyncIterable<Uint8Array> {
    const store = this;
    return {
      async *[Symbol.asyncIterator]() {
        const bytes = store.file('read', path).bytes;
        const end = Math.min(options.end ?? bytes.length, bytes.length);
        const size = options.chunkSize ?? defaultReadChunkSize;
        for (let at = Math.max(0, options.start ?? 0); at < end; at += size) {
          // Checked again for every chunk, so a test can let a stream begin and then fail partway
          // through.
          store.check('read', path);
          yield bytes.slice(at, Math.min(end, at + size));
        }
      },
    };
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = this.writable(path);
    this.files.set(key, { bytes: bytes.slice(), modifiedMs: this.now() });
  }

  async openWrite(path: string, options: OpenWriteOptions): Promise<FileWriter> {
    const key = this.writable(path);
    const existing = this.files.get(key);
    // Without truncate the writer works on the stored object itself, so its writes are visible to
    // readers before close(). With truncate a new empty entry replaces the old one at once, before
    // the first write.
    const file: StoredFile = existing && !options.truncate ? existing : { bytes: new Uint8Array(), modifiedMs: this.now() };
    this.files.set(key, file);
    let position = 0;
    let closed = false;
    const store = this;
    const open = () => {
      if (closed) throw new Error(`file closed: ${key}`);
    };
    return {
      async seek(to) {
        open();
        position = Math.max(0, to);
      },
      async write(bytes) {
        open();
        // Comes before the bytes or the position change, so a failed write can be repeated at the
        // same place.
        store.check('write', key);
        const end = position + bytes.length;
        // Grows the array only when the write passes its end. Three bytes at position 2 of a
        // four-byte file need length 5; a gap left by seeking past the end reads as zeros.
        if (end > file.bytes.length) {
          const grown = new Uint8Array(end);
          grown.set(file.bytes);
          file.bytes = grown;
        }
        file.bytes.set(bytes, position);
        position = end;
        file.modifiedMs = store.now();
        store.files.set(key, file);
      },
      async flush() {
        open();
      },
      async close() {
        closed = true;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    this.check('rename', source);
    const file = this.file('read', source);
    // Source and target are both checked before the map changes, so a failed rename leaves the two
    // files as they were. It can fail through failWhen as "rename" or "read" on the source, or as
    // "write" on the target.
    const target = this.writable(to);
    // Deleting before setting matters when both paths are the same: the other order would lose the
    // file.
    this.files.delete(source);
    this.files.set(target, file);
  }

  async delete(path: string): Promise<void> {
    const key = normalizePath(path);
    this.check('delete', key);
    this.files.delete(key);
  }

  async list(folder: string): Promise<FolderEntry[]> {
    const key = normalizePath(folder);
    this.check('list', key);
    if (!this.folders.has(key)) throw new Error(`no folder: ${key}`);
    const prefix = `${key}/`;
    const entries: FolderEntry[] = [];
    // Direct means nothing but a name follows the prefix. Under "documents/", "documents/sub"
    // counts, while "documents/sub/y.txt" leaves "sub/y.txt" and is passed over.
    const direct = (path: string) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/');
    for (const path of this.folders) if (direct(path)) entries.push({ path, name: baseName(path), isFile: false });
    for (const path of this.files.keys()) if (direct(path)) entries.push({ path, name: baseName(path), isFile: true });
    return entries;
  }

  async makeFolder(path: string): Promise<void> {
    const key = normalizePath(path);
    this.check('makeFolder', key);
    if (this.files.has(key)) throw new Error(`a file is in the way: ${key}`);
    this.addFolders(key);
  }

  async blob(path: string, type = ''): Promise<Blob> {
    return new Blob([this.file('read', path).bytes.slice()], { type });
  }

  private addFolders(path: string | null): void {
    // Climbs until it meets a folder that is already known. It can stop there because a folder is
    // only ever added together with its parents.
    for (let at = path; at !== null && !this.folders.has(at); at = parentPath(at)) this.folders.add(at);
  }

  private check(operation: FakeFileOperation, path: string): void {
    if (this.failWhen?.(operation, normalizePath(path))) throw new Error(`${operation} failed: ${path}`);
  }

  /**
   * Returns the live entry, not a copy, so callers slice the bytes before handing them out;
   * rename() relies on getting the entry itself.
   */
  private file(operation: FakeFileOperation, path: string): StoredFile {
    const key = normalizePath(path);
    this.check(operation, key);
    const file = this.files.get(key);
    if (!file) throw new Error(`no file: ${key}`);
    return file;
  }

  /**
   * Returns the normalized key once the parent folder is known to exist and no folder holds that
   * name.
   */
  private writable(path: string): string {
    const key = normalizePath(path);
    this.check('write', key);
    const parent = parentPath(key);
    if (parent === null || !this.folders.has(parent)) throw new Error(`no folder for: ${key}`);
    if (this.folders.has(key)) throw new Error(`a folder is in the way: ${key}`);
    return key;
  }
}
