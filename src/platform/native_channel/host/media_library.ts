/**
 * Keeps imported and saved media in a folder, as one blob per item under media/ and a JSON index
 * that lists the entries newest first. Changes run one after another through a promise queue; each
 * added item writes its blob, then the index, then the list in memory. Reads wait for that queue
 * and then use the list, which is loaded from the index on first need. The listing functions are
 * pure and rely on the order of the entries they get.
 */
export type LibraryMediaType = 'image' | 'video';
export type LibraryAlbumId = 'imported' | 'saved';

export interface LibraryEntry {
  readonly id: string;
  readonly name: string;
  readonly type: LibraryMediaType;
  readonly mimeType: string;
  /**
   * Milliseconds; 0 for images and for videos whose length could not be read.
   */
  readonly durationMs: number;
  readonly album: LibraryAlbumId;
  /**
   * Only recorded: the order of the library comes from the position in the list, not from this
   * time.
   */
  readonly addedAt: number;
}

/** The album that holds every item: its empty key lists the whole library. */
const allMediaAlbumName = 'Galeri';
/**
 * The order here is the order in which the albums are listed.
 */
const albumNames: ReadonlyArray<readonly [LibraryAlbumId, string]> = [
  ['imported', 'İçe Aktarılanlar'],
  ['saved', 'Velkaro'],
];

const uriPrefix = 'velkaro-gallery:';

export function libraryUri(id: string): string {
  return uriPrefix + id;
}

export function libraryIdOf(uri: string): string | null {
  // "velkaro-gallery:id1" gives "id1"; the bare prefix holds no id and gives null.
  return uri.startsWith(uriPrefix) && uri.length > uriPrefix.length ? uri.slice(uriPrefix.length) : null;
}

function matchesType(entry: LibraryEntry, type: string): boolean {
  return type === 'all' || entry.type === type;
}

/** One page of the library, newest first, in the host's reply shape. */
export function listLibraryMedia(
  entries: readonly LibraryEntry[],
  type: string,
  limit: number,
  offset: number,
  bucketId: string | null,
): Array<Record<string, unknown>> {
  // Filtering comes before slicing, so offset and limit count matching items only. Negative values
  // become 0, because slice would count them from the end of the list.
  return entries
    .filter((entry) => matchesType(entry, type) && (bucketId === null || bucketId === '' || entry.album === bucketId))
    .slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, limit))
    .map((entry) => ({
      id: entry.id,
      uri: libraryUri(entry.id),
      name: entry.name,
      type: entry.type,
      mimeType: entry.mimeType,
      durationMs: entry.durationMs,
    }));
}

/** The whole-library album first, then each album that holds an item of the type; covers are the newest items. */
export function listLibraryAlbums(entries: readonly LibraryEntry[], type: string): Array<Record<string, unknown>> {
  const shown = entries.filter((entry) => matchesType(entry, type));
  const newest = shown[0];
  if (!newest) return [];
  const album = (bucketId: string, name: string, items: readonly LibraryEntry[], cover: LibraryEntry) => ({
    bucketId,
    name,
    count: items.length,
    coverUri: libraryUri(cover.id),
    coverType: cover.type,
  });
  const albums = [album('', allMediaAlbumName, shown, newest)];
  for (const [id, name] of albumNames) {
    const items = shown.filter((entry) => entry.album === id);
    const cover = items[0];
    // An album without items of the type has no cover and is left out.
    if (cover) albums.push(album(id, name, items, cover));
  }
  return albums;
}

/**
 * The index is parsed JSON of unknown shape. Entries that fail here are dropped on load, and the
 * next index write leaves them out for good.
 */
function isLibraryEntry(value: unknown): value is LibraryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.name === 'string' &&
    (entry.type === 'image' || entry.type === 'video') &&
    typeof entry.mimeType === 'string' &&
    typeof entry.durationMs === 'number' &&
    (entry.album === 'imported' || entry.album === 'saved') &&
    typeof entry.addedAt === 'number'
  );
}

function mediaTypeOf(mimeType: string): LibraryMediaType | null {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  return null;
}

export interface LibraryFolder {
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
}

export interface LibraryDeps {
  readonly folder: LibraryFolder;
  readonly now: () => number;
  readonly newId: () => string;
  /** A video's length; 0 when it cannot be read. */
  readonly probeDurationMs: (video: Blob) => Promise<number>;
  readonly fetchMedia: (url: string) => Promise<Blob | null>;
}

const indexPath = 'index.json';

/** The media the user brought into the page: files they picked and media saved from the app. */
export class MediaLibrary {
  /**
   * Null until the first load; afterwards replaced only once the new index has been written.
   */
  private entries: LibraryEntry[] | null = null;
  /**
   * The end of the queue. It may be a rejected promise, so whoever waits on it catches first.
   */
  private changes: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: LibraryDeps) {}

  /** Newest first. */
  async all(): Promise<readonly LibraryEntry[]> {
    // Lets changes queued before this call finish; their failures are reported to whoever asked
    // for them.
    await this.changes.catch(() => undefined);
    return this.loaded();
  }

  /** Keeps the images and videos among the files; answers how many were added. */
  importFiles(files: readonly File[]): Promise<number> {
    // The whole batch is one queued change. If a file fails midway, the ones before it stay in the
    // library and the promise rejects without a count.
    return this.change(async () => {
      let added = 0;
      for (const file of files) {
        const type = mediaTypeOf(file.type);
        if (!type) continue;
        await this.add(file, file.name || 'media', type, file.type, 'imported');
        added++;
      }
      return added;
    });
  }

  /** Downloads a medium into the app's own album. */
  saveFromUrl(url: string, isVideo: boolean): Promise<boolean> {
    return this.change(async () => {
      const media = await this.deps.fetchMedia(url);
      if (!media || media.size === 0) return false;
      const type: LibraryMediaType = isVideo ? 'video' : 'image';
      // A reported type is kept only if it agrees with isVideo: image/png stays for an image,
      // while image/jpeg for a video becomes video/mp4.
      const mimeType = mediaTypeOf(media.type) === type ? media.type : isVideo ? 'video/mp4' : 'image/jpeg';
      await this.add(media, nameFromUrl(url), type, mimeType, 'saved');
      return true;
    });
  }

  async fileOf(uri: string): Promise<{ entry: LibraryEntry; file: Blob } | null> {
    const id = libraryIdOf(uri);
    if (id === null) return null;
    const entry = (await this.all()).find((item) => item.id === id);
    if (!entry) return null;
    const file = await this.deps.folder.read(`media/${entry.id}`);
    // An entry whose blob is gone answers null, just like an unknown id.
    return file ? { entry, file } : null;
  }

  /**
   * Call only from within change(): it reads the list and later writes it back whole, so two
   * running at once would lose an entry.
   */
  private async add(file: Blob, name: string, type: LibraryMediaType, mimeType: string, album: LibraryAlbumId): Promise<void> {
    const entries = await this.loaded();
    const id = this.deps.newId();
    const durationMs = type === 'video' ? await this.deps.probeDurationMs(file).catch(() => 0) : 0;
    // The blob goes first, so a failure before the index is written leaves an unlisted file rather
    // than an entry without one.
    await this.deps.folder.write(`media/${id}`, file);
    const next = [{ id, name, type, mimeType, durationMs, album, addedAt: this.deps.now() }, ...entries];
    await this.deps.folder.write(indexPath, new Blob([JSON.stringify(next)], { type: 'application/json' }));
    this.entries = next;
  }

  /** One change at a time, so overlapping imports never write over each other's index. */
  private change<T>(run: () => Promise<T>): Promise<T> {
    // A failed earlier change is swallowed here so it cannot block later ones; the caller still
    // gets the failure of its own run.
    const next = this.changes.catch(() => undefined).then(run);
    this.changes = next;
    return next;
  }

  private async loaded(): Promise<LibraryEntry[]> {
    if (this.entries) return this.entries;
    let stored: unknown = [];
    try {
      const index = await this.deps.folder.read(indexPath);
      if (index) stored = JSON.parse(await index.text());
    } catch {
      stored = [];
    }
    // Another caller may have filled the list during the read above; ??= keeps that newer list
    // instead of replacing it with older data.
    this.entries ??= Array.isArray(stored) ? stored.filter(isLibraryEntry) : [];
    return this.entries;
  }
}

function nameFromUrl(url: string): string {
  // The query and fragment go first, so a slash inside them is not taken for a path separator.
  const path = url.split(/[?#]/)[0] ?? '';
  const last =
    path
      .split('/')
      .filter((segment) => segment !== '')
      .pop() ?? '';
  try {
    return decodeURIComponent(last) || 'media';
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the undecoded segment then
    // serves as the name.
    return last || 'media';
  }
}
