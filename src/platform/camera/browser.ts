/*
 * Drives real cameras in a web page: it lists the video inputs, opens one as a media stream, and
 * takes stills, recordings, zoom and light settings from that stream. The system object hands the
 * file store, folder and clock to each camera it opens. Captures are written to the store and
 * returned by path. An open camera keeps its tracks running until it is released, and a recording
 * must be started before it can be stopped.
 */
import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import type { FileStore } from '#/platform/files/types';
import type { CameraDescription, CameraFlashMode, CameraLensDirection, CameraOpenOptions, CameraPicture, CameraSystem, OpenCamera } from './types';

interface Range {
  readonly min?: number;
  readonly max?: number;
}

/** What Chromium reports beyond the DOM library's capability list. */
type CameraCapabilities = MediaTrackCapabilities & { readonly zoom?: Range; readonly torch?: boolean };

export interface BrowserCameraOptions {
  readonly files: FileStore;
  /** Folder of the file store for pictures and recordings. */
  readonly folder?: string;
  readonly clock?: Clock;
  readonly mediaDevices?: () => MediaDevices | undefined;
}

/**
 * A device reporting both directions counts as 'back', since that test comes first. One reporting
 * none, or whose browser gives no capabilities, becomes 'external'.
 */
function lensOf(facing: readonly string[] | undefined): CameraLensDirection {
  if (facing?.includes('environment')) return 'back';
  if (facing?.includes('user')) return 'front';
  return 'external';
}

function devicesOrFail(mediaDevices: () => MediaDevices | undefined): MediaDevices {
  const devices = mediaDevices();
  if (!devices) throw new Error('no media devices');
  return devices;
}

/**
 * The first supported type wins, so the order is the preference. An empty result makes
 * startRecording pass no options, which leaves the format to the browser.
 */
function recorderMimeType(): string {
  for (const type of ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm', 'video/mp4']) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type)) return type;
  }
  return '';
}

/**
 * Matches by substring because recorder types carry codecs: 'video/webm;codecs=vp8,opus' matches
 * no test and falls through to 'webm', as does an empty type. 'image/jpeg' gives 'jpg'.
 */
function extensionOf(mimeType: string): string {
  if (mimeType.includes('mp4')) return 'mp4';
  if (mimeType.includes('png')) return 'png';
  if (mimeType.includes('jpeg') || mimeType.includes('jpg')) return 'jpg';
  return 'webm';
}

/** Cameras through getUserMedia; stills by ImageCapture where the browser has it, else a preview frame. */
export class BrowserCameraSystem implements CameraSystem {
  private readonly files: FileStore;
  private readonly folder: string;
  private readonly clock: Clock;
  private readonly mediaDevices: () => MediaDevices | undefined;

  constructor(options: BrowserCameraOptions) {
    this.files = options.files;
    this.folder = options.folder ?? 'temp/velkaro_camera';
    this.clock = options.clock ?? systemClock;
    this.mediaDevices = options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);
  }

  async listCameras(): Promise<CameraDescription[]> {
    const devices = devicesOrFail(this.mediaDevices);
    let inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    // Until the page may use a camera, browsers list cameras without ids; asking once reveals them.
    if (inputs.some((device) => device.deviceId === '')) {
      const probe = await devices.getUserMedia({ video: true });
      // The probe stream is wanted for the permission alone; stopping its tracks frees the camera
      // before the second listing and a later open.
      for (const track of probe.getTracks()) track.stop();
      inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    }
    // An unlabelled device is named by its position counted from one, so the first becomes 'Kamera
    // 1'.
    return inputs.map((device, i) => {
      const capabilities = 'getCapabilities' in device ? (device as InputDeviceInfo).getCapabilities() : undefined;
      return { id: device.deviceId, name: device.label || `Kamera ${i + 1}`, lensDirection: lensOf(capabilities?.facingMode) };
    });
  }

  async open(camera: CameraDescription, options: CameraOpenOptions): Promise<OpenCamera> {
    // The exact id makes the request fail rather than fall back to another camera, while the ideal
    // size lets the browser choose the nearest one it can deliver.
    const stream = await devicesOrFail(this.mediaDevices).getUserMedia({
      video: { deviceId: { exact: camera.id }, width: { ideal: 1920 }, height: { ideal: 1080 } },
      audio: options.audio,
    });
    return new BrowserOpenCamera(stream, this.files, this.folder, this.clock);
  }
}

class BrowserOpenCamera implements OpenCamera {
  private readonly track: MediaStreamTrack;
  private flashMode: CameraFlashMode = 'off';
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  constructor(
    private readonly stream: MediaStream,
    private readonly files: FileStore,
    private readonly folder: string,
    private readonly clock: Clock,
  ) {
    const track = stream.getVideoTracks()[0];
    if (!track) {
      // The constructor fails here, so no caller gets an object to release; other tracks, such as
      // a microphone's, have to be stopped now.
      for (const other of stream.getTracks()) other.stop();
      throw new Error('no video track');
    }
    this.track = track;
  }

  private capabilities(): CameraCapabilities {
    return typeof this.track.getCapabilities === 'function' ? (this.track.getCapabilities() as CameraCapabilities) : {};
  }

  /**
   * Both ends must be reported, compared with undefined so that a minimum of 0 still counts.
   */
  private zoomRange(): Required<Range> {
    const zoom = this.capabilities().zoom;
    if (zoom?.min === undefined || zoom.max === undefined) throw new Error('zoom is not supported');
    return { min: zoom.min, max: zoom.max };
  }

  async minZoomLevel(): Promise<number> {
    return this.zoomRange().min;
  }

  async maxZoomLevel(): Promise<number> {
    return this.zoomRange().max;
  }

  async setZoomLevel(level: number): Promise<void> {
    // Called for its throw alone: browsers may skip an advanced constraint they cannot meet
    // without any error, so missing zoom has to be detected beforehand. The level itself is not
    // clamped here.
    this.zoomRange();
    await this.track.applyConstraints({ advanced: [{ zoom: level } as MediaTrackConstraintSet] });
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    const hasTorch = this.capabilities().torch === true;
    // The track is touched only when the torch goes on or has to go off. Changing from 'torch' to
    // 'off' applies torch: false, while 'off' to 'auto' skips this block and needs just the photo
    // light check below.
    if (mode === 'torch' || (hasTorch && this.flashMode === 'torch')) {
      if (!hasTorch) throw new Error('no torch');
      await this.track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
    }
    if (mode === 'auto' || mode === 'always') {
      const lights = await this.photoLights();
      if (!lights.includes(mode === 'auto' ? 'auto' : 'flash')) throw new Error('no flash');
    }
    // Stored for still(), which turns 'auto' and 'always' into a fill light at the moment of
    // capture.
    this.flashMode = mode;
  }

  private async photoLights(): Promise<readonly string[]> {
    if (typeof ImageCapture === 'undefined') return [];
    const capabilities = await new ImageCapture(this.track).getPhotoCapabilities();
    return capabilities.fillLightMode ?? [];
  }

  /**
   * The extension follows the type of the blob actually produced, as the two ways of taking a
   * still may differ. With the default folder, a clock reading of 5 and a JPEG, the path is
   * temp/velkaro_camera/photo_5.jpg.
   */
  async takePicture(): Promise<CameraPicture> {
    const blob = await this.still();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    await this.files.makeFolder(this.folder);
    const path = `${this.folder}/photo_${this.clock.now()}.${extensionOf(blob.type)}`;
    await this.files.writeBytes(path, bytes);
    return { path, bytes };
  }

  private async still(): Promise<Blob> {
    if (typeof ImageCapture !== 'undefined') {
      try {
        const fillLightMode = this.flashMode === 'auto' ? 'auto' : this.flashMode === 'always' ? 'flash' : undefined;
        return await new ImageCapture(this.track).takePhoto(fillLightMode ? { fillLightMode } : undefined);
      } catch {
        // Some cameras take no stills; the preview frame stands in.
      }
    }
    return this.previewFrame();
  }

  /**
   * Plays the live track in a detached video element and copies one frame at the video's own size.
   * The element is let go on success and failure alike, but the track is not stopped, because the
   * open stream still uses it.
   */
  private async previewFrame(): Promise<Blob> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([this.track]);
    try {
      await video.play();
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      const context = canvas.getContext('2d');
      // A width of 0 means no picture has arrived yet, so there is nothing to draw.
      if (!context || video.videoWidth === 0) throw new Error('no frame');
      context.drawImage(video, 0, 0);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    } finally {
      video.pause();
      video.srcObject = null;
    }
  }

  async startRecording(): Promise<void> {
    if (this.recorder) throw new Error('already recording');
    const mimeType = recorderMimeType();
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Handlers are attached before start() so that neither event can be missed; the method
    // resolves once the recorder reports that it is running.
    const started = new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recorder failed'));
    });
    // Asks for a chunk about every 1000 ms; stopRecording joins them in order of arrival.
    recorder.start(1000);
    this.recorder = recorder;
    await started;
  }

  async stopRecording(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('not recording');
    this.recorder = null;
    // The recorder delivers its last data before the stop event, so waiting for that event makes
    // the chunks complete before they are joined.
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    const type = recorder.mimeType || 'video/webm';
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    if (blob.size === 0) throw new Error('empty recording');
    await this.files.makeFolder(this.folder);
    const path = `${this.folder}/video_${this.clock.now()}.${extensionOf(type)}`;
    await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  attachPreview(target: HTMLVideoElement): () => void {
    target.muted = true;
    target.playsInline = true;
    target.srcObject = this.stream;
    void target.play().catch(() => undefined);
    // Clears the element only while it still shows this stream, so a late detach cannot blank a
    // camera attached to it afterwards.
    return () => {
      if (target.srcObject === this.stream) target.srcObject = null;
    };
  }

  /**
   * Ends a running recording without writing a file and drops its chunks, then stops every track,
   * which also ends any attached preview.
   */
  async release(): Promise<void> {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.chunks = [];
    for (const track of this.stream.getTracks()) track.stop();
  }
}
