import { FakeClock } from '#/platform/clock/fake';
import type { CreateStoryDeps } from './create_story_state';

const nothing = async () => undefined;

/**
 * A studio's surroundings where the host has no media and plays nothing, every page is left at once and every
 * extension does nothing; a test replaces the parts it watches.
 */
export function quietStudioDeps(overrides: Partial<CreateStoryDeps> = {}): CreateStoryDeps {
  return {
    clock: new FakeClock(),
    bridge: {
      requestMediaPermissions: async () => false,
      listGalleryMedia: async () => [],
      getMediaThumbnail: async () => null,
      readMediaBytes: async () => null,
      copyUriToTempFile: async () => null,
      playMusicPreview: async () => false,
      prepareMusicPreview: async () => false,
      pauseMusicPreview: nothing,
      stopMusicPreview: nothing,
      setMusicVolume: nothing,
      currentMusicPreviewUrl: null,
    },
    pages: { camera: nothing, gallery: nothing, trimmer: nothing, photoEditor: nothing, musicPicker: nothing, mixer: () => undefined, textEditor: nothing },
    openLocalVideo: () => Promise.reject(new Error('no video here')),
    extensions: {
      openMapLocationPicker: () => undefined,
      publish: () => undefined,
    },
    afterFrame: (run) => run(),
    ...overrides,
  };
}
