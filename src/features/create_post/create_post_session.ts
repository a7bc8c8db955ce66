import { ChangeNotifier } from '#/core/change_notifier';
import type { StoryEffectPreset } from '#/core/color_effects';
import { StoryEffectPreset as Presets } from '#/core/color_effects';
import { clamp } from '#/core/numbers';
import {
  cutFailedText,
  type CapturedMediaResult,
  type CreateMediaMode,
  type InAppCameraMode,
  type MusicPickerResult,
  type TrimmedVideoResult,
} from '#/core/navigation/opener_types';
import type { MusicTrack } from '#/models/social_models';
import type { TimerHandle } from '#/platform/clock/types';
import type { DeviceMediaItem, GalleryAlbum, MediaOwner } from '#/services/native_bridge';
import { GalleryListing, galleryPageSize } from '#/features/media/in_app_gallery/gallery_listing';
import type { AlbumCoverLoader, GalleryBridge } from '#/features/media/in_app_gallery/gallery_session';
import type { AudioMixerTarget, PickedMapLocation } from '#/core/navigation/opener_types';
import { roundHalfAwayFromZero } from '#/core/numbers';
import type { Result } from '#/core/result';
import { PostKind, PostMapVisibility } from '#/models/social_models';
import { bakeColorEffect } from '#/services/color_effect_bake';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { LocalVideoPlayer, MediaPlatform } from '#/features/media/media_platform';
import {
  applyLiveAudioLevels,
  isLoopRestart,
  postMusicSync,
  runMusicSync,
  type LevelsBridge,
  type MusicSyncBridge,
  type PreviewPlayerState,
} from './music_sync';
import {
  extractVideoExt,
  initialTab,
  maxPhotos,
  maxPostVideoMs,
  maxUntrimmedMs,
  maxVideoBytes,
  measuredRatio,
  mediaTypeOfTab,
  modeAfterTab,
  pickFirstText,
  publishVideoBytes,
  tooManyPhotosText,
  videoEmptyText,
  videoOverPublishLimitText,
  trimmedOverLimitText,
  pickPhotoToShareText,
  pickVideoToShareText,
  videoTooBigToShareText,
  videoTooLongToShareText,
  writeSomethingToShareText,
  videoTooBigText,
  videoTooLongText,
  videoUnreadableText,
  warningMs,
  writeSomethingText,
  type GalleryTab,
} from './create_post_rules';

export interface SelectedPhoto {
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

export type PostDraft = Parameters<VelkaroController['publishPost']>[0];

export const coverDebounceMs = 140;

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

/**
 * The create-post flow's state (every field of the flow) with its step machine, step 0's gallery and the
 * taking in of a video. Gallery loads carry a (tab, album) generation, so a late page never lands in another
 * tab's grid; photo limits and duplicates are checked again once a photo's bytes are in.
 */
export class CreatePostSession extends ChangeNotifier {
  step = 0;
  galleryTab: GalleryTab;
  mode: CreateMediaMode;
  textPost = '';
  caption = '';
  hasMediaPermission = false;
  galleryLoading = true;
  galleryLoadingMore = false;
  galleryHasMore = true;
  albums: GalleryAlbum[] = [];
  selectedAlbum: GalleryAlbum | null = null;
  galleryItems: DeviceMediaItem[] = [];
  selectedPhotos: SelectedPhoto[] = [];
  activePhotoIndex = 0;
  videoPath: string | null = null;
  videoName: string | null = null;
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
  private readonly thumbCache = new Map<string, Uint8Array | null>();
  private readonly listing = new GalleryListing();
  private warningTimer: TimerHandle | null = null;
  private coverDebounce: TimerHandle | null = null;
  /** Rises with every cover frame request and every new video, so only the newest frame lands. */
  private coverRequest = 0;
  /** Rises with every creation and release of the preview, so a player that lost the race is released. */
  private previewGeneration = 0;
  /** Stops following the step-1 preview's position. */
  private unwatchPreview: (() => void) | null = null;
  private generation = 0;
  private gone = false;
  /** The picker or trimmer each button has open: a second tap joins it instead of stacking another page. */
  private readonly opening = new Map<string, Promise<void>>();

  constructor(deps: CreatePostDeps) {
    super();
    this.deps = deps;
    this.mode = deps.initialMode;
    this.galleryTab = initialTab(deps.initialMode);
  }

  start(): void {
    void this.initPermissionsAndGallery(true);
  }

  private get shown(): boolean {
    return !this.gone;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  private joined(key: string, open: () => Promise<void>): Promise<void> {
    const pending = this.opening.get(key);
    if (pending) return pending;
    const started = open().finally(() => this.opening.delete(key));
    this.opening.set(key, started);
    return started;
  }

  get currentGalleryItems(): readonly DeviceMediaItem[] {
    return this.galleryTab === 'text' ? [] : this.galleryItems;
  }

  get canAdvanceFromStep0(): boolean {
    if (this.galleryTab === 'text') return this.textPost.trim() !== '';
    if (this.mode === 'videoReel') return this.videoPath !== null && this.videoPath !== '';
    return this.selectedPhotos.length > 0;
  }

  get activePhoto(): SelectedPhoto | null {
    if (this.selectedPhotos.length === 0) return null;
    return this.selectedPhotos[clamp(this.activePhotoIndex, 0, this.selectedPhotos.length - 1)] ?? null;
  }

  photoPosition(id: string): number {
    return this.selectedPhotos.findIndex((photo) => photo.id === id);
  }

  showCenterWarning(text: string): void {
    const clock = this.deps.platform.clock;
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

  async goNextStep(): Promise<void> {
    if (this.step === 0) {
      if (!this.canAdvanceFromStep0) {
        this.showCenterWarning(this.galleryTab === 'text' ? writeSomethingText : pickFirstText);
        return;
      }
      if (this.galleryTab === 'text') {
        this.mode = 'text';
        this.caption = this.textPost.trim();
        this.step = 2;
        this.changed();
        return;
      }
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
      void this.deps.bridge.stopMusicPreview().catch(() => undefined);
      void this.disposeVideoPreview();
      this.step = 2;
      this.changed();
    }
  }

  goPrevStep(): void {
    void this.deps.bridge.stopMusicPreview().catch(() => undefined);
    if (this.step === 0) {
      this.deps.close();
      return;
    }
    if (this.step === 1) void this.disposeVideoPreview();
    this.step = this.step === 2 && this.mode !== 'text' ? 1 : 0;
    this.changed();
    if (this.step === 1) this.startPreviewOfStep1();
  }

  private startPreviewOfStep1(): void {
    if (this.mode === 'videoReel' && this.videoPath) void this.initVideoPreview(this.videoPath);
  }

  /** The step-1 player as the music sync rules see it. */
  get previewPlayerState(): PreviewPlayerState {
    const player = this.videoPreview;
    if (!player) return 'none';
    const value = player.value;
    if (!value.initialized) return 'initialising';
    if (value.buffering) return 'buffering';
    return value.playing ? 'playing' : 'paused';
  }

  /** (Re)creates the looping step-1 preview; only the player still stored once initialised goes on to play. */
  async initVideoPreview(path: string): Promise<void> {
    await this.disposeVideoPreview();
    const generation = ++this.previewGeneration;
    let player: LocalVideoPlayer | null = null;
    try {
      player = await this.deps.platform.openLocalVideo(path);
      if (!this.shown || generation !== this.previewGeneration) {
        await player.dispose().catch(() => undefined);
        return;
      }
      this.videoPreview = player;
      await player.initialize();
      if (!this.shown || this.videoPreview !== player) {
        await player.dispose().catch(() => undefined);
        return;
      }
      await player.setLooping(true);
      await player.setVolume(this.previewMuted ? 0 : this.videoVolume / 100);
      await player.play();
      if (!this.shown || this.videoPreview !== player) return;
      this.watchPreviewLoops(player);
      await this.syncStep1PreviewMusic();
      if (!this.shown || this.videoPreview !== player) return;
      this.videoPreviewReady = true;
      this.changed();
    } catch {
      // The step keeps showing the cover or the progress ring.
    }
  }

  /** Releases the step-1 preview, if any. */
  async disposeVideoPreview(): Promise<void> {
    this.previewGeneration++;
    this.unwatchPreview?.();
    this.unwatchPreview = null;
    const player = this.videoPreview;
    this.videoPreview = null;
    this.videoPreviewReady = false;
    if (!player) return;
    await player.pause().catch(() => undefined);
    await player.dispose().catch(() => undefined);
  }

  /**
   * A music range longer than the looping video would play on past the video's end and then fall silent, so
   * each loop of the video starts the range again from its start.
   */
  private watchPreviewLoops(player: LocalVideoPlayer): void {
    let lastMs = player.value.positionMs;
    this.unwatchPreview = player.addListener(() => {
      const { playing, positionMs } = player.value;
      const looped = playing && isLoopRestart(lastMs, positionMs);
      lastMs = positionMs;
      if (!looped || !this.musicTrack || this.videoPreview !== player) return;
      // The player may be catching up at the loop's seam; the loop itself shows that it plays.
      void this.deps.bridge
        .seekMusicPreview(this)
        .then(() => this.syncStep1PreviewMusic('playing'))
        .catch(() => undefined);
    });
  }

  /** A tap on the step-1 video: a playing one pauses with the music, a paused one plays and the music follows. */
  async togglePreviewPlayback(): Promise<void> {
    const player = this.videoPreview;
    if (!player || !this.videoPreviewReady) return;
    if (player.value.playing) {
      await player.pause().catch(() => undefined);
      void this.deps.bridge.stopMusicPreview().catch(() => undefined);
    } else {
      await player.play().catch(() => undefined);
      if (!this.shown) return;
      await this.syncStep1PreviewMusic();
    }
    this.changed();
  }

  toggleMute(): void {
    this.previewMuted = !this.previewMuted;
    this.changed();
    this.applyLiveAudioLevels();
  }

  /** The mixers' one way to change levels (the inline sliders of step 1 and the sheet): a change also unmutes. */
  setLevels(video: number, music: number): void {
    this.videoVolume = clamp(video, 0, 100);
    this.musicVolume = clamp(music, 0, 100);
    this.previewMuted = false;
    this.changed();
    this.applyLiveAudioLevels();
  }

  applyLiveAudioLevels(): void {
    applyLiveAudioLevels(
      {
        videoLevel: this.videoVolume,
        musicLevel: this.musicVolume,
        muted: this.previewMuted,
        player: this.videoPreview,
        trackUrl: this.musicTrack?.previewUrl ?? null,
      },
      this,
      this.deps.bridge,
      () => void this.syncStep1PreviewMusic(),
    );
  }

  /** What the sound mixer sheet reads and sets of this flow. */
  readonly mixerTarget: AudioMixerTarget = (() => {
    const session = this;
    return {
      changes: session,
      get videoVolume() {
        return session.videoVolume;
      },
      get musicVolume() {
        return session.musicVolume;
      },
      get musicTitle() {
        return session.musicTrack?.title ?? null;
      },
      setLevels: (video: number, music: number) => session.setLevels(video, music),
    };
  })();

  /** The cover slider: the label follows at once, the frame is asked for once the thumb has rested 140 ms. */
  onCoverSliderChanged(value: number): void {
    const clock = this.deps.platform.clock;
    this.coverPositionMs = value;
    this.changed();
    clock.cancel(this.coverDebounce);
    this.coverDebounce = clock.setTimeout(() => {
      this.coverDebounce = null;
      void this.loadCoverFrame(value);
    }, coverDebounceMs);
  }

  private async loadCoverFrame(value: number): Promise<void> {
    const path = this.videoPath;
    if (!path) return;
    const request = ++this.coverRequest;
    this.coverLoading = true;
    this.changed();
    const frame = await this.deps.bridge.getVideoFrame(path, Math.round(value));
    // A frame of an earlier request would not match the slider any more.
    if (!this.shown || request !== this.coverRequest) return;
    if (frame) this.videoCover = frame;
    this.coverLoading = false;
    this.changed();
  }

  /** Sends the chosen video through the trimmer again; the preview is re-created afterwards, also after a cancel. */
  openVideoTrimmer(): Promise<void> {
    return this.joined('trimmer', () => this.trimAgain());
  }

  private async trimAgain(): Promise<void> {
    const path = this.videoPath;
    if (!path) return;
    await this.disposeVideoPreview();
    void this.deps.bridge.stopMusicPreview().catch(() => undefined);
    if (!this.shown) return;
    const result = await this.deps.openTrimmer('Kırp ve Uygula', this.videoDurationMs, 'Videoyu Kırp (Maks. 1 dk)', path);
    if (!this.shown) return;
    if (result) {
      let warning: string | null = null;
      const stat = await this.deps.platform.files.stat(result.videoPath).catch(() => null);
      if (stat && stat.length > publishVideoBytes) warning = trimmedOverLimitText(stat.length);
      if (!this.shown) return;
      this.videoPath = result.videoPath;
      if (result.durationMs >= 1) this.videoDurationMs = result.durationMs;
      if (result.coverBytes) this.videoCover = result.coverBytes;
      if (result.aspectRatio > 0.2) this.videoAspectRatio = result.aspectRatio;
      this.coverPositionMs = 0;
      this.coverRequest++;
      this.coverLoading = false;
      this.errorText = warning;
      if (result.cutFailed) this.showCenterWarning(cutFailedText);
      this.changed();
    }
    if (this.step === 1 && this.videoPath) await this.initVideoPreview(this.videoPath);
  }

  selectTab(tab: GalleryTab): void {
    if (tab === this.galleryTab) return;
    this.galleryTab = tab;
    this.selectedAlbum = null;
    this.mode = modeAfterTab(tab, this.mode, this.videoPath !== null, this.selectedPhotos.length);
    this.changed();
    if (tab !== 'text') void this.initPermissionsAndGallery(true);
  }

  private get bucketId(): string | null {
    const id = this.selectedAlbum?.bucketId ?? '';
    return id === '' ? null : id;
  }

  async initPermissionsAndGallery(reloadAlbums: boolean): Promise<void> {
    const generation = ++this.generation;
    const current = () => this.shown && generation === this.generation;
    this.galleryLoading = true;
    this.galleryHasMore = true;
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
    if (this.galleryLoadingMore || !this.galleryHasMore || !this.hasMediaPermission || this.galleryTab === 'text' || this.galleryLoading) return;
    const generation = this.generation;
    this.galleryLoadingMore = true;
    const page = await this.deps.bridge.listGalleryMedia(mediaTypeOfTab(this.galleryTab), galleryPageSize, {
      offset: this.galleryItems.length,
      bucketId: this.bucketId,
    });
    if (!this.shown || generation !== this.generation) return;
    this.galleryLoadingMore = false;
    const listed = this.listing.next(this.galleryItems, page);
    this.galleryItems = listed.items;
    this.galleryHasMore = listed.hasMore;
    this.changed();
  }

  cachedThumb(key: string): Uint8Array | null | undefined {
    return this.thumbCache.get(key);
  }

  async loadThumb(item: DeviceMediaItem): Promise<Uint8Array | null> {
    if (this.thumbCache.has(item.id)) return this.thumbCache.get(item.id) ?? null;
    const bytes = await this.deps.bridge.getMediaThumbnail(item.uri, item.type, 260);
    this.thumbCache.set(item.id, bytes);
    return bytes;
  }

  readonly albumCover: AlbumCoverLoader = async (album) => {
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
    if (!album || !this.shown || album.bucketId === selectedId) return;
    this.selectedAlbum = album;
    this.changed();
    await this.initPermissionsAndGallery(false);
  }

  async onGalleryItemTap(item: DeviceMediaItem): Promise<void> {
    if (item.type === 'video') await this.selectGalleryVideo(item);
    else await this.toggleGalleryPhoto(item);
  }

  private dropVideo(): void {
    this.videoPath = null;
    this.videoName = null;
    this.videoCover = null;
  }

  async toggleGalleryPhoto(item: DeviceMediaItem): Promise<void> {
    if (this.videoPath !== null) this.dropVideo();
    const position = this.photoPosition(item.id);
    if (position >= 0) {
      this.selectedPhotos = this.selectedPhotos.filter((_, i) => i !== position);
      if (this.activePhotoIndex >= this.selectedPhotos.length) this.activePhotoIndex = Math.max(0, this.selectedPhotos.length - 1);
      this.mode = 'photo';
      this.errorText = null;
      this.changed();
      return;
    }
    if (this.selectedPhotos.length >= maxPhotos) {
      this.showCenterWarning(tooManyPhotosText);
      return;
    }
    const bytes = await this.deps.bridge.readMediaBytes(item.uri);
    if (!bytes || bytes.length === 0 || !this.shown) return;
    const aspectRatio = await this.detectImageRatio(bytes);
    if (!this.shown) return;
    // Two quick taps may both have passed the checks above while their bytes were read.
    if (this.photoPosition(item.id) >= 0) return;
    if (this.selectedPhotos.length >= maxPhotos) {
      this.showCenterWarning(tooManyPhotosText);
      return;
    }
    this.addPhoto({ id: item.id, bytes, aspectRatio, preset: Presets.normal });
  }

  private addPhoto(photo: SelectedPhoto): void {
    this.mode = 'photo';
    this.selectedPhotos = [...this.selectedPhotos, photo];
    this.activePhotoIndex = this.selectedPhotos.length - 1;
    this.errorText = null;
    this.changed();
  }

  setActivePhoto(index: number): void {
    this.activePhotoIndex = clamp(index, 0, Math.max(0, this.selectedPhotos.length - 1));
    this.changed();
  }

  /** Step 1: drops a photo; none left goes back to step 0, an index past the end moves to the last photo. */
  removePhoto(index: number): void {
    if (index < 0 || index >= this.selectedPhotos.length) return;
    this.selectedPhotos = this.selectedPhotos.filter((_, i) => i !== index);
    if (this.selectedPhotos.length === 0) {
      this.step = 0;
      this.activePhotoIndex = 0;
    } else if (this.activePhotoIndex >= this.selectedPhotos.length) {
      this.activePhotoIndex = this.selectedPhotos.length - 1;
    }
    this.changed();
  }

  /** Step 1: the active photo's colour effect. */
  setActivePreset(preset: StoryEffectPreset): void {
    const active = this.activePhoto;
    if (!active) return;
    this.selectedPhotos = this.selectedPhotos.map((photo) => (photo === active ? { ...photo, preset } : photo));
    this.changed();
  }

  /** Step 1: the photo editor on one photo; its result replaces the bytes and the ratio and keeps the effect. */
  async editActivePhoto(index: number): Promise<void> {
    const photo = this.selectedPhotos[index];
    if (!photo) return;
    const edited = await this.deps.openPhotoEditor(photo.bytes);
    if (!edited || !this.shown) return;
    const aspectRatio = await this.detectImageRatio(edited);
    if (!this.shown) return;
    this.selectedPhotos = this.selectedPhotos.map((entry) => (entry.id === photo.id ? { ...entry, bytes: edited, aspectRatio } : entry));
    this.changed();
  }

  /**
   * The music picker; a cleared answer removes the music, a dismissed one changes nothing. The step-1 video
   * pauses while it is open and plays on afterwards, even if the user had paused it.
   */
  openMusicPicker(): Promise<void> {
    return this.joined('music', () => this.pickMusic());
  }

  private async pickMusic(): Promise<void> {
    const before = this.videoPreview;
    if (before?.value.playing) await before.pause().catch(() => undefined);
    if (!this.shown) return;
    const answer = await this.deps.openMusicPicker(this.musicTrack);
    if (!this.shown) return;
    if (answer) {
      this.musicTrack = answer.cleared ? null : answer.track;
      this.changed();
    }
    const player = this.videoPreview;
    if (this.step === 1 && player) {
      await player.play().catch(() => undefined);
      if (!this.shown) return;
      this.changed();
    }
    await this.syncStep1PreviewMusic();
  }

  /** Keeps the page's music preview in step with the step-1 video. */
  syncStep1PreviewMusic(player: PreviewPlayerState = this.previewPlayerState): Promise<void> {
    const action = postMusicSync({
      step: this.step,
      mode: this.mode,
      track: this.musicTrack,
      muted: this.previewMuted,
      musicLevel: this.musicVolume,
      player,
      positionMs: this.videoPreview?.value.positionMs ?? 0,
    });
    return runMusicSync(action, this, this.deps.bridge).catch(() => undefined);
  }

  setCaption(text: string): void {
    this.caption = text;
    this.changed();
  }

  setSwitches(change: { readonly commentsDisabled?: boolean; readonly hideLikes?: boolean; readonly hideSaves?: boolean }): void {
    this.commentsDisabled = change.commentsDisabled ?? this.commentsDisabled;
    this.hideLikes = change.hideLikes ?? this.hideLikes;
    this.hideSaves = change.hideSaves ?? this.hideSaves;
    this.changed();
  }

  /** Step 2's close button on the music row: the track goes, the levels stay. */
  clearMusic(): void {
    this.musicTrack = null;
    this.changed();
  }

  /** A location from the map; a hidden post becomes visible to everyone, a chosen audience stays. */
  pickRealLocation(): Promise<void> {
    return this.joined('location', () => this.pickLocation());
  }

  private async pickLocation(): Promise<void> {
    const location = await this.deps.openLocationPicker();
    if (!location || !this.shown) return;
    this.pickedLocation = location;
    if (this.mapVisibility === PostMapVisibility.none) this.mapVisibility = PostMapVisibility.everyone;
    this.changed();
  }

  clearLocation(): void {
    this.pickedLocation = null;
    this.mapVisibility = PostMapVisibility.none;
    this.changed();
  }

  /** A visibility chip: an audience needs a location first, and stays unchosen when none comes. */
  async chooseMapVisibility(visibility: PostMapVisibility): Promise<void> {
    if (visibility !== PostMapVisibility.none && !this.pickedLocation) {
      await this.pickRealLocation();
      if (!this.pickedLocation || !this.shown) return;
    }
    this.mapVisibility = visibility;
    this.changed();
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
    const problem = await this.publishDraft();
    if (!this.shown) return;
    if (problem === null) {
      this.deps.close();
      return;
    }
    this.errorText = problem;
    this.submitting = false;
    this.changed();
  }

  private async publishDraft(): Promise<string | null> {
    const location = this.pickedLocation;
    const common = {
      commentsDisabled: this.commentsDisabled,
      hideLikes: this.hideLikes,
      hideSaves: this.hideSaves,
      location: location?.label.trim() ?? '',
      mapLat: location?.lat ?? null,
      mapLng: location?.lng ?? null,
      mapVisibility: location ? this.mapVisibility : PostMapVisibility.none,
      music: this.musicTrack,
      // Sent as whole numbers, rounded here: the request writer would cut 99.6 down to 99.
      musicVolume: roundHalfAwayFromZero(this.musicVolume),
    };
    const publish = async (draft: PostDraft) => {
      const result = await this.deps.publish(draft);
      return result.ok ? null : result.error;
    };
    if (this.mode === 'text') {
      const text = this.caption.trim() || this.textPost.trim();
      if (text === '') return writeSomethingToShareText;
      return publish({ ...common, caption: text, kind: PostKind.text });
    }
    const videoVolume = roundHalfAwayFromZero(this.videoVolume);
    if (this.mode === 'videoReel') {
      const path = this.videoPath;
      if (!path) return pickVideoToShareText;
      if (this.videoDurationMs > maxPostVideoMs) return videoTooLongToShareText;
      const stat = await this.deps.platform.files.stat(path).catch(() => null);
      if (stat && stat.length > publishVideoBytes) return videoTooBigToShareText(stat.length);
      return publish({
        ...common,
        caption: this.caption.trim(),
        kind: PostKind.video,
        aspectRatio: clamp(this.videoAspectRatio, 0.45, 2.3),
        videoPath: path,
        coverBytes: this.videoCover,
        videoVolume,
      });
    }
    const photos = this.selectedPhotos;
    const first = photos[0];
    if (!first) return pickPhotoToShareText;
    const codec = await this.deps.platform.imageCodec();
    const baked: Uint8Array[] = [];
    // One after the other: each bake holds a full-size decoded photo.
    for (const photo of photos) baked.push(await bakeColorEffect(photo.bytes, photo.preset, codec, this.deps.bridge.compressToJpeg));
    return publish({
      ...common,
      caption: this.caption.trim(),
      kind: PostKind.photo,
      aspectRatio: clamp(first.aspectRatio, 0.45, 2.3),
      imageBytesList: baked,
      videoVolume,
    });
  }

  /** Width / height within 0.5..2.2; 1.0 when the bytes do not decode. */
  async detectImageRatio(bytes: Uint8Array): Promise<number> {
    try {
      const size = await (await this.deps.platform.imageCodec()).size(bytes);
      return size.height > 0 ? clamp(size.width / size.height, 0.5, 2.2) : 1;
    } catch {
      return 1;
    }
  }

  async openInAppCamera(): Promise<void> {
    const videos = this.galleryTab === 'videos';
    const result = await this.deps.openCamera(videos ? 'videoOnly' : 'photoAndVideo', videos);
    if (!result || !this.shown) return;
    if (result.isVideo && result.videoPath) {
      await this.loadVideoAndInitialCover(result.videoPath, result.durationMs, 'Velkaro Video', result.coverBytes, result.aspectRatio);
      return;
    }
    if (!result.isVideo && result.imageBytes) {
      if (this.selectedPhotos.length >= maxPhotos) {
        this.showCenterWarning(tooManyPhotosText);
        return;
      }
      this.videoPath = null;
      this.videoCover = null;
      this.addPhoto({ id: `cam_${this.deps.platform.clock.now()}`, bytes: result.imageBytes, aspectRatio: result.aspectRatio, preset: Presets.normal });
    }
  }

  async selectGalleryVideo(item: DeviceMediaItem): Promise<void> {
    this.coverLoading = true;
    this.errorText = null;
    this.changed();
    const path = await this.deps.bridge.copyUriToTempFile(item.uri, extractVideoExt(item.name, item.mimeType));
    if (!this.shown) return;
    const stop = (text: string) => {
      this.coverLoading = false;
      this.errorText = text;
      this.changed();
    };
    if (!path) {
      stop(videoUnreadableText);
      return;
    }
    const stat = await this.deps.platform.files.stat(path).catch(() => undefined);
    if (!this.shown) return;
    if (stat !== undefined) {
      const size = stat?.length ?? 0;
      if (size < 1) {
        stop(videoEmptyText);
        return;
      }
      if (size > maxVideoBytes) {
        stop(videoTooBigText(size));
        return;
      }
    }
    await this.loadVideoAndInitialCover(path, item.durationMs, item.name, null, null);
  }

  async loadVideoAndInitialCover(givenPath: string, durationMs: number, name: string, knownCover: Uint8Array | null, knownRatio: number | null): Promise<void> {
    const { bridge, platform } = this.deps;
    let path = givenPath;
    let duration = durationMs;
    let ratio = knownRatio ?? 0.5625;
    let cover = knownCover;
    const info = await bridge.getVideoInfo(path);
    if (info) {
      if (info.durationMs > 0) duration = info.durationMs;
      ratio = measuredRatio(info.aspectRatio, ratio);
    } else if (duration < 1) {
      try {
        const player = await platform.openLocalVideo(path);
        try {
          await player.initialize();
          duration = Math.round(player.value.durationMs);
          ratio = measuredRatio(player.value.aspectRatio, ratio);
        } finally {
          await player.dispose().catch(() => undefined);
        }
      } catch {
        // The duration stays unknown.
      }
    }
    if (duration <= 0) duration = 10_000;
    if (duration > maxUntrimmedMs) {
      if (!this.shown) return;
      const result = await this.deps.openTrimmer('Kırp ve Devam Et', duration, 'Videoyu Kırp (Maks. 1 dk)', path);
      if (!this.shown) return;
      if (!result) {
        this.coverLoading = false;
        this.changed();
        this.showCenterWarning(videoTooLongText);
        return;
      }
      if (result.cutFailed) this.showCenterWarning(cutFailedText);
      path = result.videoPath;
      duration = result.durationMs < 1 ? maxUntrimmedMs : result.durationMs;
      if (result.coverBytes) cover = result.coverBytes;
      if (result.aspectRatio > 0.2) ratio = result.aspectRatio;
    }
    let warning: string | null = null;
    const stat = await platform.files.stat(path).catch(() => null);
    if (stat && stat.length > publishVideoBytes) warning = videoOverPublishLimitText(stat.length);
    cover ??= await bridge.getVideoFrame(path, 0);
    if (!this.shown) return;
    // The photos go only now that the video is in, so leaving the trimmer keeps them.
    this.selectedPhotos = [];
    this.activePhotoIndex = 0;
    this.mode = 'videoReel';
    this.videoPath = path;
    this.videoName = name;
    this.videoDurationMs = duration;
    this.videoAspectRatio = ratio;
    this.coverPositionMs = 0;
    this.videoCover = cover;
    this.coverLoading = false;
    this.errorText = warning;
    this.changed();
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.deps.platform.clock.cancel(this.warningTimer);
    this.deps.platform.clock.cancel(this.coverDebounce);
    void this.deps.bridge.stopMusicPreview({ owner: this }).catch(() => undefined);
    void this.disposeVideoPreview();
    super.dispose();
  }
}
