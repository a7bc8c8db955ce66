/*
 * Measures one forced or first pass of the home tab's warming plan over a large feed, with image
 * and video caches that do nothing, so the time is that of the walks and the record keeping. The
 * two feeds differ only in whether a walk looking for videos can stop early.
 */
import { bench, describe } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { VelkaroPrefetchManager } from './prefetch_manager';
import { clip, FakePrefetchController, photo, story, videoPost } from './prefetch_manager_test_support';
import type { ImagePrecacher, VideoHeadPrefetcher } from './prefetch_manager_types';

const images: ImagePrecacher = { precache: () => Promise.resolve() };
const videos: VideoHeadPrefetcher = { prefetchHead: () => undefined, ensureStarted: () => Promise.resolve() };
const view = { mounted: true };

function feedController(videoEvery: number | null): FakePrefetchController {
  const controller = new FakePrefetchController();
  for (let i = 0; i < 1000; i++) {
    const author = { userId: `u${i % 40}` };
    // With videoEvery 3 the videos fall at 2, 5, 8 and so on; null makes all posts photos.
    controller.posts.push(videoEvery !== null && i % videoEvery === videoEvery - 1 ? videoPost(`v${i}`, author) : photo(`p${i}`, author));
  }
  for (let i = 0; i < 200; i++) controller.edits.push(clip(`e${i}`));
  for (let i = 0; i < 60; i++) controller.stories.push(story(`s${i}`, `u${i % 12}`));
  controller.explorePosts.push(photo('x'));
  return controller;
}

const mixed = feedController(3);
// No video anywhere: the feed walk reads all 1,000 posts looking for one.
const photosOnly = feedController(null);

describe('warmForTab(1) over a 1,000-post feed', () => {
  bench('every third post a video, fresh record', () => {
    new VelkaroPrefetchManager({ images, videos, clock: new FakeClock(1_700_000_000_000) }).warmForTab(view, 1, mixed);
  });

  bench('photos only, fresh record', () => {
    new VelkaroPrefetchManager({ images, videos, clock: new FakeClock(1_700_000_000_000) }).warmForTab(view, 1, photosOnly);
  });

  // Shared by all iterations on a clock that never moves: after the first pass each repeated image
  // is refused, while force gets past the same-tab throttle.
  const warmed = new VelkaroPrefetchManager({ images, videos, clock: new FakeClock(1_700_000_000_000) });
  bench('every third post a video, forced again with every image recent', () => {
    warmed.warmForTab(view, 1, mixed, { force: true });
  });
});
