export type CameraLensDirection = 'back' | 'front' | 'external';

export type CameraFlashMode = 'off' | 'auto' | 'always' | 'torch';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export interface CameraOpenOptions {
  /** Record sound with videos. */
  readonly audio: boolean;
}

/** A picture the camera wrote to the file store's temp folder. */
export interface CameraPicture {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Something that can show the open camera's live picture. */
export type CameraPreviewTarget = HTMLVideoElement;

/** An open, initialised camera. Every operation may fail (reject). */
export interface OpenCamera {
  minZoomLevel(): Promise<number>;
  maxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  takePicture(): Promise<CameraPicture>;
  startRecording(): Promise<void>;
  /** The store path of the recorded file. */
  stopRecording(): Promise<string>;
  /** Shows the live picture in the target until the returned function is called. */
  attachPreview(target: CameraPreviewTarget): () => void;
  release(): Promise<void>;
}

export interface CameraSystem {
  listCameras(): Promise<CameraDescription[]>;
  /** Opens at a high resolution with JPEG stills; rejects when the camera cannot be opened or initialised. */
  open(camera: CameraDescription, options: CameraOpenOptions): Promise<OpenCamera>;
}
