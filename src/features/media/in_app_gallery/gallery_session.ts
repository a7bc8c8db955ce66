/*
 * Holds what the gallery page shows and does its loading, picking and importing through a host
 * bridge. A load asks for permission, then albums, then a first page; further pages are appended,
 * and a tapped item is turned into an asset and passed to `finish`. The state lives in public
 * fields, and listeners are told after changes so that the page can draw again. Loads check after
 * each await that the page is still shown and that no newer load has begun, because the fields may
 * belong to another tab or album by then.
 */
import { LatestRequest } from '#/core/latest_request';
import { ChangeNotifier } from '#/core/change_notifier';
import type { CapturedMediaResult, InAppCameraMode, InAppGalleryFilter, PickedGalleryAsset } from '#/core/navigation/opener_types';
import type { TimerHandle } from '#/platform/clock/types';
import type { DeviceMediaItem, DeviceVideoInfo, GalleryAlbum, GalleryMediaType } from '#/services/native_bridge';
import { photoAspectRatio } from '#/features/media/in_app_camera/camera_session';
import type { MediaPlatform } from '#/features/media/media_platform';
import { GalleryListing, galleryPageSize } from './gallery_listing';

/**
 * 250 × 1024 × 1024 bytes. A copy of exactly this length is accepted; one byte more is refused.
 */
export const maxVideoCopyBytes = 262_144_000;
export const unreadableText = 'Dosya okunamadı veya çok büyük (maks. 250 MB).';
const snackMs = 4000;
const thumbnailSize = 280;

/** The host calls the gallery makes; `VelkaroNativeBridge` has them all. */
export interface GalleryBridge {
  requestMediaPermissions(): Promise<boolean>;
  listGalleryAlbums(type: GalleryMediaType): Promise<GalleryAlbum[]>;
  listGalleryMedia(
    type: GalleryMediaType,
    limit: number,
    options?: { readonly offset?: number; readonly bucketId?: string | null },
  ): Promise<DeviceMediaItem[]>;
  getMediaThumbnail(uri: string, type: string, size: number): Promise<Uint8Array | null>;
  readMediaBytes(uri: string, options?: { readonly maxDimension?: number }): Promise<Uint8Array | null>;
  copyUriToTempFile(uri: string, ext: string): Promise<string | null>;
  getVideoInfo(filePath: string): Promise<DeviceVideoInfo | null>;
  getVideoFrame(filePath: string, timeMs: number): Promise<Uint8Array | null>;
}

export function mediaTypeOfFilter(filter: InAppGalleryFilter): GalleryMediaType {
  return filter === 'videosOnly' ? 'video' : filter === 'photosOnly' ? 'image' : 'all';
}

export function cameraModeOfFilter(filter: InAppGalleryFilter): InAppCameraMode {
  return filter === 'videosOnly' ? 'videoOnly' : filter === 'photosOnly' ? 'photoOnly' : 'photoAndVideo';
}

const knownVideoExtensions = ['mp4', 'mov', 'webm', 'mkv', '3gp', 'm4v'];

/** The extension a video's copy gets: its own when known, else one read from its MIME type, else mp4. */
export function extFromMedia(name: string, mimeType: string): string {
  const lowerName = name.toLowerCase();
  // Matching the dot as well keeps a name such as 'clipmp4' from counting as mp4.
  const own = knownVideoExtensions.find((ext) => lowerName.endsWith(`.${ext}`));
  if (own) return own;
  const mime = mimeType.toLowerCase();
  if (mime.includes('quicktime')) return 'mov';
  if (mime.includes('webm')) return 'webm';
  if (mime.includes('matroska')) return 'mkv';
  return 'mp4';
}

/**
 * The cover URI is part of the key, so an album whose cover changes is looked up afresh. The
 * prefix sets albums apart from grid items, which use their bare id in the same cache.
 */
export function albumCoverKey(album: GalleryAlbum): string {
  return `alb_${album.bucketId}_${album.coverUri}`;
}

export type AlbumCoverLoader = (album: GalleryAlbum) => Promise<Uint8Array | null>;

export interface GallerySessionDeps {
  readonly platform: MediaPlatform;
  readonly bridge: GalleryBridge;
  readonly filter: InAppGalleryFilter;
  readonly openCamera: (mode: InAppCameraMode, initialVideo: boolean) => Promise<CapturedMediaResult | undefined>;
  readonly showAlbums: (albums: readonly GalleryAlbum[], selectedBucketId: string, coverLoader: AlbumCoverLoader) => Promise<GalleryAlbum | undefined>;
  /** Closes the page with the pick; called at most once. */
  readonly finish: (assets: PickedGalleryAsset[]) => void;
}

/**
 * The gallery page's state and work apart from drawing it. Every listing carries the generation it was asked
 * in; an answer for a tab or album the user has already left is dropped rather than mixed into the grid.
 */
export class GallerySession extends ChangeNotifier {
  mediaType: GalleryMediaType;
  loading = true;
  loadingMore = false;
  hasMore = true;
  permissionGranted = false;
  busy = false;
  importing = false;
  albums: GalleryAlbum[] = [];
  selectedAlbum: GalleryAlbum | null = null;
  items: DeviceMediaItem[] = [];
  snackText: string | null = null;

  private readonly deps: GallerySessionDeps;
  private readonly thumbCache = new Map<string, Uint8Array | null>();
  private readonly thumbsInFlight = new Map<string, Promise<Uint8Array | null>>();
  /**
   * Remembers the ids in `items`, so each page has to pass through it before it is stored;
   * otherwise repeats would no longer be recognised.
   */
  private readonly listing = new GalleryListing();
  /**
   * Shared by both kinds of load: `loadMedia` starts a new request, while `loadMore` ties itself
   * to the one that is current.
   */
  private readonly loads = new LatestRequest();
  private snackTimer: TimerHandle | null = null;
  /**
   * Set once by `dispose` and not reset; from then on answers that still arrive leave the page's
   * state alone and listeners hear nothing.
   */
  private gone = false;

  constructor(deps: GallerySessionDeps) {
    super();
    this.deps = deps;
    this.mediaType = mediaTypeOfFilter(deps.filter);
  }

  get filter(): InAppGalleryFilter {
    return this.deps.filter;
  }

  get canImport(): boolean {
    return this.deps.platform.importMedia !== undefined;
  }

  private get shown(): boolean {
    return !this.gone;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /**
   * The bridge gets null both when no album is selected and when the selected one has an empty id.
   */
  private get bucketId(): string | null {
    const id = this.selectedAlbum?.bucketId ?? '';
    return id === '' ? null : id;
  }

  /**
   * Starts the list again from its first page and makes earlier loads stale. Albums need not be
   * reloaded after a pick in the album sheet, as the pick came from the list already held.
   */
  async loadMedia(reloadAlbums = true): Promise<void> {
    const isNewest = this.loads.start();
    const current = () => this.shown && isNewest();
    this.loading = true;
    this.hasMore = true;
    // A further page still on its way is stale now and will return without clearing this flag.
    // Left set, it would block `loadMore` for the new list.
    this.loadingMore = false;
    this.changed();
    const granted = await this.deps.bridge.requestMediaPermissions();
    if (!current()) return;
    this.permissionGranted = granted;
    if (!granted) {
      this.loading = false;
      this.changed();
      return;
    }
    if (reloadAlbums) {
      const albums = await this.deps.bridge.listGalleryAlbums(this.mediaType);
      if (!current()) return;
      this.albums = albums;
      // The selection is kept while its bucket id is in the new list; otherwise the first album is
      // taken, or null when the list is empty.
      const selected = this.selectedAlbum;
      if (!selected || !albums.some((album) => album.bucketId === selected.bucketId)) this.selectedAlbum = albums[0] ?? null;
    }
    // This has to follow the album choice, because `bucketId` is derived from `selectedAlbum`.
    const page = await this.deps.bridge.listGalleryMedia(this.mediaType, galleryPageSize, { offset: 0, bucketId: this.bucketId });
    if (!current()) return;
    const listed = this.listing.first(page);
    this.items = listed.items;
    this.hasMore = listed.hasMore;
    this.loading = false;
    this.changed();
  }

  async loadMore(): Promise<void> {
    // The grid may ask repeatedly near its end; without these guards two calls could request the
    // same offset.
    if (this.loadingMore || !this.hasMore || !this.permissionGranted || this.loading) return;
    // Taken before the await, so that a `loadMedia` begun in the meantime can be noticed
    // afterwards.
    const isSameLoad = this.loads.current();
    this.loadingMore = true;
    this.changed();
    // The offset counts the items kept, not those received: after two pages of 400 with two
    // repeats dropped it is 798. Items that overlap because of this are left out by the listing.
    const page = await this.deps.bridge.listGalleryMedia(this.mediaType, galleryPageSize, {
      offset: this.items.length,
      bucketId: this.bucketId,
    });
    // A stale call leaves `loadingMore` as it is, since the flag may already belong to a further
    // page of the newer load.
    if (!this.shown || !isSameLoad()) return;
    this.loadingMore = false;
    const listed = this.listing.next(this.items, page);
    this.items = listed.items;
    this.hasMore = listed.hasMore;
    this.changed();
  }

  selectTab(type: GalleryMediaType): void {
    if (this.deps.filter !== 'all' || type === this.mediaType) return;
    this.mediaType = type;
    // Albums are listed per media type, so the old choice is cleared and the load selects the
    // first album of the new list.
    this.selectedAlbum = null;
    void this.loadMedia(true);
  }

  /** The cached thumbnail (or remembered absence); undefined while none has been answered yet. */
  cachedThumb(key: string): Uint8Array | null | undefined {
    return this.thumbCache.get(key);
  }

  loadThumb(item: DeviceMediaItem): Promise<Uint8Array | null> {
    return this.thumbForKey(item.id, item.uri, item.type);
  }

  thumbForUri(key: string, uri: string, type: string): Promise<Uint8Array | null> {
    // An album without a cover has an empty URI; it gets null with no bridge call and no cache
    // entry.
    if (uri === '') return Promise.resolve(null);
    return this.thumbForKey(key, uri, type);
  }

  /**
   * As an arrow function in a field it keeps its `this` when `openAlbumPicker` hands it to the
   * album sheet.
   */
  readonly albumCover: AlbumCoverLoader = (album) => this.thumbForUri(albumCoverKey(album), album.coverUri, album.coverType);

  /**
   * Looks in the cache first and then among running requests, so callers that want the same key at
   * the same time share one bridge call.
   */
  private thumbForKey(key: string, uri: string, type: string): Promise<Uint8Array | null> {
    // Testing with `has` lets a stored null count as an answer, so an item without a thumbnail is
    // not asked for again.
    if (this.thumbCache.has(key)) return Promise.resolve(this.thumbCache.get(key) ?? null);
    const pending = this.thumbsInFlight.get(key);
    if (pending) return pending;
    const asked = this.deps.bridge.getMediaThumbnail(uri, type, thumbnailSize).then((bytes) => {
      this.thumbsInFlight.delete(key);
      this.thumbCache.set(key, bytes);
      return bytes;
    });
    this.thumbsInFlight.set(key, asked);
    return asked;
  }

  async tapItem(item: DeviceMediaItem): Promise<void> {
    // A second tap while an item is being read is ignored, so two picks cannot run side by side.
    if (this.busy) return;
    this.busy = true;
    this.changed();
    const asset = await this.materialize(item);
    if (!this.shown) return;
    this.busy = false;
    if (!asset) {
      this.showSnack(unreadableText);
      return;
    }
    this.changed();
    this.deps.finish([asset]);
  }

  /**
   * Turns a gallery item into an asset, or null when it cannot be used. A video is copied to a
   * temporary file and passed on by path; a photo is read into memory and passed on as bytes.
   */
  async materialize(item: DeviceMediaItem): Promise<PickedGalleryAsset | null> {
    const { bridge, platform } = this.deps;
    if (item.isVideo) {
      const path = await bridge.copyUriToTempFile(item.uri, extFromMedia(item.name, item.mimeType));
      if (!path) return null;
      // A failed stat is treated like a missing file, so both end in null and the tap shows the
      // snack text.
      const stat = await platform.files.stat(path).catch(() => null);
      if (!stat || stat.length <= 0 || stat.length > maxVideoCopyBytes) return null;
      // Missing video info does not stop the pick: the ratio becomes 0.5625, which is 9:16, and
      // the duration is the gallery item's own.
      const info = await bridge.getVideoInfo(path);
      const cover = await bridge.getVideoFrame(path, 300);
      return {
        isVideo: true,
        imageBytes: null,
        videoPath: path,
        coverBytes: cover,
        aspectRatio: info ? info.aspectRatio : 0.5625,
        durationMs: info ? info.durationMs : item.durationMs,
      };
    }
    const bytes = await bridge.readMediaBytes(item.uri, { maxDimension: 1600 });
    if (!bytes || bytes.length === 0) return null;
    // A photo whose size cannot be read is still picked, with a square ratio.
    let aspectRatio = 1;
    try {
      const size = await (await platform.imageCodec()).size(bytes);
      aspectRatio = photoAspectRatio(size.width, size.height);
    } catch {
      aspectRatio = 1;
    }
    return { isVideo: false, imageBytes: bytes, videoPath: null, coverBytes: null, aspectRatio, durationMs: 0 };
  }

  async openCamera(): Promise<void> {
    // A capture already has the shape of a finished asset, so it goes to `finish` without passing
    // through `materialize`.
    const capture = await this.deps.openCamera(cameraModeOfFilter(this.deps.filter), this.mediaType === 'video');
    if (!capture || !this.shown) return;
    this.deps.finish([capture]);
  }

  async openAlbumPicker(): Promise<void> {
    if (this.albums.length === 0) return;
    const selectedId = this.selectedAlbum?.bucketId ?? '';
    const album = await this.deps.showAlbums(this.albums, selectedId, this.albumCover);
    if (!album || !this.shown || album.bucketId === selectedId) return;
    this.selectedAlbum = album;
    await this.loadMedia(false);
  }

  /** Browser only: brings files into the host's library, then lists again. */
  async importMedia(): Promise<void> {
    const importMedia = this.deps.platform.importMedia;
    if (!importMedia || this.importing) return;
    this.importing = true;
    this.changed();
    // A failed import counts as nothing added: the flag is cleared and the present list stays.
    const added = await importMedia().catch(() => 0);
    if (!this.shown) return;
    this.importing = false;
    if (added > 0) await this.loadMedia(true);
    else this.changed();
  }

  private showSnack(text: string): void {
    const clock = this.deps.platform.clock;
    // Without this, the timer of an earlier message would remove the new text before its four
    // seconds are over.
    clock.cancel(this.snackTimer);
    this.snackText = text;
    this.snackTimer = clock.setTimeout(() => {
      this.snackTimer = null;
      this.snackText = null;
      this.changed();
    }, snackMs);
    this.changed();
  }

  override dispose(): void {
    if (this.gone) return;
    // Set before the clean-up, so calls still waiting on the bridge find the page gone when they
    // resume.
    this.gone = true;
    this.deps.platform.clock.cancel(this.snackTimer);
    this.snackTimer = null;
    super.dispose();
  }
}
