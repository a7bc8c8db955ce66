/*
 * Stands in for the camera platform in tests. A script decides which steps fail and what they
 * return, while calls and opened let a test look at what happened. Opened cameras keep a link to
 * their system, so they share its script, call log, file store and file counter. Captures really
 * are written to the store, so code that reads the returned path finds the bytes.
 */
import type { FileStore } from '#/platform/files/types';
import type { CameraDescription, CameraFlashMode, CameraOpenOptions, CameraPicture, CameraSystem, OpenCamera } from './types';

export interface FakeCameraScript {
  cameras?: CameraDescription[];
  /** listCameras rejects. */
  listFails?: boolean;
  /** Ids of cameras whose open rejects. */
  openFails?: ReadonlySet<string>;
  /** Zoom range; null makes the queries reject. */
  zoom?: { min: number; max: number } | null;
  /**
   * Each failure flag makes its method reject after the call has been logged, so a test can still
   * see the attempt.
   */
  flashFails?: boolean;
  zoomSetFails?: boolean;
  pictureBytes?: Uint8Array;
  pictureFails?: boolean;
  startFails?: boolean;
  stopFails?: boolean;
  /** Bytes written as the recorded file. */
  recordingBytes?: Uint8Array;
}

/** A scriptable camera that writes its pictures and recordings to a file store and records every call. */
export class FakeCameraSystem implements CameraSystem {
  readonly calls: string[] = [];
  readonly opened: FakeOpenCamera[] = [];
  private fileCount = 0;

  constructor(
    readonly files: FileStore,
    public script: FakeCameraScript = {},
  ) {}

  static camera(id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription {
    return { id, name: id, lensDirection };
  }

  async listCameras(): Promise<CameraDescription[]> {
    this.calls.push('list');
    if (this.script.listFails) throw new Error('no camera service');
    // Without scripted cameras there is one back camera, 'back0'; an empty array gives none. The
    // copy keeps callers from altering the script's list.
    return [...(this.script.cameras ?? [FakeCameraSystem.camera('back0', 'back')])];
  }

  async open(camera: CameraDescription, options: CameraOpenOptions): Promise<OpenCamera> {
    this.calls.push(`open ${camera.id} audio=${options.audio}`);
    if (this.script.openFails?.has(camera.id)) throw new Error('camera busy');
    const opened = new FakeOpenCamera(this, camera);
    this.opened.push(opened);
    return opened;
  }

  /** @internal */
  nextPath(ext: string): string {
    // One counter serves all cameras and both kinds of capture, so paths never repeat within a
    // system: a picture and then a recording give capture_1.jpg and capture_2.webm.
    this.fileCount += 1;
    return `temp/fake_camera/capture_${this.fileCount}.${ext}`;
  }
}

export class FakeOpenCamera implements OpenCamera {
  released = false;
  recording = false;
  flashMode: CameraFlashMode = 'off';
  zoomLevel = 1;

  constructor(
    private readonly system: FakeCameraSystem,
    readonly description: CameraDescription,
  ) {}

  /**
   * Read through the system on each use, so replacing the script also changes how cameras already
   * open behave.
   */
  private get script(): FakeCameraScript {
    return this.system.script;
  }

  async minZoomLevel(): Promise<number> {
    // Undefined and null differ here: a range left out means 1 to 8, while null means no zoom.
    // These queries add nothing to calls.
    const zoom = this.script.zoom === undefined ? { min: 1, max: 8 } : this.script.zoom;
    if (!zoom) throw new Error('no zoom');
    return zoom.min;
  }

  async maxZoomLevel(): Promise<number> {
    const zoom = this.script.zoom === undefined ? { min: 1, max: 8 } : this.script.zoom;
    if (!zoom) throw new Error('no zoom');
    return zoom.max;
  }

  async setZoomLevel(level: number): Promise<void> {
    this.system.calls.push(`zoom ${level}`);
    if (this.script.zoomSetFails) throw new Error('zoom refused');
    // Reached only when the change is accepted, so after a refusal zoomLevel still holds the
    // previous value.
    this.zoomLevel = level;
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.system.calls.push(`flash ${mode}`);
    if (this.script.flashFails) throw new Error('no flash');
    this.flashMode = mode;
  }

  async takePicture(): Promise<CameraPicture> {
    this.system.calls.push('picture');
    if (this.script.pictureFails) throw new Error('capture failed');
    const bytes = this.script.pictureBytes ?? new Uint8Array([1, 2, 3]);
    // Taken after the failure check, so a failed picture uses up no number.
    const path = this.system.nextPath('jpg');
    await this.system.files.makeFolder('temp/fake_camera');
    await this.system.files.writeBytes(path, bytes);
    return { path, bytes };
  }

  async startRecording(): Promise<void> {
    this.system.calls.push('start');
    if (this.script.startFails) throw new Error('cannot record');
    this.recording = true;
  }

  async stopRecording(): Promise<string> {
    this.system.calls.push('stop');
    // Cleared before the failure check, so recording is false even when stopping rejects.
    this.recording = false;
    if (this.script.stopFails) throw new Error('recording lost');
    const path = this.system.nextPath('webm');
    await this.system.files.makeFolder('temp/fake_camera');
    await this.system.files.writeBytes(path, this.script.recordingBytes ?? new Uint8Array([9, 9]));
    return path;
  }

  /**
   * Touches no element and logs nothing; the detach function does nothing either.
   */
  attachPreview(): () => void {
    return () => undefined;
  }

  async release(): Promise<void> {
    this.system.calls.push(`release ${this.description.id}`);
    this.released = true;
  }
}
