/*
 * Runs the in-app camera: it asks for permissions, opens a lens, takes photos, records videos of
 * up to a minute, holds the capture for review and hands it to the page that asked. The view is
 * derived from a few fields, and listeners are told when they change. Start must come first, then
 * the shutter, then confirm or retake, and dispose at the end. Most steps wait for the device, so
 * flags set before a wait keep other actions out, and checks after it deal with a page that closed
 * meanwhile. An unconfirmed recording belongs to the session, which deletes its file.
 */
import { secondsClockLabel } from '#/core/clock_label';
import { ChangeNotifier } from '#/core/change_notifier';
import { clamp } from '#/core/numbers';
import type { CapturedMediaResult, InAppCameraMode } from '#/core/navigation/opener_types';
import type { CameraDescription, CameraFlashMode, CameraSystem, OpenCamera } from '#/platform/camera/types';
import type { TimerHandle } from '#/platform/clock/types';
import type { AppLifecycleState } from '#/platform/lifecycle/types';
import type { DeviceVideoInfo } from '#/services/native_bridge';
import type { LocalVideoPlayer, MediaPlatform } from '#/features/media/media_platform';

export const noCameraText = 'Cihazda kullanılabilir kamera bulunamadı.';
export const setupFailedText = 'Kamera başlatılamadı. Kamera iznini kontrol edin.';
export const openFailedText = 'Kamera erişimi reddedildi veya kullanılamıyor.';

/**
 * The timer stops the recording at this count. The "01:00" in the status text is written out
 * separately, so change both together.
 */
export const maxRecordSeconds = 60;

/** The host calls the camera makes; `VelkaroNativeBridge` has them all. */
export interface CameraBridge {
  requestMediaPermissions(): Promise<boolean>;
  requestAudioPermission(): Promise<boolean>;
  compressToJpeg(bytes: Uint8Array, maxDimension: number, quality: number): Promise<Uint8Array>;
  getVideoInfo(filePath: string): Promise<DeviceVideoInfo | null>;
  getVideoFrame(filePath: string, timeMs: number): Promise<Uint8Array | null>;
}

/**
 * Not stored anywhere: the session works it out from its fields each time it is read.
 */
export type CameraViewState = 'opening' | 'error' | 'live' | 'released' | 'recording' | 'review';

/**
 * The record type demands an entry for each flash mode, so a new mode cannot be left out of the
 * cycle.
 */
const nextFlash: Record<CameraFlashMode, CameraFlashMode> = { off: 'auto', auto: 'always', always: 'torch', torch: 'off' };

export function flashAfter(mode: CameraFlashMode): CameraFlashMode {
  return nextFlash[mode];
}

/** The status pill: the mode's name, or the running time while recording (never 60, the stop comes first). */
export function cameraStatusText(videoMode: boolean, isRecording: boolean, recordSeconds: number): string {
  if (isRecording) return `${secondsClockLabel(recordSeconds, { padMinutes: true })} / 01:00`;
  return videoMode ? 'Velkaro Video · Maks. 1 dk' : 'Velkaro Kamera';
}

/** Width / height of a photo clamped to 0.45..2.2; 1.0 without a height. */
export function photoAspectRatio(width: number, height: number): number {
  return height > 0 ? clamp(width / height, 0.45, 2.2) : 1;
}

export interface CameraSessionDeps {
  readonly platform: MediaPlatform;
  readonly bridge: CameraBridge;
  readonly mode: InAppCameraMode;
  readonly initialVideo: boolean;
  /** Closes the page with a capture; called at most once. */
  readonly finish: (result: CapturedMediaResult) => void;
}

/**
 * Everything the camera page holds and does, apart from drawing it. After every wait it checks that the page
 * is still shown (`disposed` is false) and releases what it opened for a page that is gone.
 */
export class CameraSession extends ChangeNotifier {
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  /**
   * Null while a lens is being opened, after a failed open and after the app went inactive.
   */
  camera: OpenCamera | null = null;
  initializing = true;
  error: string | null = null;
  videoMode: boolean;
  isRecording = false;
  /**
   * Set while a photo is being taken or a recording is starting or stopping; it blocks the shutter
   * and the lens switch.
   */
  busy = false;
  flashMode: CameraFlashMode = 'off';
  zoom = 1;
  minZoom = 1;
  maxZoom = 4;
  /**
   * The zoom at the start of the pinch, which the gesture's scale multiplies.
   */
  pinchStartZoom = 1;
  recordSeconds = 0;
  capturedPhoto: Uint8Array | null = null;
  /**
   * While this is set the session owns the file and must delete it unless the capture is
   * confirmed.
   */
  recordedVideoPath: string | null = null;
  previewPlayer: LocalVideoPlayer | null = null;

  private readonly deps: CameraSessionDeps;
  private system: CameraSystem | null = null;
  private recordTimer: TimerHandle | null = null;
  private stopLifecycle: (() => void) | null = null;
  /**
   * Set once by dispose and never cleared; the waiting methods read it through `shown`.
   */
  private gone = false;

  constructor(deps: CameraSessionDeps) {
    super();
    this.deps = deps;
    // Only photoAndVideo listens to initialVideo; the other modes have one possible answer.
    this.videoMode = deps.mode === 'videoOnly' ? true : deps.mode === 'photoAndVideo' ? deps.initialVideo : false;
  }

  get mode(): InAppCameraMode {
    return this.deps.mode;
  }

  /** The page's start-up: listens to the app's lifecycle and opens a camera without waiting. */
  start(): void {
    this.stopLifecycle = this.deps.platform.lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
    void this.setupCamera();
  }

  /**
   * The order of the checks is the priority. A capture wins over everything, so a review stays up
   * even when the camera was released behind it.
   */
  get viewState(): CameraViewState {
    if (this.capturedPhoto || this.recordedVideoPath) return 'review';
    if (this.initializing) return 'opening';
    if (this.error !== null) return 'error';
    if (!this.camera) return 'released';
    return this.isRecording ? 'recording' : 'live';
  }

  get showZoomChips(): boolean {
    return this.maxZoom > 1.5 && !this.initializing && this.error === null;
  }

  get statusText(): string {
    return cameraStatusText(this.videoMode, this.isRecording, this.recordSeconds);
  }

  private get shown(): boolean {
    return !this.gone;
  }

  /**
   * Stays silent once the page is gone, so late callbacks can call it freely.
   */
  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /**
   * The whole start-up, used both at the start and for a retry after an error. Failures while
   * opening a lens are handled in initCameraIndex, so the catch here covers permissions and
   * listing.
   */
  async setupCamera(): Promise<void> {
    this.initializing = true;
    this.error = null;
    this.changed();
    try {
      // The answers are not read: start-up goes on either way, and only a thrown error ends it
      // here.
      await this.deps.bridge.requestMediaPermissions();
      if (this.deps.mode !== 'photoOnly') await this.deps.bridge.requestAudioPermission();
      // Kept after the first success, so a retry lists the cameras again without fetching the
      // system again.
      this.system ??= await this.deps.platform.cameras();
      const cameras = await this.system.listCameras();
      if (!this.shown) return;
      if (cameras.length === 0) {
        this.initializing = false;
        this.error = noCameraText;
        this.changed();
        return;
      }
      this.cameras = cameras;
      const back = cameras.findIndex((camera) => camera.lensDirection === 'back');
      // findIndex gives -1 when there is no back lens, and the maximum turns that into the first
      // camera.
      this.cameraIndex = Math.max(back, 0);
      await this.initCameraIndex(this.cameraIndex);
    } catch {
      if (!this.shown) return;
      this.initializing = false;
      this.error = setupFailedText;
      this.changed();
    }
  }

  /**
   * Replaces the open camera by the one at the index. It ends with a ready camera or with the
   * error text, and a page closed meanwhile gets neither.
   */
  async initCameraIndex(index: number): Promise<void> {
    const system = this.system;
    if (this.cameras.length === 0 || !system) return;
    this.initializing = true;
    this.error = null;
    this.changed();
    // The old camera is taken out of the field and released before the next one is opened, so the
    // two are never held together by this session.
    const old = this.camera;
    this.camera = null;
    if (old) await old.release().catch(() => undefined);
    const count = this.cameras.length;
    // Wraps the index into the list, negative ones too: with 3 cameras, 3 gives 0, and -1 gives
    // (-1 + 3) % 3 = 2.
    const description = this.cameras[((index % count) + count) % count];
    let opened: OpenCamera | null = null;
    try {
      if (!description) throw new Error('no camera at index');
      opened = await system.open(description, { audio: this.deps.mode !== 'photoOnly' });
      // A camera that cannot report its zoom range is still usable, so this failure stays inside
      // and the range becomes 1 to 4.
      try {
        const [min, max] = await Promise.all([opened.minZoomLevel(), opened.maxZoomLevel()]);
        this.minZoom = min;
        // A reported maximum of 8 becomes 6.
        this.maxZoom = clamp(max, 1, 6);
      } catch {
        this.minZoom = 1;
        this.maxZoom = 4;
      }
      // Starts at 1 where the range allows it; a lens whose minimum is 2 starts at 2.
      this.zoom = clamp(1, this.minZoom, this.maxZoom);
      // Carries the chosen flash mode over to the new lens. A refusal does not stop the lens from
      // opening.
      await opened.setFlashMode(this.flashMode).catch(() => undefined);
      // Dispose could not see this camera, as it was not in the field yet, so it has to be
      // released here.
      if (!this.shown) {
        await opened.release().catch(() => undefined);
        return;
      }
      this.camera = opened;
      this.initializing = false;
      this.changed();
    } catch {
      if (opened) await opened.release().catch(() => undefined);
      if (!this.shown) return;
      this.initializing = false;
      this.error = openFailedText;
      this.changed();
    }
  }

  /**
   * The camera for actions. It is null while opening, so nothing is sent to a lens that is about
   * to change.
   */
  private get ready(): OpenCamera | null {
    return this.initializing ? null : this.camera;
  }

  /**
   * Takes a picture, keeps its compressed bytes in memory and thereby moves the view to review. On
   * a failure the live view stays and the shutter works again.
   */
  async capturePhoto(): Promise<void> {
    const camera = this.ready;
    if (!camera || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const picture = await camera.takePicture();
      const jpeg = await this.deps.bridge.compressToJpeg(picture.bytes, 1600, 90);
      // Deleted before the check below, so the camera's file also goes when the page closed during
      // the compression.
      await this.deps.platform.files.delete(picture.path).catch(() => undefined);
      if (!this.shown) return;
      this.capturedPhoto = jpeg;
      this.busy = false;
      this.changed();
    } catch {
      this.busy = false;
      this.changed();
    }
  }

  async toggleVideoRecording(): Promise<void> {
    if (this.isRecording) await this.stopVideoRecording(false);
    else await this.startVideoRecording();
  }

  /**
   * Resets the counter and starts the one-second timer only after the camera confirms the
   * recording, so the wait for the device is not counted.
   */
  async startVideoRecording(): Promise<void> {
    const camera = this.ready;
    if (!camera || this.busy || this.isRecording) return;
    this.busy = true;
    this.changed();
    try {
      await camera.startRecording();
      const clock = this.deps.platform.clock;
      this.recordSeconds = 0;
      clock.cancel(this.recordTimer);
      this.recordTimer = clock.setInterval(() => {
        if (!this.shown) return;
        this.recordSeconds += 1;
        // At 60 the stop replaces the notification. It clears isRecording before notifying, so the
        // pill goes from 00:59 to the mode's name.
        if (this.recordSeconds >= maxRecordSeconds) void this.stopVideoRecording(false);
        else this.changed();
      }, 1000);
      if (!this.shown) return;
      this.isRecording = true;
      this.busy = false;
      this.changed();
    } catch {
      this.busy = false;
      this.changed();
    }
  }

  /**
   * Ends the recording and either deletes the file or opens a looping preview of it. With discard
   * true no player is made and the camera stays open.
   */
  async stopVideoRecording(discard: boolean): Promise<void> {
    // The timer goes first, even if nothing is being recorded, so no further tick can ask for a
    // second stop.
    this.deps.platform.clock.cancel(this.recordTimer);
    this.recordTimer = null;
    const camera = this.camera;
    if (!camera || !this.isRecording) return;
    // Cleared before the wait: a second call then returns above, while busy keeps the shutter from
    // starting a new recording.
    this.isRecording = false;
    this.busy = true;
    this.changed();
    try {
      const path = await camera.stopRecording();
      if (discard) {
        await this.deps.platform.files.delete(path).catch(() => undefined);
        if (this.shown) {
          this.busy = false;
          this.changed();
        }
        return;
      }
      // The path is published only when the player is running, so the review never appears with a
      // recording that cannot be played.
      let player: LocalVideoPlayer | null = null;
      try {
        player = await this.deps.platform.openLocalVideo(path);
        await player.initialize();
        await player.setLooping(true);
        await player.play();
      } catch (error) {
        await player?.dispose().catch(() => undefined);
        // The file is never offered, so it is not kept either.
        await this.deps.platform.files.delete(path).catch(() => undefined);
        // Passed to the outer catch, which clears busy and so returns to the live view.
        throw error;
      }
      // Dispose ran before these two were in the fields, so both are cleaned up here.
      if (!this.shown) {
        await player.dispose().catch(() => undefined);
        await this.deps.platform.files.delete(path).catch(() => undefined);
        return;
      }
      this.recordedVideoPath = path;
      this.previewPlayer = player;
      this.busy = false;
      this.changed();
    } catch {
      if (!this.shown) return;
      this.busy = false;
      this.changed();
    }
  }

  pinchStart(): void {
    this.pinchStartZoom = this.zoom;
  }

  pinchUpdate(scale: number): void {
    // The scale counts from the start of the pinch: a start at 1.5 and a scale of 2 ask for 3. A
    // scale of exactly 1 sends nothing to the camera.
    if (scale !== 1) void this.setZoom(this.pinchStartZoom * scale);
  }

  /**
   * The field changes only after the camera accepted the level, so the shown zoom does not run
   * ahead of the device.
   */
  async setZoom(level: number): Promise<void> {
    const camera = this.ready;
    if (!camera) return;
    const clamped = clamp(level, this.minZoom, this.maxZoom);
    try {
      await camera.setZoomLevel(clamped);
      if (!this.shown) return;
      this.zoom = clamped;
      this.changed();
    } catch {
      // The level stays as it was.
    }
  }

  /**
   * Steps to the next mode, and stores it only once the camera has taken it.
   */
  async cycleFlash(): Promise<void> {
    const camera = this.ready;
    if (!camera) return;
    const next = flashAfter(this.flashMode);
    try {
      await camera.setFlashMode(next);
      if (!this.shown) return;
      this.flashMode = next;
      this.changed();
    } catch {
      // The mode stays as it was.
    }
  }

  async switchCamera(): Promise<void> {
    // Opening another lens releases the current one, which would cut off a running recording or
    // photo.
    if (this.cameras.length <= 1 || this.isRecording || this.busy) return;
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    await this.initCameraIndex(this.cameraIndex);
  }

  setVideoMode(videoMode: boolean): void {
    // Only a session that allows both kinds can change, and not while a recording runs.
    if (this.deps.mode !== 'photoAndVideo' || this.isRecording || this.videoMode === videoMode) return;
    this.videoMode = videoMode;
    this.changed();
  }

  /** The shutter: nothing while busy, opening or in error. */
  shutter(): void {
    if (this.busy || this.initializing || this.error !== null) return;
    if (this.videoMode) void this.toggleVideoRecording();
    else void this.capturePhoto();
  }

  /**
   * Leaves the review: drops the photo, or releases the player and deletes the recording. The
   * deletions run on in the background, and their failures are ignored.
   */
  retake(): void {
    const player = this.previewPlayer;
    this.previewPlayer = null;
    if (player) void player.dispose().catch(() => undefined);
    const path = this.recordedVideoPath;
    if (path) void this.deps.platform.files.delete(path).catch(() => undefined);
    this.capturedPhoto = null;
    this.recordedVideoPath = null;
    this.recordSeconds = 0;
    this.changed();
  }

  /**
   * Hands the capture to the page. A video goes out as a path with a cover frame, a photo as
   * bytes.
   */
  async confirmCapture(): Promise<void> {
    const path = this.recordedVideoPath;
    if (path) {
      await this.previewPlayer?.pause().catch(() => undefined);
      const info = await this.deps.bridge.getVideoInfo(path);
      const cover = await this.deps.bridge.getVideoFrame(path, 300);
      // A retake or a second confirm during the waits has cleared or replaced the path. Without
      // this check a deleted or already delivered file could be handed over.
      if (!this.shown || this.recordedVideoPath !== path) return;
      // Handed over: the caller owns the file from here on.
      this.recordedVideoPath = null;
      // The cover is asked for at 300 ms. Without video information the ratio is 9 / 16 = 0.5625
      // and the length comes from the counter, so 7 seconds give 7000 ms.
      this.deps.finish({
        isVideo: true,
        imageBytes: null,
        videoPath: path,
        coverBytes: cover,
        aspectRatio: info ? info.aspectRatio : 0.5625,
        durationMs: info ? info.durationMs : this.recordSeconds * 1000,
      });
      return;
    }
    const photo = this.capturedPhoto;
    if (!photo) return;
    let aspectRatio = 1;
    try {
      const codec = await this.deps.platform.imageCodec();
      const size = await codec.size(photo);
      aspectRatio = photoAspectRatio(size.width, size.height);
    } catch {
      aspectRatio = 1;
    }
    if (!this.shown) return;
    this.deps.finish({ isVideo: false, imageBytes: photo, videoPath: null, coverBytes: null, aspectRatio, durationMs: 0 });
  }

  /**
   * Lets go of the camera when the app becomes inactive and opens the same lens again on return.
   * The other states change nothing.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') {
      const camera = this.ready;
      if (!camera) return;
      void (async () => {
        // Must finish before the release, since the camera is still needed to end the recording
        // and name its file.
        if (this.isRecording) await this.stopVideoRecording(true);
        // While the stop was waiting, the field may have been emptied or refilled by another
        // method, which then took care of this camera itself.
        if (this.camera !== camera) return;
        this.camera = null;
        this.changed();
        await camera.release().catch(() => undefined);
      })();
      return;
    }
    // Reopens only from the released view: a review needs no live camera, and an error waits for a
    // retry.
    if (state === 'resumed' && !this.camera && !this.initializing && this.error === null && this.viewState === 'released') {
      void this.initCameraIndex(this.cameraIndex);
    }
  }

  /**
   * The page left. A recording that was never confirmed is deleted rather than left in the temp folder;
   * a photo lives only in memory.
   */
  override dispose(): void {
    if (this.gone) return;
    // Comes first, so methods that are still waiting see a closed page and clean up what they
    // opened.
    this.gone = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.deps.platform.clock.cancel(this.recordTimer);
    this.recordTimer = null;
    const player = this.previewPlayer;
    this.previewPlayer = null;
    if (player) void player.dispose().catch(() => undefined);
    // After a confirmed capture this is already null, so the delivered file is left alone.
    const path = this.recordedVideoPath;
    this.recordedVideoPath = null;
    if (path) void this.deps.platform.files.delete(path).catch(() => undefined);
    const camera = this.camera;
    this.camera = null;
    if (camera) {
      // Remembered before the flag is cleared. A running recording has to be stopped first,
      // because only the stop returns the path to delete; the camera is released afterwards even
      // if the stop fails.
      const wasRecording = this.isRecording;
      this.isRecording = false;
      void (async () => {
        if (wasRecording) {
          const recorded = await camera.stopRecording().catch(() => null);
          if (recorded) await this.deps.platform.files.delete(recorded).catch(() => undefined);
        }
        await camera.release().catch(() => undefined);
      })();
    }
    super.dispose();
  }
}
