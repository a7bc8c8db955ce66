/*
 * Keeps the store's files in the browser's origin private file system. A call splits its path with
 * parsePath, walks down from the root one folder at a time, and works on the handle it reaches.
 * The root is the only handle kept between calls. Folders are created by makeFolder alone, so
 * writing into a missing folder rejects.
 */
import { joinPath, parsePath } from './paths';
import { defaultReadChunkSize, type FileStat, type FileStore, type FileWriter, type FolderEntry, type OpenWriteOptions, type ReadStreamOptions } from './types';

type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};
/**
 * The move method is optional because browsers differ in offering it; rename() copies the bytes
 * when it is absent.
 */
type MovableFile = FileSystemFileHandle & {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * Accepts any object with a name, not just Error instances, and gives an empty name for other
 * values, so comparing the result never throws.
 */
function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
}

/**
 * The store over the origin private file system: "temp" and "documents" are folders of the origin's root.
 * Works in pages and in workers (service workers included).
 */
export class OpfsFileStore implements FileStore {
  /**
   * Holds the promise rather than its result, so calls made while the root is still opening share
   * one request.
   */
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () => globalThis.navigator.storage.getDirectory()) {}

  async exists(path: string): Promise<boolean> {
    return (await this.findFile(path)) !== null;
  }

  async folderExists(path: string): Promise<boolean> {
    // Parsed outside the try, so a malformed path rejects, while a missing folder or a file in its
    // place gives false.
    const { root, segments } = parsePath(path);
    try {
      await this.folder([root, ...segments], false);
      return true;
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.findFile(path);
    if (!handle) return null;
    const file = await handle.getFile();
    return { length: file.size, modifiedMs: file.lastModified };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    // Negative bounds are raised to 0 because Blob.slice would count them back from the end. An
    // end past the file is cut by slice itself.
    return new Uint8Array(await file.slice(Math.max(0, start), Math.max(0, end)).arrayBuffer());
  }

  readStream(path: string, options: ReadStreamOptions = {}): AsyncIterable<Uint8Array> {
    const store = this;
    return {
      async *[Symbol.asyncIterator]() {
        // Runs when iteration starts, so a missing file rejects on the first step and not at the
        // readStream() call.
        const file = await (await store.fileHandle(path, false)).getFile();
        const end = Math.min(options.end ?? file.size, file.size);
        const size = options.chunkSize ?? defaultReadChunkSize;
        // With start 1, end 8 and chunkSize 3 the slices are 1–4, 4–7 and 7–8; the last one is cut
        // by the inner minimum.
        for (let at = Math.max(0, options.start ?? 0); at < end; at += size) {
          yield new Uint8Array(await file.slice(at, Math.min(end, at + size)).arrayBuffer());
        }
      },
    };
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await this.fileHandle(path, true)).createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async openWrite(path: string, options: OpenWriteOptions): Promise<FileWriter> {
    const writable = await (await this.fileHandle(path, true)).createWritable({ keepExistingData: !options.truncate });
    let closed = false;
    return {
      seek: (position) => writable.seek(Math.max(0, position)),
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      // The stream publishes its bytes on close; there is nothing to flush before that.
      flush: async () => undefined,
      async close() {
        if (closed) return;
        // Set before the await, so a second close() returns at once, even while the first is
        // running, and does not reject on a closed stream.
        closed = true;
        await writable.close();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    // The source is looked up first, so a missing source rejects before anything happens to the
    // target.
    const source = (await this.fileHandle(from, false)) as MovableFile;
    const target = parsePath(to);
    const name = target.segments[target.segments.length - 1];
    if (name === undefined) throw new Error(`not a file path: ${to}`);
    const parent = await this.folder([target.root, ...target.segments.slice(0, -1)], false);
    if (source.move) {
      try {
        await source.move(parent, name);
        return;
      } catch (error) {
        // A NotFoundError is passed on before the target is deleted. After other errors the target
        // is cleared and the move is tried once more.
        if (errorName(error) === 'NotFoundError') throw error;
      }
      await this.delete(to);
      await source.move(parent, name);
      return;
    }
    // The whole file passes through memory here. The source is deleted last, so a failed write
    // leaves it in place.
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const { root, segments } = parsePath(path);
    const name = segments[segments.length - 1];
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.folder([root, ...segments.slice(0, -1)], false);
      // Makes sure a file is there: a folder of that name rejects with a different error, which is
      // passed on, so removeEntry never gets a folder. A missing file or parent folder ends
      // quietly below.
      await parent.getFileHandle(name);
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return;
      throw error;
    }
    await parent.removeEntry(name);
  }

  async list(folder: string): Promise<FolderEntry[]> {
    const { root, segments } = parsePath(folder);
    const handle = (await this.folder([root, ...segments], false)) as ListableDirectory;
    // Rebuilt from the parsed parts, so listing "documents/" still gives paths such as
    // "documents/x.txt" without a doubled slash.
    const base = joinPath(root, ...segments);
    const entries: FolderEntry[] = [];
    for await (const [name, entry] of handle.entries()) {
      entries.push({ path: joinPath(base, name), name, isFile: entry.kind === 'file' });
    }
    return entries;
  }

  async makeFolder(path: string): Promise<void> {
    const { root, segments } = parsePath(path);
    await this.folder([root, ...segments], true);
  }

  async blob(path: string, type = ''): Promise<Blob> {
    const file = await (await this.fileHandle(path, false)).getFile();
    // Slicing the full range only relabels the content with the wanted type; it does not read the
    // bytes.
    return type === '' || file.type === type ? file : file.slice(0, file.size, type);
  }

  /**
   * Walks the names in order from the origin's root, the first being "temp" or "documents". With
   * create set, each missing level is made on the way.
   */
  private async folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this.root ??= this.openRoot();
    let handle = await this.root;
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  /** The file's handle; writing may create the file but never its folder. */
  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { root, segments } = parsePath(path);
    const name = segments[segments.length - 1];
    // A bare root such as "temp" has no segments and so cannot name a file.
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    const parent = await this.folder([root, ...segments.slice(0, -1)], false);
    return parent.getFileHandle(name, { create });
  }

  private async findFile(path: string): Promise<FileSystemFileHandle | null> {
    // Called only for its error: the catch below turns failures into null, and a malformed path
    // must still reject.
    parsePath(path);
    try {
      return await this.fileHandle(path, false);
    } catch {
      return null;
    }
  }
}
