/*
 * Drives a three-step flow for making a post: step 0 picks text, photos or a video, step 1
 * previews the media, step 2 holds the details and submits. The session owns the mutable fields,
 * and the parts built in its constructor receive one shared link through which they read and write
 * those fields and then signal a change. Gallery loading runs here in a fixed order: permission,
 * albums, first page, then further pages by offset. start() begins the first load; dispose() mutes
 * the change signal, and gallery answers that arrive later are dropped.
 */
import { LatestRequest } from '#/core/latest_request';
import { ChangeNotifier } from '#/core/change_notifier';
import type { StoryEffectPreset } from '#/core/color_effects';
import { clamp } from '#/core/numbers';
import type { CapturedMediaResult, CreateMediaMode, InAppCameraMode, MusicPickerResult, TrimmedVideoResult } from '#/core/navigation/opener_types';
import type { MusicTrack } from '#/models/music_models';
import type { TimerHandle } from '#/platform/clock/types';
import type { DeviceMediaItem, GalleryAlbum, MediaOwner } from '#/services/native_bridge';
import { GalleryListing, galleryPageSize } from '#/features/media/in_app_gallery/gallery_listing';
import type { AlbumCoverLoader, GalleryBridge } from '#/features/media/in_app_gallery/gallery_session';
import type { AudioMixerTarget, PickedMapLocation } from '#/core/navigation/opener_types';
import type { Result } from '#/core/result';
import { PostMapVisibility } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { LocalVideoPlayer, MediaPlatform } from '#/features/media/media_platform';
import type { LevelsBridge, MusicSyncBridge, PreviewPlayerState } from './music_sync';
import { PostAudio } from './create_post_audio';
import { PostCover } from './create_post_cover';
import { PostLocation } from './create_post_location';
import { PostMusic } from './create_post_music';
import { PostPicking } from './create_post_picking';
import { PostVideoPreview } from './create_post_preview';
import { publishDraft } from './create_post_publish';
import { PostTrim } from './create_post_trim';
import {
  initialTab,
  maxPostVideoMs,
  mediaTypeOfTab,
  modeAfterTab,
  pickFirstText,
  videoTooLongText,
  warningMs,
  writeSomethingText,
  type GalleryTab,
} from './create_post_rules';

export interface SelectedPhoto {
  /**
   * Matched by photoPosition to find where a photo sits in the selection.
   */
  readonly id: string;
  readonly bytes: Uint8Array;
  readonly aspectRatio: number;
  readonly preset: StoryEffectPreset;
}

/** The host calls of the flow; `VelkaroNativeBridge` has them all. */
export interface CreatePostBridge extends GalleryBridge, MusicSyncBridge, LevelsBridge {
  compressToJpeg(bytes: Uint8Array, maxDimension: number, quality: number): Promise<Uint8Array>;
  /** Back to the start of the music range. */
  seekMusicPreview(owner: MediaOwner | null): Promise<void>;
}

/**
 * Derived from the first parameter of publishPost, so a change to the controller's signature
 * surfaces here as a type error instead of drifting apart.
 */
export type PostDraft = Parameters<VelkaroController['publishPost']>[0];

/**
 * Everything the session needs from outside, handed in as functions so that it depends on neither
 * the navigator nor the page component. The openers can resolve to undefined, and callers must
 * then leave the chosen media as it was.
 */
export interface CreatePostDeps {
  readonly platform: MediaPlatform;
  readonly bridge: CreatePostBridge;
  readonly initialMode: CreateMediaMode;
  readonly openCamera: (mode: InAppCameraMode, initialVideo: boolean) => Promise<CapturedMediaResult | undefined>;
  readonly showAlbums: (albums: readonly GalleryAlbum[], selectedBucketId: string, coverLoader: AlbumCoverLoader) => Promise<GalleryAlbum | undefined>;
  readonly openTrimmer: (confirmLabel: string, durationMs: number, title: string, videoPath: string) => Promise<TrimmedVideoResult | undefined>;
  readonly openPhotoEditor: (bytes: Uint8Array) => Promise<Uint8Array | undefined>;
  readonly openMusicPicker: (current: MusicTrack | null) => Promise<MusicPickerResult<MusicTrack> | undefined>;
  readonly openLocationPicker: () => Promise<PickedMapLocation | undefined>;
  /** The controller's publish: ok, or the text to show. */
  readonly publish: (draft: PostDraft) => Promise<Result>;
  /** Closes the page. */
  readonly close: () => void;
}

/** What the flow's parts share with the session: its state, its collaborators and its change signal. */
export interface CreatePostLink {
  /**
   * The live session, not a copy. Parts assign its fields directly, so they have to call changed()
   * afterwards for listeners to hear about it.
   */
  readonly session: CreatePostSession;
  readonly deps: CreatePostDeps;
  /** False once the page is gone: a late answer then changes nothing. */
  readonly shown: () => boolean;
  readonly changed: () => void;
}

/**
 * The create-post flow's state (every field of the flow) with its step machine and step 0's gallery; picking,
 * preview, sound, cover, trim, music, location and publishing are each a part of their own. Gallery loads carry a
 * (tab, album) generation, so a late page never lands in another tab's grid.
 */
export class CreatePostSession extends ChangeNotifier {
  step = 0;
  galleryTab: GalleryTab;
  mode: CreateMediaMode;
  textPost = '';
  caption = '';
  hasMediaPermission = false;
  /**
   * Starts as true, which keeps loadMoreGallery from asking for a page before the first load has
   * finished.
   */
  galleryLoading = true;
  galleryLoadingMore = false;
  galleryHasMore = true;
  albums: GalleryAlbum[] = [];
  selectedAlbum: GalleryAlbum | null = null;
  galleryItems: DeviceMediaItem[] = [];
  selectedPhotos: SelectedPhoto[] = [];
  /**
   * May point past the end of selectedPhotos; read the photo through activePhoto, which clamps the
   * index.
   */
  activePhotoIndex = 0;
  videoPath: string | null = null;
  videoName: string | null = null;
  /**
   * In milliseconds. goNextStep compares it with maxPostVideoMs, so it has to follow videoPath
   * whenever the file changes.
   */
  videoDurationMs = 10_000;
  videoAspectRatio = 0.5625;
  coverPositionMs = 0;
  videoCover: Uint8Array | null = null;
  coverLoading = false;
  centerWarning: string | null = null;
  errorText: string | null = null;
  musicTrack: MusicTrack | null = null;
  musicVolume = 85;
  videoVolume = 100;
  previewMuted = false;
  videoPreview: LocalVideoPlayer | null = null;
  videoPreviewReady = false;
  pickedLocation: PickedMapLocation | null = null;
  mapVisibility: PostMapVisibility = PostMapVisibility.none;
  commentsDisabled = false;
  hideLikes = false;
  hideSaves = false;
  submitting = false;

  private readonly deps: CreatePostDeps;
  /**
   * Shared by media thumbnails, keyed by item id, and album covers, keyed with an "alb_" prefix. A
   * stored null means the host was asked and returned no picture, which differs from a missing
   * key.
   */
  private readonly thumbCache = new Map<string, Uint8Array | null>();
  private readonly listing = new GalleryListing();
  private warningTimer: TimerHandle | null = null;
  /**
   * Numbers the gallery loads. A full load starts a new generation and makes earlier ones stale;
   * paging only borrows the running one.
   */
  private readonly galleryLoads = new LatestRequest();
  /**
   * Set once by dispose and not reset, so a session can't be started again after its page has
   * gone.
   */
  private gone = false;
  /** The picker or trimmer each button has open: a second tap joins it instead of stacking another page. */
  private readonly opening = new Map<string, Promise<void>>();
  private readonly picking: PostPicking;
  private readonly audio: PostAudio;
  private readonly preview: PostVideoPreview;
  private readonly cover: PostCover;
  private readonly trim: PostTrim;
  private readonly music: PostMusic;
  private readonly location: PostLocation;

  /**
   * The order of construction matters: audio is passed to preview and music, and preview and cover
   * are passed to trim, so those must exist first.
   */
  constructor(deps: CreatePostDeps) {
    super();
    this.deps = deps;
    this.mode = deps.initialMode;
    this.galleryTab = initialTab(deps.initialMode);
    // Both callbacks are arrow functions evaluated at call time. Passing the plain value of shown
    // would freeze it at true, and parts would go on writing after disposal.
    const link: CreatePostLink = { session: this, deps, shown: () => this.shown, changed: () => this.changed() };
    this.picking = new PostPicking(link);
    this.audio = new PostAudio(link);
    this.preview = new PostVideoPreview(link, this.audio);
    this.cover = new PostCover(link);
    this.trim = new PostTrim(link, this.preview, this.cover);
    this.music = new PostMusic(link, this.audio);
    this.location = new PostLocation(link);
  }

  /**
   * Kept apart from the constructor so that building a session makes no gallery or permission
   * calls.
   */
  start(): void {
    void this.initPermissionsAndGallery(true);
  }

  private get shown(): boolean {
    return !this.gone;
  }

  /**
   * The single gate to listeners: after disposal it turns into a no-op, so parts may call it
   * without checking first.
   */
  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /**
   * Runs open() at most once at a time per key. While the first call is pending, another with the
   * same key gets the same promise, so both callers finish together; different keys, such as
   * 'music' and 'location', don't block each other.
   */
  private joined(key: string, open: () => Promise<void>): Promise<void> {
    const pending = this.opening.get(key);
    if (pending) return pending;
    // The entry is removed on success and on failure alike, otherwise one failed picker would
    // block its button from then on. The finally callback runs asynchronously, so it comes after
    // the set below even when open() settles at once.
    const started = open().finally(() => this.opening.delete(key));
    this.opening.set(key, started);
    return started;
  }

  get currentGalleryItems(): readonly DeviceMediaItem[] {
    // The text tab shows an empty grid without clearing galleryItems.
    return this.galleryTab === 'text' ? [] : this.galleryItems;
  }

  /**
   * Text made up only of whitespace doesn't count. For media the mode decides, not the tab:
   * videoReel needs a non-empty path, other modes need at least one photo.
   */
  get canAdvanceFromStep0(): boolean {
    if (this.galleryTab === 'text') return this.textPost.trim() !== '';
    if (this.mode === 'videoReel') return this.videoPath !== null && this.videoPath !== '';
    return this.selectedPhotos.length > 0;
  }

  get activePhoto(): SelectedPhoto | null {
    if (this.selectedPhotos.length === 0) return null;
    // Clamping covers an index left behind by a shrinking selection: with index 3 and two photos
    // left, the result is the photo at index 1.
    return this.selectedPhotos[clamp(this.activePhotoIndex, 0, this.selectedPhotos.length - 1)] ?? null;
  }

  /**
   * Zero-based place in the selection, or -1 when the photo isn't selected.
   */
  photoPosition(id: string): number {
    return this.selectedPhotos.findIndex((photo) => photo.id === id);
  }

  showCenterWarning(text: string): void {
    const clock = this.deps.platform.clock;
    // Without this cancel, the timer of an earlier warning would still fire and wipe the new text
    // before its full warningMs had passed.
    clock.cancel(this.warningTimer);
    this.centerWarning = text;
    this.warningTimer = clock.setTimeout(() => {
      this.warningTimer = null;
      this.centerWarning = null;
      this.changed();
    }, warningMs);
    this.changed();
  }

  setTextPost(text: string): void {
    this.textPost = text;
    this.changed();
  }

  /**
   * Moves one step forward, or stays and explains why not. On step 2 neither branch applies and
   * the call does nothing, since leaving that step goes through submit.
   */
  async goNextStep(): Promise<void> {
    if (this.step === 0) {
      if (!this.canAdvanceFromStep0) {
        this.showCenterWarning(this.galleryTab === 'text' ? writeSomethingText : pickFirstText);
        return;
      }
      // Text has no media to preview, so it jumps from step 0 straight to step 2. The trimmed text
      // becomes the caption.
      if (this.galleryTab === 'text') {
        this.mode = 'text';
        this.caption = this.textPost.trim();
        this.step = 2;
        this.changed();
        return;
      }
      // A video of exactly maxPostVideoMs passes; one millisecond more opens the trimmer. The step
      // stays 0 afterwards, so the user taps next again and the new duration is checked afresh.
      if (this.mode === 'videoReel' && this.videoDurationMs > maxPostVideoMs) {
        this.showCenterWarning(videoTooLongText);
        await this.openVideoTrimmer();
        return;
      }
      this.step = 1;
      this.changed();
      this.startPreviewOfStep1();
      return;
    }
    if (this.step === 1) {
      // Stopping the music is best effort: it isn't awaited, and the catch keeps a failed host
      // call from becoming an unhandled rejection.
      void this.deps.bridge.stopMusicPreview().catch(() => undefined);
      void this.disposeVideoPreview();
      this.step = 2;
      this.changed();
    }
  }

  /**
   * Moves one step back, and closes the page from step 0. Music is stopped first in either case,
   * so it doesn't play on behind the previous step.
   */
  goPrevStep(): void {
    void this.deps.bridge.stopMusicPreview().catch(() => undefined);
    if (this.step === 0) {
      this.deps.close();
      return;
    }
    if (this.step === 1) void this.disposeVideoPreview();
    // Mirrors the jump in goNextStep: from step 2 a photo or video post returns to 1, while a text
    // post returns to 0. From step 1 the result is 0 for any mode.
    this.step = this.step === 2 && this.mode !== 'text' ? 1 : 0;
    this.changed();
    // The player was released when step 1 was left, so coming back from step 2 has to build a new
    // one.
    if (this.step === 1) this.startPreviewOfStep1();
  }

  private startPreviewOfStep1(): void {
    // Photo posts have no player, and a null or empty path is skipped.
    if (this.mode === 'videoReel' && this.videoPath) void this.initVideoPreview(this.videoPath);
  }

  /** The step-1 player as the music sync rules see it. */
  get previewPlayerState(): PreviewPlayerState {
    return this.preview.playerState;
  }

  initVideoPreview(path: string): Promise<void> {
    return this.preview.init(path);
  }

  disposeVideoPreview(): Promise<void> {
    return this.preview.dispose();
  }

  togglePreviewPlayback(): Promise<void> {
    return this.preview.togglePlayback();
  }

  toggleMute(): void {
    this.audio.toggleMute();
  }

  setLevels(video: number, music: number): void {
    this.audio.setLevels(video, music);
  }

  applyLiveAudioLevels(): void {
    this.audio.applyLiveAudioLevels();
  }

  get mixerTarget(): AudioMixerTarget {
    return this.audio.mixerTarget;
  }

  syncStep1PreviewMusic(player?: PreviewPlayerState): Promise<void> {
    return this.audio.syncStep1PreviewMusic(player);
  }

  onCoverSliderChanged(value: number): void {
    this.cover.onSliderChanged(value);
  }

  /** Sends the chosen video through the trimmer again; a second tap joins the open trimmer. */
  openVideoTrimmer(): Promise<void> {
    return this.joined('trimmer', () => this.trim.trimAgain());
  }

  /**
   * Selecting the open tab again is ignored, which avoids a needless reload.
   */
  selectTab(tab: GalleryTab): void {
    if (tab === this.galleryTab) return;
    this.galleryTab = tab;
    // The album belonged to the previous tab's listing. Cleared here, it lets the reload below
    // fall back to the first album of the new one.
    this.selectedAlbum = null;
    this.mode = modeAfterTab(tab, this.mode, this.videoPath !== null, this.selectedPhotos.length);
    this.changed();
    if (tab !== 'text') void this.initPermissionsAndGallery(true);
  }

  /**
   * A missing album and an empty bucket id both become null, so the host receives a single form
   * for "no particular album".
   */
  private get bucketId(): string | null {
    const id = this.selectedAlbum?.bucketId ?? '';
    return id === '' ? null : id;
  }

  /**
   * Loads the gallery from the start. Pass true to fetch the albums again as well, or false to
   * keep the list and reload only the media of the selected album. Each wait is followed by a
   * current() check, because the tab, the album or the page may have changed meanwhile.
   */
  async initPermissionsAndGallery(reloadAlbums: boolean): Promise<void> {
    const isNewest = this.galleryLoads.start();
    const current = () => this.shown && isNewest();
    this.galleryLoading = true;
    this.galleryHasMore = true;
    // A page request overtaken by this load returns without clearing its own flag, so the flag is
    // reset here; otherwise paging would stay blocked.
    this.galleryLoadingMore = false;
    this.changed();
    const granted = await this.deps.bridge.requestMediaPermissions();
    if (!current()) return;
    this.hasMediaPermission = granted;
    if (!granted) {
      this.galleryLoading = false;
      this.changed();
      return;
    }
    const type = mediaTypeOfTab(this.galleryTab);
    if (reloadAlbums) {
      const albums = await this.deps.bridge.listGalleryAlbums(type);
      if (!current()) return;
      this.albums = albums;
      const selected = this.selectedAlbum;
      // Keeps the user's album if the fresh list still contains its bucket, otherwise takes the
      // first one, or null when there are no albums. This must come before the media call, which
      // reads bucketId.
      if (!selected || !albums.some((album) => album.bucketId === selected.bucketId)) this.selectedAlbum = albums[0] ?? null;
    }
    const items = await this.deps.bridge.listGalleryMedia(type, galleryPageSize, { offset: 0, bucketId: this.bucketId });
    if (!current()) return;
    const listed = this.listing.first(items);
    this.galleryItems = listed.items;
    this.galleryHasMore = listed.hasMore;
    this.galleryLoading = false;
    this.changed();
  }

  async loadMoreGallery(): Promise<void> {
    // One page at a time, and none while a full load is running, since its result will replace the
    // list this page would be appended to.
    if (this.galleryLoadingMore || !this.galleryHasMore || !this.hasMediaPermission || this.galleryTab === 'text' || this.galleryLoading) return;
    // Takes the running generation instead of starting one: paging must not cancel a full load,
    // but a later full load must cancel paging.
    const isSameLoad = this.galleryLoads.current();
    this.galleryLoadingMore = true;
    // The offset is the number of items already held, so with 120 items in the grid the next page
    // is asked for from 120.
    const page = await this.deps.bridge.listGalleryMedia(mediaTypeOfTab(this.galleryTab), galleryPageSize, {
      offset: this.galleryItems.length,
      bucketId: this.bucketId,
    });
    // On a stale answer the loading flag is left alone, because by then it belongs to the newer
    // load.
    if (!this.shown || !isSameLoad()) return;
    this.galleryLoadingMore = false;
    const listed = this.listing.next(this.galleryItems, page);
    this.galleryItems = listed.items;
    this.galleryHasMore = listed.hasMore;
    this.changed();
  }

  /**
   * Reads the cache without loading: undefined means not loaded yet, null means loaded without a
   * picture.
   */
  cachedThumb(key: string): Uint8Array | null | undefined {
    return this.thumbCache.get(key);
  }

  async loadThumb(item: DeviceMediaItem): Promise<Uint8Array | null> {
    // Tests with has() because null is a valid cached answer; testing the value would ask the host
    // again for each item without a thumbnail.
    if (this.thumbCache.has(item.id)) return this.thumbCache.get(item.id) ?? null;
    const bytes = await this.deps.bridge.getMediaThumbnail(item.uri, item.type, 260);
    this.thumbCache.set(item.id, bytes);
    return bytes;
  }

  /**
   * An arrow function field, so it keeps its `this` when handed to showAlbums as a bare function.
   */
  readonly albumCover: AlbumCoverLoader = async (album) => {
    // The cover's URI is part of the key, so an album whose cover changes gets a new entry instead
    // of the old picture.
    const key = `alb_${album.bucketId}_${album.coverUri}`;
    if (this.thumbCache.has(key)) return this.thumbCache.get(key) ?? null;
    const bytes = await this.deps.bridge.getMediaThumbnail(album.coverUri, album.coverType, 220);
    this.thumbCache.set(key, bytes);
    return bytes;
  };

  async openAlbumSheet(): Promise<void> {
    if (this.albums.length === 0) return;
    const selectedId = this.selectedAlbum?.bucketId ?? '';
    const album = await this.deps.showAlbums(this.albums, selectedId, this.albumCover);
    // Dismissing the sheet or choosing the album already open changes nothing and saves a reload.
    if (!album || !this.shown || album.bucketId === selectedId) return;
    this.selectedAlbum = album;
    this.changed();
    // The album list itself hasn't changed, so only the media is loaded again.
    await this.initPermissionsAndGallery(false);
  }

  async onGalleryItemTap(item: DeviceMediaItem): Promise<void> {
    // The item's own type decides, not the tab it was tapped in.
    if (item.type === 'video') await this.selectGalleryVideo(item);
    else await this.toggleGalleryPhoto(item);
  }

  toggleGalleryPhoto(item: DeviceMediaItem): Promise<void> {
    return this.picking.toggleGalleryPhoto(item);
  }

  setActivePhoto(index: number): void {
    this.picking.setActivePhoto(index);
  }

  removePhoto(index: number): void {
    this.picking.removePhoto(index);
  }

  setActivePreset(preset: StoryEffectPreset): void {
    this.picking.setActivePreset(preset);
  }

  editActivePhoto(index: number): Promise<void> {
    return this.picking.editActivePhoto(index);
  }

  detectImageRatio(bytes: Uint8Array): Promise<number> {
    return this.picking.detectImageRatio(bytes);
  }

  openInAppCamera(): Promise<void> {
    return this.picking.openInAppCamera();
  }

  selectGalleryVideo(item: DeviceMediaItem): Promise<void> {
    return this.picking.selectGalleryVideo(item);
  }

  loadVideoAndInitialCover(givenPath: string, durationMs: number, name: string, knownCover: Uint8Array | null, knownRatio: number | null): Promise<void> {
    return this.picking.loadVideoAndInitialCover(givenPath, durationMs, name, knownCover, knownRatio);
  }

  /** The music picker; a cleared answer removes the music, a dismissed one changes nothing. */
  openMusicPicker(): Promise<void> {
    return this.joined('music', () => this.music.pick());
  }

  clearMusic(): void {
    this.music.clear();
  }

  setCaption(text: string): void {
    this.caption = text;
    this.changed();
  }

  /**
   * Changes only the switches that are given. Because ?? falls back on undefined but not on false,
   * { hideLikes: false } turns that switch off and leaves the other two as they are.
   */
  setSwitches(change: { readonly commentsDisabled?: boolean; readonly hideLikes?: boolean; readonly hideSaves?: boolean }): void {
    this.commentsDisabled = change.commentsDisabled ?? this.commentsDisabled;
    this.hideLikes = change.hideLikes ?? this.hideLikes;
    this.hideSaves = change.hideSaves ?? this.hideSaves;
    this.changed();
  }

  /** A location from the map; a second tap joins the open picker. */
  pickRealLocation(): Promise<void> {
    return this.joined('location', () => this.location.pick());
  }

  clearLocation(): void {
    this.location.clear();
  }

  chooseMapVisibility(visibility: PostMapVisibility): Promise<void> {
    return this.location.choose(visibility);
  }

  /**
   * The share button. The busy flag is set before the first wait, so a second tap during a publish does nothing;
   * success closes the page, a message brings step 2 back with everything kept.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.errorText = null;
    this.changed();
    const problem = await publishDraft(this, this.deps);
    if (!this.shown) return;
    // On success submitting stays true, so a tap while the page is closing can't publish a second
    // time.
    if (problem === null) {
      this.deps.close();
      return;
    }
    this.errorText = problem;
    this.submitting = false;
    this.changed();
  }

  /**
   * Can be called twice; the second call returns at once. The gone flag is set before anything is
   * released, so signals raised during the teardown no longer reach listeners.
   */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.deps.platform.clock.cancel(this.warningTimer);
    this.cover.dispose();
    void this.deps.bridge.stopMusicPreview({ owner: this }).catch(() => undefined);
    void this.disposeVideoPreview();
    super.dispose();
  }
}
