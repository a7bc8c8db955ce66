/*
 * Checks the warm-up against the real controller from makeTestController, not a fake, so the
 * controller's own getters and loads take part. The test fills its lists, warms for tab 1, and
 * then reads the results from three places: the recorded video heads, the recorded decodes and the
 * HTTP requests.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';
import { VelkaroPrefetchManager, type PrefetchController } from './prefetch_manager';
import { clip, photo, RecordingImages, RecordingVideos, story, videoPost } from './prefetch_manager_test_support';

// The app's state holder must keep offering what the warmer reads.
const asPrefetchController = (controller: VelkaroController): PrefetchController => controller;

describe('warming with the real controller', () => {
  it('reads its lists and getters and starts its profile and explore loads', async () => {
    const { controller, http, clock } = makeTestController();
    controller.isSignedIn = true;
    controller.token = 'tok';
    controller.posts.push(videoPost('v1'), photo('p1', { userId: 'u-a' }));
    controller.edits.push(clip('e1'));
    controller.stories.push(story('s1', 'u-b'));
    const images = new RecordingImages();
    const videos = new RecordingVideos();
    const manager = new VelkaroPrefetchManager({ images, videos, clock });

    manager.warmForTab({ mounted: true }, 1, asPrefetchController(controller));
    await settle();

    // Each "!" marks an urgent head. The story is a photo, so it adds a decode but no head.
    expect(videos.summary).toEqual(['v1.mp4 2097152!', 'e1.mp4 2097152!']);
    expect(images.calls).toContain('https://cdn.test/s1.jpg @900');
    // Profiles follow the two posts in feed order; the authors of the edit and the story get no
    // request.
    expect(http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/velkaro/api/users/u-v1/profile',
      '/velkaro/api/users/u-a/profile',
      '/velkaro/api/explore',
    ]);
  });
});
