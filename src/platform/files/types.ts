/**
 * The app's own file store: two folders, "temp" and "documents". A path is a string such as
 * "temp/velkaro_video_cache/v_1a47e90bd5d12046.mp4"; its first segment names the folder.
 */
export type FileRoot = 'temp' | 'documents';

export interface FileStat {
  readonly length: number;
  /** Last modification, in milliseconds since the epoch. */
  readonly modifiedMs: number;
}

export interface FolderEntry {
  /** The entry's full store path. */
  readonly path: string;
  readonly name: string;
  readonly isFile: boolean;
}

/** An open file for writing. Bytes become visible to readers no later than close(). */
export interface FileWriter {
  /** Moves the write position; a position past the end extends the file when written. */
  seek(position: number): Promise<void>;
  /** Writes at the current position and advances it. */
  write(bytes: Uint8Array): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenWriteOptions {
  /** Empty the file first; otherwise its bytes stay and writing starts at position 0. */
  readonly truncate: boolean;
}

export interface ReadStreamOptions {
  readonly start?: number;
  /** Exclusive end; the file's length when absent. */
  readonly end?: number;
  readonly chunkSize?: number;
}

/**
 * Operations fail (reject) when the path is malformed or the file or folder is missing, except where noted.
 * Writing a file does not create its folder.
 */
export interface FileStore {
  /** True when a file (not a folder) is at the path. Never rejects for a missing path. */
  exists(path: string): Promise<boolean>;
  folderExists(path: string): Promise<boolean>;
  /** Length and modification time, or null when there is no file. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Bytes from start up to (not including) end, cut at the file's end. */
  readRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** The file's bytes chunk by chunk; the caller may stop early. */
  readStream(path: string, options?: ReadStreamOptions): AsyncIterable<Uint8Array>;
  /** Creates or replaces the file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens for writing, creating the file when missing. */
  openWrite(path: string, options: OpenWriteOptions): Promise<FileWriter>;
  /** Moves a file, replacing a file at the target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Entries directly inside a folder, in no particular order. */
  list(folder: string): Promise<FolderEntry[]>;
  /** Creates a folder and its parents; an existing folder is not an error. */
  makeFolder(path: string): Promise<void>;
  /** The file's bytes as a Blob, for uploads. */
  blob(path: string, type?: string): Promise<Blob>;
}

export const defaultReadChunkSize = 256 * 1024;
