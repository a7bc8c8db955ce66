/*
 * Turns picked or captured media into session state: either a list of photos with an active index,
 * or one video with its path, cover, duration and ratio. Gallery and camera photos end in
 * addPhoto, and gallery and camera videos end in loadVideoAndInitialCover. The slow steps wait on
 * the bridge, the platform or another screen, so link.shown() is checked again before their
 * results are stored. Photo lists are replaced, not changed in place, and link.changed() reports
 * the finished state.
 */
import type { StoryEffectPreset } from '#/core/color_effects';
import { StoryEffectPreset as Presets } from '#/core/color_effects';
import { cutFailedText } from '#/core/navigation/opener_types';
import { clamp } from '#/core/numbers';
import type { DeviceMediaItem } from '#/services/native_bridge';
import {
  extractVideoExt,
  maxPhotos,
  maxUntrimmedMs,
  maxVideoBytes,
  measuredRatio,
  publishVideoBytes,
  tooManyPhotosText,
  videoEmptyText,
  videoOverPublishLimitText,
  videoTooBigText,
  videoTooLongText,
  videoUnreadableText,
} from './create_post_rules';
import type { CreatePostLink, SelectedPhoto } from './create_post_session';

/**
 * What the post is made of: photos toggled in the grid or taken with the camera (their limit and duplicates
 * checked again once their bytes are in), their step-1 edits, and the taking in of a video.
 */
export class PostPicking {
  private readonly link: CreatePostLink;

  constructor(link: CreatePostLink) {
    this.link = link;
  }

  /**
   * The stored duration and ratio stay behind. The next video overwrites them when it is taken in.
   */
  private dropVideo(): void {
    const session = this.link.session;
    session.videoPath = null;
    session.videoName = null;
    session.videoCover = null;
  }

  /**
   * A tap on a selected photo removes it without reading anything. A tap on a new one reads its
   * bytes, measures them and then adds it.
   */
  async toggleGalleryPhoto(item: DeviceMediaItem): Promise<void> {
    const { link } = this;
    const session = link.session;
    if (session.videoPath !== null) this.dropVideo();
    const position = session.photoPosition(item.id);
    if (position >= 0) {
      session.selectedPhotos = session.selectedPhotos.filter((_, i) => i !== position);
      // Keeps the index inside the shorter list: with three photos and index 2, removing one gives
      // index 1. Removing the only photo would give -1, which Math.max lifts to 0.
      if (session.activePhotoIndex >= session.selectedPhotos.length) session.activePhotoIndex = Math.max(0, session.selectedPhotos.length - 1);
      session.mode = 'photo';
      session.errorText = null;
      link.changed();
      return;
    }
    // Checked before the read so that a full selection does not load a photo it must refuse.
    if (session.selectedPhotos.length >= maxPhotos) {
      session.showCenterWarning(tooManyPhotosText);
      return;
    }
    const bytes = await link.deps.bridge.readMediaBytes(item.uri);
    // Unreadable or empty media is skipped without a message, and so is a result that arrives
    // after the page has gone.
    if (!bytes || bytes.length === 0 || !link.shown()) return;
    const aspectRatio = await this.detectImageRatio(bytes);
    if (!link.shown()) return;
    // Two quick taps may both have passed the checks above while their bytes were read.
    if (session.photoPosition(item.id) >= 0) return;
    // With one place left, quick taps on two different photos both pass the first limit check. The
    // one whose bytes finish last is refused here.
    if (session.selectedPhotos.length >= maxPhotos) {
      session.showCenterWarning(tooManyPhotosText);
      return;
    }
    this.addPhoto({ id: item.id, bytes, aspectRatio, preset: Presets.normal });
  }

  /**
   * Appends the photo and makes it the active one. It checks neither the limit nor duplicates, so
   * callers must do that first.
   */
  private addPhoto(photo: SelectedPhoto): void {
    const session = this.link.session;
    session.mode = 'photo';
    session.selectedPhotos = [...session.selectedPhotos, photo];
    session.activePhotoIndex = session.selectedPhotos.length - 1;
    session.errorText = null;
    this.link.changed();
  }

  setActivePhoto(index: number): void {
    const session = this.link.session;
    // With three photos, 5 becomes 2 and -1 becomes 0. For an empty list the upper bound is held
    // at 0, so the range never turns upside down.
    session.activePhotoIndex = clamp(index, 0, Math.max(0, session.selectedPhotos.length - 1));
    this.link.changed();
  }

  /** Step 1: drops a photo; none left goes back to step 0, an index past the end moves to the last photo. */
  removePhoto(index: number): void {
    const session = this.link.session;
    if (index < 0 || index >= session.selectedPhotos.length) return;
    session.selectedPhotos = session.selectedPhotos.filter((_, i) => i !== index);
    if (session.selectedPhotos.length === 0) {
      session.step = 0;
      session.activePhotoIndex = 0;
    } else if (session.activePhotoIndex >= session.selectedPhotos.length) {
      session.activePhotoIndex = session.selectedPhotos.length - 1;
    }
    this.link.changed();
  }

  /** Step 1: the active photo's colour effect. */
  setActivePreset(preset: StoryEffectPreset): void {
    const session = this.link.session;
    const active = session.activePhoto;
    if (!active) return;
    // The photo is matched by identity and copied with the new effect. The other entries stay the
    // same objects.
    session.selectedPhotos = session.selectedPhotos.map((photo) => (photo === active ? { ...photo, preset } : photo));
    this.link.changed();
  }

  /** Step 1: the photo editor on one photo; its result replaces the bytes and the ratio and keeps the effect. */
  async editActivePhoto(index: number): Promise<void> {
    const { link } = this;
    const session = link.session;
    // Taken before the editor opens. The result is later matched by this photo's id, not by the
    // index, so a list that changed meanwhile cannot send the edit to another photo.
    const photo = session.selectedPhotos[index];
    if (!photo) return;
    const edited = await link.deps.openPhotoEditor(photo.bytes);
    if (!edited || !link.shown()) return;
    // Measured again because an edit can change the picture's proportions.
    const aspectRatio = await this.detectImageRatio(edited);
    if (!link.shown()) return;
    session.selectedPhotos = session.selectedPhotos.map((entry) => (entry.id === photo.id ? { ...entry, bytes: edited, aspectRatio } : entry));
    link.changed();
  }

  /** Width / height within 0.5..2.2; 1.0 when the bytes do not decode. */
  async detectImageRatio(bytes: Uint8Array): Promise<number> {
    try {
      const size = await (await this.link.deps.platform.imageCodec()).size(bytes);
      // A 4000 x 3000 photo gives 1.33, a 1080 x 2400 one gives 0.45 and is raised to 0.5, and a
      // 6000 x 2000 one gives 3 and is cut to 2.2. The height test avoids dividing by zero.
      return size.height > 0 ? clamp(size.width / size.height, 0.5, 2.2) : 1;
    } catch {
      return 1;
    }
  }

  async openInAppCamera(): Promise<void> {
    const { link } = this;
    const session = link.session;
    // On the videos tab the camera is limited to video. On other tabs it offers both, so the
    // result's kind is checked below.
    const videos = session.galleryTab === 'videos';
    const result = await link.deps.openCamera(videos ? 'videoOnly' : 'photoAndVideo', videos);
    if (!result || !link.shown()) return;
    if (result.isVideo && result.videoPath) {
      // Camera videos take the same path as gallery ones, so the length limit and the trimmer
      // apply to them too.
      await this.loadVideoAndInitialCover(result.videoPath, result.durationMs, 'Velkaro Video', result.coverBytes, result.aspectRatio);
      return;
    }
    if (!result.isVideo && result.imageBytes) {
      if (session.selectedPhotos.length >= maxPhotos) {
        session.showCenterWarning(tooManyPhotosText);
        return;
      }
      session.videoPath = null;
      session.videoCover = null;
      this.addPhoto({ id: `cam_${link.deps.platform.clock.now()}`, bytes: result.imageBytes, aspectRatio: result.aspectRatio, preset: Presets.normal });
    }
  }

  async selectGalleryVideo(item: DeviceMediaItem): Promise<void> {
    const { link } = this;
    const session = link.session;
    // Set before the copy so the wait is visible. The stop helper and loadVideoAndInitialCover
    // turn it off again.
    session.coverLoading = true;
    session.errorText = null;
    link.changed();
    const path = await link.deps.bridge.copyUriToTempFile(item.uri, extractVideoExt(item.name, item.mimeType));
    if (!link.shown()) return;
    const stop = (text: string) => {
      session.coverLoading = false;
      session.errorText = text;
      link.changed();
    };
    if (!path) {
      stop(videoUnreadableText);
      return;
    }
    const stat = await link.deps.platform.files.stat(path).catch(() => undefined);
    if (!link.shown()) return;
    // Undefined means the stat call failed, so the size is unknown and the checks are skipped. A
    // null result counts as size 0 and stops with the empty-video text.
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

  /**
   * Collects everything in local variables and writes the session in one go at the end. Until then
   * the earlier selection stays intact, even if the trimmer is left without a result.
   */
  async loadVideoAndInitialCover(givenPath: string, durationMs: number, name: string, knownCover: Uint8Array | null, knownRatio: number | null): Promise<void> {
    const { link } = this;
    const session = link.session;
    const { bridge, platform } = link.deps;
    let path = givenPath;
    let duration = durationMs;
    let ratio = knownRatio ?? 0.5625;
    let cover = knownCover;
    const info = await bridge.getVideoInfo(path);
    if (info) {
      // The measured duration wins over the caller's, but a zero or negative one is ignored.
      if (info.durationMs > 0) duration = info.durationMs;
      ratio = measuredRatio(info.aspectRatio, ratio);
    } else if (duration < 1) {
      // Opening a player is the fallback for when the bridge gives no info and the caller knows no
      // duration either. The player exists only for measuring and is released even if initialising
      // fails.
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
    // A video of exactly maxUntrimmedMs passes without the trimmer.
    if (duration > maxUntrimmedMs) {
      if (!link.shown()) return;
      const result = await link.deps.openTrimmer('Kırp ve Devam Et', duration, 'Videoyu Kırp (Maks. 1 dk)', path);
      if (!link.shown()) return;
      if (!result) {
        session.coverLoading = false;
        link.changed();
        session.showCenterWarning(videoTooLongText);
        return;
      }
      // A failed cut does not end the flow. The warning is shown and the path the trimmer returned
      // is used.
      if (result.cutFailed) session.showCenterWarning(cutFailedText);
      path = result.videoPath;
      duration = result.durationMs < 1 ? maxUntrimmedMs : result.durationMs;
      if (result.coverBytes) cover = result.coverBytes;
      if (result.aspectRatio > 0.2) ratio = result.aspectRatio;
    }
    let warning: string | null = null;
    // Runs after trimming because the path may now point to another file. Exceeding this limit
    // gives a warning and does not stop the video from being taken in.
    const stat = await platform.files.stat(path).catch(() => null);
    if (stat && stat.length > publishVideoBytes) warning = videoOverPublishLimitText(stat.length);
    // Fetched only when neither the camera nor the trimmer supplied a cover. Time 0 matches the
    // slider position set below.
    cover ??= await bridge.getVideoFrame(path, 0);
    if (!link.shown()) return;
    // The photos go only now that the video is in, so leaving the trimmer keeps them.
    session.selectedPhotos = [];
    session.activePhotoIndex = 0;
    session.mode = 'videoReel';
    session.videoPath = path;
    session.videoName = name;
    session.videoDurationMs = duration;
    session.videoAspectRatio = ratio;
    session.coverPositionMs = 0;
    session.videoCover = cover;
    session.coverLoading = false;
    // Stores the size warning, or clears an older error when there is none.
    session.errorText = warning;
    link.changed();
  }
}
