/** Reads a file of the app's file store by path; null when there is none. */
export type StoredFileReader = (path: string) => Promise<Blob | null>;
/** Writes a file of the app's file store by path, creating its folders. */
export type StoredFileWriter = (path: string, data: Blob) => Promise<void>;

/** Path segments; "." and empty ones are dropped, and ".." never leaves a folder. */
function pathSegments(path: string): string[] | null {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) return null;
  return segments;
}

async function folderAt(root: FileSystemDirectoryHandle, names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = root;
  for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/** A folder of the origin private file system, reached by path segments below a base folder. */
export class OpfsFolder {
  constructor(private readonly base: readonly string[] = []) {}

  async read(path: string): Promise<Blob | null> {
    const segments = pathSegments(path);
    if (!segments) return null;
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await folderAt(root, [...this.base, ...segments.slice(0, -1)], false);
      const handle = await folder.getFileHandle(segments[segments.length - 1] ?? '');
      return await handle.getFile();
    } catch {
      return null;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const segments = pathSegments(path);
    if (!segments) throw new Error(`not a file path: ${path}`);
    const root = await navigator.storage.getDirectory();
    const folder = await folderAt(root, [...this.base, ...segments.slice(0, -1)], true);
    const handle = await folder.getFileHandle(segments[segments.length - 1] ?? '', { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // A half-written file is never committed.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
}

const appRoot = new OpfsFolder();
export const readOpfsFile: StoredFileReader = (path) => appRoot.read(path);
export const writeOpfsFile: StoredFileWriter = (path, data) => appRoot.write(path, data);
