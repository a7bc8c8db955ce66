import { ChangeNotifier } from '#/core/change_notifier';
import { storyEffectAt } from '#/core/color_effects';
import type { Point, ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from '#/core/gestures/recognizer';
import {
  cutFailedText,
  type AudioMixerTarget,
  type CapturedMediaResult,
  type InAppCameraMode,
  type InAppGalleryFilter,
  type MusicPickerResult,
  type TrimmedVideoResult,
} from '#/core/navigation/opener_types';
import { clamp } from '#/core/numbers';
import type { MusicTrack } from '#/models/music_models';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import type { DeviceMediaItem, GalleryMediaType } from '#/services/native_bridge';
import type { LocalVideoPlayer } from '#/features/media/media_platform';
import {
  applyLiveAudioLevels,
  levelGain,
  runMusicSync,
  studioMusicSync,
  type LevelsBridge,
  type MusicSyncBridge,
  type PreviewPlayerState,
  type StudioMedium,
} from '#/features/create_post/music_sync';
import { classifyCanvasSwipe, clampMediaScale, isTransformed, panThresholdPx, snapRotation } from './canvas_gestures';
import {
  initialLocationSticker,
  locationStyleCount,
  newTextStickerOffset,
  textEditorInit,
  pinchLocationSticker,
  pinchTextSticker,
  type StoryLocationSticker,
  type StoryTextEditorInit,
  type StoryTextEditResult,
  type StoryTextSticker,
  textStickerId,
} from './story_stickers';

export const galleryListLimit = 600;
export const thumbnailSize = 260;
export const openHintMs = 5000;
export const entryHintMs = 4000;
export const trimTitle = 'Hikaye Videosunu Kırp (Maks. 1 dk)';
export const galleryTitle = 'Hikaye Fotoğrafı veya Videosu Seç';
export const effectFlashMs = 1200;

/** The host calls the studio makes; `VelkaroNativeBridge` has them all. */
export interface StudioBridge extends MusicSyncBridge, LevelsBridge {
  requestMediaPermissions(): Promise<boolean>;
  listGalleryMedia(type: GalleryMediaType, limit: number): Promise<DeviceMediaItem[]>;
  getMediaThumbnail(uri: string, type: string, size: number): Promise<Uint8Array | null>;
  readMediaBytes(uri: string): Promise<Uint8Array | null>;
  copyUriToTempFile(uri: string, ext: string): Promise<string | null>;
}

/** The pages the studio opens; each completes with nothing when the user leaves it. */
export interface StudioPages {
  camera(mode: InAppCameraMode): Promise<CapturedMediaResult | undefined>;
  gallery(filter: InAppGalleryFilter, title: string): Promise<CapturedMediaResult | undefined>;
  trimmer(confirmLabel: string, durationMs: number, title: string, videoPath: string): Promise<TrimmedVideoResult | undefined>;
  photoEditor(imageBytes: Uint8Array): Promise<Uint8Array | undefined>;
  musicPicker(current: MusicTrack | null): Promise<MusicPickerResult<MusicTrack> | undefined>;
  /** The sound mixer over the studio; it returns at once and sets the levels through the target. */
  mixer(target: AudioMixerTarget): void;
  textEditor(init: StoryTextEditorInit): Promise<StoryTextEditResult | undefined>;
}

/** Work of the studio that other modules bring: the location sheet and publishing. Each takes the studio's state. */
export interface StudioExtensions {
  openMapLocationPicker(state: CreateStoryState): void;
  publish(state: CreateStoryState): void;
}

export interface CreateStoryDeps {
  readonly clock: Clock;
  readonly bridge: StudioBridge;
  readonly pages: StudioPages;
  readonly openLocalVideo: (path: string) => Promise<LocalVideoPlayer>;
  readonly extensions: StudioExtensions;
  /** Runs once the next frame is drawn. */
  readonly afterFrame: (run: () => void) => void;
}

export type MediaOffset = Point;

export const zeroOffset: MediaOffset = { x: 0, y: 0 };

/** One of the studio's top tools as the row draws it. */
export interface StudioTool {
  readonly id: 'back' | 'trim' | 'mixer' | 'music' | 'text' | 'location' | 'edit' | 'reset';
  readonly tooltip: string;
  readonly key: string | null;
  readonly active: boolean;
}

/**
 * The story studio's state: the picker stage's recent media and the studio stage's medium, transform, effect,
 * stickers, music and sound mix. Every wait is followed by a check that the page is still shown.
 */
export class CreateStoryState extends ChangeNotifier implements AudioMixerTarget {
  galleryItems: DeviceMediaItem[] = [];
  galleryLoading = true;
  imageBytes: Uint8Array | null = null;
  videoPath: string | null = null;
  videoCoverBytes: Uint8Array | null = null;
  videoAspectRatio: number | null = null;
  videoDurationMs = 0;
  videoController: LocalVideoPlayer | null = null;
  videoReady = false;
  videoVolume = 100;
  musicVolume = 85;
  textMode = false;
  mediaOffset: MediaOffset = zeroOffset;
  mediaScale = 1;
  mediaRotation = 0;
  gestureStartOffset: MediaOffset = zeroOffset;
  gestureStartScale = 1;
  gestureStartRotation = 0;
  multiTouch = false;
  dragAccum: Point = zeroOffset;
  showGuides = false;
  rotationSnapped = false;
  effectIndex = 0;
  effectFlashLabel: string | null = null;
  effectFlashTimer: TimerHandle | null = null;
  /** The location sticker's label; empty means no location sticker. */
  locationLabel = '';
  /** Kept while the label is empty, so the next label shows where the last one was. */
  locationSticker: StoryLocationSticker = initialLocationSticker;
  /** In drawing order: later entries on top. */
  textStickers: StoryTextSticker[] = [];
  /** Ids are never reused, also after deletions. */
  nextTextStickerId = 1;
  /** The text sticker whose own gesture runs; none between gestures. */
  activeTextStickerId: string | null = null;
  textStickerStartScale = 1;
  textStickerStartRotation = 0;
  locationStartScale = 1;
  locationStartRotation = 0;
  selectedMusic: MusicTrack | null = null;
  showHint = true;
  publishing = false;
  error: string | null = null;

  /** Told of every move of the photo under a gesture (the page's own notification comes only for other changes). */
  readonly transformChanges = new ChangeNotifier();
  /** Told when a canvas gesture shows or hides the centre cross (guides and snap both on); only the cross follows. */
  readonly crossChanges = new ChangeNotifier();
  readonly deps: CreateStoryDeps;
  private readonly thumbCache = new Map<string, Uint8Array | null>();
  private hintTimer: TimerHandle | null = null;
  private gone = false;

  constructor(deps: CreateStoryDeps) {
    super();
    this.deps = deps;
  }

  /** Whether the page is still shown; every step after a wait asks it. */
  get mounted(): boolean {
    return !this.gone;
  }

  get hasVideo(): boolean {
    return this.videoPath !== null && this.videoPath !== '';
  }

  get inStudio(): boolean {
    return this.imageBytes !== null || this.hasVideo || this.textMode;
  }

  changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** A move of the photo alone: its view sets the transform itself, so a gesture does not draw the page each time. */
  private moved(): void {
    if (this.mounted) this.transformChanges.notifyListeners();
  }

  get crossShown(): boolean {
    return this.showGuides && this.rotationSnapped;
  }

  private crossChanged(shownBefore: boolean): void {
    if (this.mounted && this.crossShown !== shownBefore) this.crossChanges.notifyListeners();
  }

  /** Starts the page: the recent media and the first hint. */
  start(): void {
    void this.initInAppGallery();
    this.restartHint(openHintMs);
  }

  async initInAppGallery(): Promise<void> {
    const bridge = this.deps.bridge;
    const granted = await bridge.requestMediaPermissions().catch(() => false);
    if (!this.mounted) return;
    if (granted) {
      const items = await bridge.listGalleryMedia('all', galleryListLimit).catch((): DeviceMediaItem[] => []);
      if (!this.mounted) return;
      this.galleryItems = items;
    }
    this.galleryLoading = false;
    this.changed();
  }

  /** The item's thumbnail, asked of the host once per page, misses too. */
  async getThumb(item: DeviceMediaItem): Promise<Uint8Array | null> {
    if (this.thumbCache.has(item.id)) return this.thumbCache.get(item.id) ?? null;
    const bytes = await this.deps.bridge.getMediaThumbnail(item.uri, item.type, thumbnailSize).catch(() => null);
    this.thumbCache.set(item.id, bytes);
    return bytes;
  }

  async selectGalleryItem(item: DeviceMediaItem): Promise<void> {
    if (item.type === 'video') {
      const path = await this.deps.bridge.copyUriToTempFile(item.uri, 'mp4').catch(() => null);
      if (path && this.mounted) await this.enterStudioWithVideo(path, item.durationMs);
      return;
    }
    const bytes = await this.deps.bridge.readMediaBytes(item.uri).catch(() => null);
    if (bytes && this.mounted) this.enterStudioWithBytes(bytes);
  }

  async pickCamera(): Promise<void> {
    await this.takeCapture(await this.deps.pages.camera('photoAndVideo'));
  }

  async pickSystemGallery(): Promise<void> {
    await this.takeCapture(await this.deps.pages.gallery('all', galleryTitle));
  }

  private async takeCapture(result: CapturedMediaResult | undefined): Promise<void> {
    if (!result || !this.mounted) return;
    if (result.isVideo && result.videoPath) await this.enterStudioWithVideo(result.videoPath, result.durationMs);
    else if (result.imageBytes) this.enterStudioWithBytes(result.imageBytes);
  }

  /** "Yazı": the empty canvas, then the editor for a new sticker once it is drawn. */
  startTextMode(): void {
    this.textMode = true;
    this.changed();
    this.deps.afterFrame(() => {
      if (this.mounted) void this.openTextOverlayEditor();
    });
  }

  private resetForEntry(): void {
    this.textMode = false;
    this.mediaOffset = zeroOffset;
    this.mediaScale = 1;
    this.mediaRotation = 0;
    this.effectIndex = 0;
    this.error = null;
    this.showHint = true;
  }

  enterStudioWithBytes(bytes: Uint8Array): void {
    void this.disposeStoryVideo();
    this.imageBytes = bytes;
    this.videoPath = null;
    this.videoCoverBytes = null;
    this.videoAspectRatio = null;
    this.resetForEntry();
    this.changed();
    this.restartHint(entryHintMs);
  }

  /** Every video passes the trimmer before it enters the studio. */
  async enterStudioWithVideo(path: string, durationMs: number): Promise<void> {
    if (!this.mounted) return;
    const result = await this.deps.pages.trimmer('Hikayeye Ekle', durationMs, trimTitle, path);
    if (!result || !this.mounted) return;
    this.imageBytes = null;
    this.videoPath = result.videoPath;
    this.videoCoverBytes = result.coverBytes;
    this.videoAspectRatio = result.aspectRatio;
    this.videoDurationMs = result.durationMs >= 1 ? result.durationMs : durationMs;
    this.resetForEntry();
    if (result.cutFailed) this.error = cutFailedText;
    this.changed();
    await this.initStoryVideo(result.videoPath);
    this.restartHint(entryHintMs);
  }

  async initStoryVideo(path: string): Promise<void> {
    try {
      await this.disposeStoryVideo();
      const player = await this.deps.openLocalVideo(path);
      if (!this.mounted) {
        void player.dispose().catch(() => undefined);
        return;
      }
      this.videoController = player;
      await player.initialize();
      if (!this.mounted || this.videoController !== player) {
        void player.dispose().catch(() => undefined);
        return;
      }
      await player.setLooping(true);
      await player.setVolume(levelGain(this.videoVolume));
      await player.play();
      await this.syncStudioMusic();
      if (!this.mounted || this.videoController !== player) return;
      this.videoReady = true;
      const ratio = player.value.aspectRatio;
      if (Number.isFinite(ratio) && ratio > 0.2 && this.videoAspectRatio === null) this.videoAspectRatio = ratio;
      this.changed();
    } catch {
      // The studio keeps the cover frame (or the spinner); publishing works from the file.
    }
  }

  /** Clears the player's field before any wait, so a disposed player is never used again. */
  async disposeStoryVideo(): Promise<void> {
    const old = this.videoController;
    this.videoController = null;
    this.videoReady = false;
    if (!old) return;
    await old.pause().catch(() => undefined);
    await old.dispose().catch(() => undefined);
  }

  async retrimStoryVideo(): Promise<void> {
    const path = this.videoPath;
    if (!path) return;
    await this.videoController?.pause().catch(() => undefined);
    void this.deps.bridge.stopMusicPreview({ owner: this }).catch(() => undefined);
    if (!this.mounted) return;
    const result = await this.deps.pages.trimmer('Kırp ve Uygula', this.videoDurationMs, trimTitle, path);
    if (!this.mounted) return;
    if (result) {
      this.videoPath = result.videoPath;
      this.videoCoverBytes = result.coverBytes ?? this.videoCoverBytes;
      this.videoAspectRatio = result.aspectRatio;
      if (result.durationMs > 0) this.videoDurationMs = result.durationMs;
      if (result.cutFailed) this.error = cutFailedText;
      this.changed();
    }
    if (this.videoPath) await this.initStoryVideo(this.videoPath);
  }

  async openBlurEditor(): Promise<void> {
    const bytes = this.imageBytes;
    if (!bytes) return;
    const edited = await this.deps.pages.photoEditor(bytes);
    if (!edited || !this.mounted) return;
    this.imageBytes = edited;
    this.changed();
  }

  /** The back tool: the picker again; stickers, location, music and the mix stay. */
  backToPicker(): void {
    void this.deps.bridge.stopMusicPreview({ owner: this }).catch(() => undefined);
    void this.disposeStoryVideo();
    this.imageBytes = null;
    this.videoPath = null;
    this.videoCoverBytes = null;
    this.textMode = false;
    this.changed();
  }

  resetTransform(): void {
    this.mediaOffset = zeroOffset;
    this.mediaScale = 1;
    this.mediaRotation = 0;
    this.rotationSnapped = false;
    this.changed();
  }

  onCanvasScaleStart(details: ScaleStartDetails): void {
    this.gestureStartOffset = this.mediaOffset;
    this.gestureStartScale = this.mediaScale;
    this.gestureStartRotation = this.mediaRotation;
    this.dragAccum = zeroOffset;
    this.multiTouch = details.pointerCount >= 2;
    // The snap is off between gestures, so the cross waits for the first move.
    if (this.multiTouch) this.showGuides = true;
  }

  onCanvasScaleUpdate(details: ScaleUpdateDetails): void {
    const delta = details.focalPointDelta;
    if (details.pointerCount < 2) {
      // A gesture that has once had two fingers never pans with one.
      if (this.multiTouch) return;
      this.dragAccum = { x: this.dragAccum.x + delta.x, y: this.dragAccum.y + delta.y };
      if (!isTransformed(this.mediaScale, this.mediaRotation)) return;
      if (Math.hypot(this.dragAccum.x, this.dragAccum.y) <= panThresholdPx) return;
      this.mediaOffset = { x: this.gestureStartOffset.x + this.dragAccum.x, y: this.gestureStartOffset.y + this.dragAccum.y };
      this.moved();
      return;
    }
    this.multiTouch = true;
    const snap = snapRotation(this.gestureStartRotation + details.rotation);
    // Neither the photo nor the cross needs the page drawn again.
    const crossBefore = this.crossShown;
    this.showGuides = true;
    this.mediaScale = clampMediaScale(this.gestureStartScale * details.scale);
    this.mediaRotation = snap.rotation;
    this.mediaOffset = { x: this.mediaOffset.x + delta.x, y: this.mediaOffset.y + delta.y };
    this.rotationSnapped = snap.snapped;
    this.moved();
    this.crossChanged(crossBefore);
  }

  onCanvasScaleEnd(details: ScaleEndDetails): void {
    const wasMultiTouch = this.multiTouch;
    const crossBefore = this.crossShown;
    this.showGuides = false;
    this.rotationSnapped = false;
    this.multiTouch = false;
    this.crossChanged(crossBefore);
    if (wasMultiTouch) return;
    const swipe = classifyCanvasSwipe(this.dragAccum, details.velocity);
    if (swipe === null) return;
    this.mediaOffset = this.gestureStartOffset;
    this.changed();
    if (swipe === 'location') this.deps.extensions.openMapLocationPicker(this);
    else this.cycleEffect(swipe === 'nextEffect' ? 1 : -1);
  }

  cycleEffect(step: number): void {
    this.effectIndex = (((this.effectIndex + step) % 10) + 10) % 10;
    this.effectFlashLabel = storyEffectAt(this.effectIndex).label;
    this.changed();
    const clock = this.deps.clock;
    clock.cancel(this.effectFlashTimer);
    this.effectFlashTimer = clock.setTimeout(() => {
      this.effectFlashTimer = null;
      if (!this.mounted) return;
      this.effectFlashLabel = null;
      this.changed();
    }, effectFlashMs);
  }

  /** Opens the text editor for a new sticker (none) or for one on the canvas, and applies its answer. */
  async openTextOverlayEditor(existing: StoryTextSticker | null = null): Promise<void> {
    const result = await this.deps.pages.textEditor(textEditorInit(existing));
    this.applyTextEditResult(existing?.id ?? null, result);
  }

  /**
   * Applies the text editor's answer for a new sticker (`existingId` none) or an edited one. Nothing (the sheet
   * was left) changes nothing; a deletion or an emptied text removes the edited sticker and adds no new one.
   */
  applyTextEditResult(existingId: string | null, result: StoryTextEditResult | undefined): void {
    if (!result || !this.mounted) return;
    const text = result.text.trim();
    const keep = !result.deleted && text !== '';
    const { color, bgStyle, fontStyle, align, rotation } = result;
    if (existingId === null) {
      if (!keep) return;
      const id = textStickerId(this.nextTextStickerId);
      this.nextTextStickerId += 1;
      const offset = newTextStickerOffset(this.textStickers.length);
      this.textStickers = [...this.textStickers, { id, text, offset, color, bgStyle, fontStyle, align, scale: 1, rotation }];
    } else if (keep) {
      this.textStickers = this.textStickers.map((sticker) =>
        sticker.id === existingId ? { ...sticker, text, color, bgStyle, fontStyle, align, rotation } : sticker,
      );
    } else {
      this.removeTextSticker(existingId);
      return;
    }
    this.changed();
  }

  /** Removes every sticker with the id. */
  removeTextSticker(id: string): void {
    const left = this.textStickers.filter((sticker) => sticker.id !== id);
    if (left.length === this.textStickers.length) return;
    this.textStickers = left;
    this.changed();
  }

  textStickerById(id: string): StoryTextSticker | null {
    return this.textStickers.find((sticker) => sticker.id === id) ?? null;
  }

  /** A new label replaces only the label; the sticker keeps its place, size, angle and style. */
  setLocationLabel(label: string): void {
    this.locationLabel = label;
    this.changed();
  }

  cycleLocationStyle(): void {
    const sticker = this.locationSticker;
    this.locationSticker = { ...sticker, style: (sticker.style + 1) % locationStyleCount };
    this.changed();
  }

  /** The location sticker goes; its place and look stay for the next label. */
  hideLocationSticker(): void {
    this.setLocationLabel('');
  }

  onTextStickerScaleStart(id: string): void {
    const sticker = this.textStickerById(id);
    if (!sticker) return;
    this.activeTextStickerId = id;
    this.textStickerStartScale = sticker.scale;
    this.textStickerStartRotation = sticker.rotation;
  }

  /** Any number of fingers move the sticker; two or more also scale and turn it, snapping to quarter turns. */
  onTextStickerScaleUpdate(id: string, details: ScaleUpdateDetails): void {
    if (this.activeTextStickerId !== id || this.textStickerById(id) === null) return;
    const delta = details.focalPointDelta;
    const pinch =
      details.pointerCount >= 2 ? pinchTextSticker(this.textStickerStartScale, this.textStickerStartRotation, details.scale, details.rotation) : null;
    this.textStickers = this.textStickers.map((sticker) => {
      if (sticker.id !== id) return sticker;
      const offset = { x: sticker.offset.x + delta.x, y: sticker.offset.y + delta.y };
      return pinch === null ? { ...sticker, offset } : { ...sticker, offset, scale: pinch.scale, rotation: pinch.rotation };
    });
    if (pinch !== null) {
      this.showGuides = true;
      this.rotationSnapped = pinch.snapped;
    }
    this.changed();
  }

  onTextStickerScaleEnd(id: string): void {
    if (this.activeTextStickerId !== id) return;
    this.activeTextStickerId = null;
    this.showGuides = false;
    this.rotationSnapped = false;
    this.changed();
  }

  onLocationStickerScaleStart(): void {
    this.locationStartScale = this.locationSticker.scale;
    this.locationStartRotation = this.locationSticker.rotation;
  }

  /** Like a text sticker, but it scales up to 2.4 and snaps only to upright. */
  onLocationStickerScaleUpdate(details: ScaleUpdateDetails): void {
    const sticker = this.locationSticker;
    const delta = details.focalPointDelta;
    const offset = { x: sticker.offset.x + delta.x, y: sticker.offset.y + delta.y };
    if (details.pointerCount >= 2) {
      const pinch = pinchLocationSticker(this.locationStartScale, this.locationStartRotation, details.scale, details.rotation);
      this.locationSticker = { ...sticker, offset, scale: pinch.scale, rotation: pinch.rotation };
      this.showGuides = true;
      this.rotationSnapped = pinch.snapped;
    } else {
      this.locationSticker = { ...sticker, offset };
    }
    this.changed();
  }

  onLocationStickerScaleEnd(): void {
    this.showGuides = false;
    this.rotationSnapped = false;
    this.changed();
  }

  /** The close mark of the music chip: no music, and no preview of it. */
  clearMusic(): void {
    this.selectedMusic = null;
    this.changed();
    void this.syncStudioMusic();
  }

  /** The music tool and the chip: the picker over a paused video, then the music in step with the medium again. */
  async openMusicPicker(): Promise<void> {
    const player = this.videoController;
    if (player?.value.playing) await player.pause().catch(() => undefined);
    if (!this.mounted) return;
    const answer = await this.deps.pages.musicPicker(this.selectedMusic);
    if (!this.mounted) return;
    if (answer) {
      this.selectedMusic = answer.cleared ? null : answer.track;
      this.changed();
    }
    const resumed = this.videoController;
    if (resumed) await resumed.play().catch(() => undefined);
    if (!this.mounted) return;
    await this.syncStudioMusic();
  }

  /** Starts, prepares or stops this page's music preview as the medium and its player stand now. */
  syncStudioMusic(): Promise<void> {
    const player = this.videoController;
    const medium: StudioMedium = this.hasVideo ? 'video' : this.imageBytes !== null || this.textMode ? 'photoOrText' : 'none';
    const action = studioMusicSync({
      track: this.selectedMusic,
      medium,
      musicLevel: this.musicVolume,
      player: previewStateOf(player),
      positionMs: player?.value.positionMs ?? 0,
    });
    return runMusicSync(action, this, this.deps.bridge).catch(() => undefined);
  }

  /** The mixer's one way in: both levels clamped to 0..100, stored and applied at once. */
  setLevels(video: number, music: number): void {
    this.videoVolume = clamp(video, 0, 100);
    this.musicVolume = clamp(music, 0, 100);
    this.changed();
    this.applyStoryAudioLevels();
  }

  /** The levels onto the running player and preview; another sound than the track's is re-synced, not turned. */
  applyStoryAudioLevels(): void {
    applyLiveAudioLevels(
      {
        videoLevel: this.videoVolume,
        musicLevel: this.musicVolume,
        muted: false,
        player: this.videoController,
        trackUrl: this.selectedMusic?.previewUrl ?? null,
      },
      this,
      this.deps.bridge,
      () => void this.syncStudioMusic(),
    );
  }

  /** The mixer follows the studio's own notifications. */
  get changes(): ChangeNotifier {
    return this;
  }

  get musicTitle(): string | null {
    return this.selectedMusic?.title ?? null;
  }

  /** The top row in drawing order, by the medium in the studio. */
  get tools(): StudioTool[] {
    const photo = this.imageBytes !== null && !this.hasVideo;
    const music = this.selectedMusic !== null;
    const tools: StudioTool[] = [{ id: 'back', tooltip: 'Galeriye Dön', key: null, active: false }];
    if (this.hasVideo) {
      tools.push({ id: 'trim', tooltip: 'Videoyu Kırp', key: 'story_video_trim_btn', active: false });
      tools.push({ id: 'mixer', tooltip: 'Ses Mikseri (%)', key: 'story_video_mixer_btn', active: this.videoVolume < 100 || music });
    }
    tools.push({ id: 'music', tooltip: 'Müzik Ekle', key: 'story_add_music_btn', active: music });
    tools.push({ id: 'text', tooltip: 'Yeni Metin Ekle (Aa)', key: 'story_add_text_btn', active: this.textStickers.length > 0 });
    tools.push({ id: 'location', tooltip: 'Haritadan Konum Ekle', key: 'story_add_location_btn', active: this.locationLabel !== '' });
    if (photo) {
      tools.push({ id: 'edit', tooltip: 'Blur / Düzenle', key: null, active: false });
      tools.push({ id: 'reset', tooltip: 'Döndürme & Ölçeği Sıfırla', key: null, active: false });
    }
    return tools;
  }

  runTool(id: StudioTool['id']): void {
    const extensions = this.deps.extensions;
    switch (id) {
      case 'back':
        this.backToPicker();
        return;
      case 'trim':
        void this.retrimStoryVideo();
        return;
      case 'mixer':
        this.deps.pages.mixer(this);
        return;
      case 'music':
        void this.openMusicPicker();
        return;
      case 'text':
        void this.openTextOverlayEditor();
        return;
      case 'location':
        extensions.openMapLocationPicker(this);
        return;
      case 'edit':
        void this.openBlurEditor();
        return;
      case 'reset':
        this.resetTransform();
        return;
    }
  }

  private restartHint(ms: number): void {
    const clock = this.deps.clock;
    clock.cancel(this.hintTimer);
    this.hintTimer = clock.setTimeout(() => {
      this.hintTimer = null;
      if (!this.mounted) return;
      this.showHint = false;
      this.changed();
    }, ms);
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.deps.clock.cancel(this.effectFlashTimer);
    this.deps.clock.cancel(this.hintTimer);
    void this.deps.bridge.stopMusicPreview({ owner: this }).catch(() => undefined);
    void this.disposeStoryVideo();
    this.transformChanges.dispose();
    this.crossChanges.dispose();
    super.dispose();
  }
}

function previewStateOf(player: LocalVideoPlayer | null): PreviewPlayerState {
  if (!player) return 'none';
  const value = player.value;
  if (!value.initialized) return 'initialising';
  if (value.buffering) return 'buffering';
  return value.playing ? 'playing' : 'paused';
}
