import { LazyModule } from '#/core/lazy_module';
import { OpfsFileStore } from '#/platform/files/browser';
import type { Clock } from '#/platform/clock/types';
import type { AppLifecycle } from '#/platform/lifecycle/types';
import { videoPlayerKind } from '#/platform/video_player/provider';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import type { MediaPlatform } from './media_platform';

/** The media tools' platform in a browser; the camera's and the codec's code come on first use. */
export function browserMediaPlatform(clock: Clock, lifecycle: AppLifecycle): MediaPlatform {
  const files = new OpfsFileStore();
  const cameras = new LazyModule(async () => new (await import('#/platform/camera/browser')).BrowserCameraSystem({ files, clock }));
  const codec = new LazyModule(async () => new (await import('#/platform/image_codec/browser')).BrowserImageCodec());
  return {
    clock,
    lifecycle,
    files,
    cameras: () => cameras.load(),
    imageCodec: () => codec.load(),
    importMedia: () => VelkaroNativeBridge.importMediaFiles(),
    async openLocalVideo(path) {
      const kind = await videoPlayerKind();
      // Mixed, so the host's music preview sounds together with the video.
      return kind.create({ isFile: true, path, uri: null }, { httpHeaders: {}, mixWithOthers: true, allowBackgroundPlayback: false });
    },
  };
}
