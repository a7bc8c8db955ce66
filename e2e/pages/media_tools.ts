import { startBrowserServices } from '#/browser_platform';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import {
  CircularAvatarCropperPage,
  InAppCameraPage,
  InAppGalleryPage,
  PhotoEditorPage,
  provideOpeners,
  VehiclePhotoCropperPage,
  VideoTrimmerPage,
} from '#/core/navigation/openers';
import type { InAppCameraMode, InAppGalleryFilter } from '#/core/navigation/opener_types';
import { systemClock } from '#/platform/clock/browser';
import { OpfsFileStore } from '#/platform/files/browser';
import { BrowserAppLifecycle } from '#/platform/lifecycle/browser';
import { BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { browserMediaPlatform } from '#/features/media/browser_media_platform';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { provideMediaPlatform } from '#/features/media/media_platform';
import { startNavigatorHost } from './host_start';
import { openInAppCamera } from '#/features/media/in_app_camera';
import { openAvatarCropper, openBannerCropper, openVehicleCropper } from '#/features/media/image_croppers';
import { openInAppGallery, showGalleryAlbumsSheet } from '#/features/media/in_app_gallery';
import { openVideoTrimmer } from '#/features/media/video_trimmer';
import { openPhotoEditor } from '#/features/media/photo_editor';

provideOpeners({
  'InAppCameraPage.open': openInAppCamera,
  'CircularAvatarCropperPage.open': openAvatarCropper,
  'ProfileBannerCropperPage.open': openBannerCropper,
  'VehiclePhotoCropperPage.open': openVehicleCropper,
  'InAppGalleryPage.open': openInAppGallery,
  showGalleryAlbumsSheet,
  'VideoTrimmerPage.open': openVideoTrimmer,
  'PhotoEditorPage.open': openPhotoEditor,
});

// The browser's stand-in host answers the media calls, as in the app.
startBrowserServices();

/** A result's bytes as their length and first bytes, so it crosses into the test. */
export interface BytesSummary {
  readonly length: number;
  readonly head: number[];
}

export type ToolResult = Record<string, string | number | boolean | null | BytesSummary>;

/** What the bundle of this entry puts on the page for the browser tests of the media tools. */
export interface MediaToolsPage {
  readonly velkaroMediaTools: {
    start(): Promise<void>;
    openCamera(mode: InAppCameraMode, initialVideo?: boolean): void;
    /** The gallery picker; its single pick is the result. */
    openGallery(filter: InAppGalleryFilter, title: string): void;
    /** The photo editor on the bytes at an address. */
    openPhotoEditor(address: string): Promise<void>;
    /** Copies the video at an address into the file store at path and opens the trimmer on it. */
    openTrimmer(address: string, path: string, durationMs: number): Promise<void>;
    /** What the host reports of a stored video. */
    videoInfo(path: string): Promise<{ durationMs: number; aspectRatio: number } | null>;
    /** A cropper on the bytes at an address. */
    openCropper(kind: 'avatar' | 'vehicle', address: string): Promise<void>;
    /** Size of the last result's image and the ARGB of some of its pixels, as [x, y] pairs. */
    resultPixels(points: ReadonlyArray<readonly [number, number]>): Promise<{ width: number; height: number; pixels: number[] }>;
    /** The bytes of the last result that carried some, as base64, for decoding in the test. */
    resultBytes(): string | null;
    /** The open tool's result once it closed: undefined while open, null when it closed with nothing. */
    result(): ToolResult | null | undefined;
    /** Length of a file of the app's file store, or -1 when there is none. */
    fileLength(path: string): Promise<number>;
  };
}

const files = new OpfsFileStore();
let navigator: VelkaroNavigator | null = null;
let settled: ToolResult | null | undefined;
let settledBytes: Uint8Array | null = null;

function summary(value: unknown): ToolResult {
  const out: ToolResult = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (field instanceof Uint8Array) out[key] = { length: field.length, head: Array.from(field.subarray(0, 4)) };
    else if (field === null || typeof field === 'string' || typeof field === 'number' || typeof field === 'boolean') out[key] = field;
  }
  return out;
}

function track(pending: Promise<unknown>): void {
  settled = undefined;
  settledBytes = null;
  pending.then(
    (value) => {
      if (value instanceof Uint8Array) settledBytes = value;
      const single = Array.isArray(value) ? (value[0] as unknown) : value;
      settled = single === undefined ? null : value instanceof Uint8Array ? summary({ bytes: value }) : summary(single);
    },
    () => {
      settled = null;
    },
  );
}

function ready(): VelkaroNavigator {
  if (!navigator) throw new Error('start first');
  return navigator;
}

(globalThis as unknown as { velkaroMediaTools: MediaToolsPage['velkaroMediaTools'] }).velkaroMediaTools = {
  async start() {
    provideVideoPlayerKind(async () => new BrowserVideoPlayerKind(files));
    provideMediaPlatform(async () => browserMediaPlatform(systemClock, new BrowserAppLifecycle()));
    navigator = await startNavigatorHost(null);
  },
  openCamera(mode, initialVideo = false) {
    track(InAppCameraPage.open(ready(), mode, { initialVideo }));
  },
  openGallery(filter, title) {
    track(InAppGalleryPage.openSingle(ready(), filter, title));
  },
  async openPhotoEditor(address) {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    track(PhotoEditorPage.open(ready(), bytes));
  },
  async openTrimmer(address, path, durationMs) {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    await files.makeFolder(path.slice(0, path.lastIndexOf('/')));
    await files.writeBytes(path, bytes);
    track(VideoTrimmerPage.open(ready(), { videoPath: path, durationMs, title: 'Videoyu Kırp (Maks. 1 dk)', confirmLabel: 'Kırp ve Devam Et' }));
  },
  videoInfo: (path) => VelkaroNativeBridge.getVideoInfo(path),
  async openCropper(kind, address) {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    track((kind === 'avatar' ? CircularAvatarCropperPage : VehiclePhotoCropperPage).open(ready(), bytes));
  },
  async resultPixels(points) {
    if (!settledBytes) throw new Error('no result bytes');
    const bitmap = await createImageBitmap(new Blob([settledBytes as Uint8Array<ArrayBuffer>]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    const pixels = points.map(([x, y]) => {
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(x, y, 1, 1).data;
      return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
    });
    return { width: bitmap.width, height: bitmap.height, pixels };
  },
  result: () => settled,
  resultBytes: () => (settledBytes ? btoa(Array.from(settledBytes, (byte) => String.fromCharCode(byte)).join('')) : null),
  async fileLength(path) {
    return (await files.stat(path))?.length ?? -1;
  },
};
