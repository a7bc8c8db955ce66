/*
 * Hosts the create-post flow on a page and gives the browser test calls to drive it. Loading the
 * module registers the openers; `start` must then finish before `open`, which takes its controller
 * and navigator from the shared session. Closing is kept in a flag that the test polls.
 * `centreColour` needs no session: it measures an encoded image, so colours can be compared as
 * numbers.
 */
import { applyColorMatrix, storyEffectAt } from '#/core/color_effects';
import type { CreateMediaMode } from '#/core/navigation/opener_types';
import { browserMediaPlatform } from '#/features/media/browser_media_platform';
import { provideMediaPlatform } from '#/features/media/media_platform';
import { systemClock } from '#/platform/clock/browser';
import { OpfsFileStore } from '#/platform/files/browser';
import { BrowserAppLifecycle } from '#/platform/lifecycle/browser';
import { BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { hostSession } from './host_start';
import { CreatePostPage, provideOpeners } from '#/core/navigation/openers';
import { openCreatePostPage } from '#/features/create_post';
import { openInAppCamera } from '#/features/media/in_app_camera';
import { openInAppGallery, showGalleryAlbumsSheet } from '#/features/media/in_app_gallery';
import { openVideoTrimmer } from '#/features/media/video_trimmer';
import { showMusicPickerSheet } from '#/features/social/widgets/music_picker_sheet';

provideOpeners({
  'CreatePostPage.open': openCreatePostPage,
  'InAppCameraPage.open': openInAppCamera,
  'InAppGalleryPage.open': openInAppGallery,
  showGalleryAlbumsSheet,
  'VideoTrimmerPage.open': openVideoTrimmer,
  showMusicPickerSheet,
});

/** What the bundle of this entry puts on the page for the browser test of the create-post flow. */
export interface CreatePostHostPage {
  readonly velkaroCreatePost: {
    start(baseUrl: string, token: string): Promise<void>;
    open(mode: CreateMediaMode): void;
    /** Whether the page has closed since it was opened. */
    closed(): boolean;
    /** The music preview the host plays now, or null. */
    musicPreviewUrl(): string | null;
    /** The mean colour of a centred square covering a fraction of the width of an encoded image, each pixel first run through a preset when named. */
    centreColour(base64: string, fraction: number, preset?: number): Promise<[number, number, number]>;
  };
}

const session = hostSession();
let closed = false;

(globalThis as unknown as { velkaroCreatePost: CreatePostHostPage['velkaroCreatePost'] }).velkaroCreatePost = {
  async start(baseUrl, token) {
    const files = new OpfsFileStore();
    provideVideoPlayerKind(async () => new BrowserVideoPlayerKind(files));
    provideMediaPlatform(async () => browserMediaPlatform(systemClock, new BrowserAppLifecycle()));
    // Runs after both platforms are provided, so they are in place before a page can open. It
    // loads from the server by default and rejects when that fails.
    await session.start(baseUrl, token, { backdrop: null });
  },
  open(mode) {
    const { controller, navigator } = session.ready();
    // Cleared before opening, so the close of an earlier page is not reported for this one.
    closed = false;
    // Not awaited, because the promise settles only when the page closes and the caller has to act
    // while it is open.
    void CreatePostPage.open(navigator, controller, { initialMode: mode }).then(() => {
      closed = true;
    });
  },
  closed: () => closed,
  musicPreviewUrl: () => VelkaroNativeBridge.currentMusicPreviewUrl,
  async centreColour(base64, fraction, preset) {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    // At least one pixel, since `getImageData` throws on a zero size. A width of 200 and a
    // fraction of 0.1 give a side of 20.
    const side = Math.max(1, Math.round(bitmap.width * fraction));
    // The side comes from the width alone: a 200 by 100 image with a side of 20 is read from (90,
    // 40). If the image is lower than the side, the rows outside it read as transparent black and
    // darken the mean.
    const data = context.getImageData(Math.round((bitmap.width - side) / 2), Math.round((bitmap.height - side) / 2), side, side).data;
    const matrix = preset === undefined ? null : storyEffectAt(preset).matrix;
    // Changes the pixels in place before they are averaged; the clamping of each byte to 0–255
    // would be lost if the mean were transformed instead.
    if (matrix) applyColorMatrix(data, matrix);
    const sum = [0, 0, 0];
    // Pixels are four bytes, RGBA, and alpha is left out of the sums. A side of 20 gives 1600
    // bytes, hence a count of 400.
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (data[i + c] ?? 0);
    const count = data.length / 4;
    return [(sum[0] ?? 0) / count, (sum[1] ?? 0) / count, (sum[2] ?? 0) / count];
  },
};
