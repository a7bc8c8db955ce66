/*
 * Runs the feed and reels walks on small lists and compares the full ordered log of what they send
 * to the warmer. Covers and heads share one log, so a changed order, width, byte count or urgency
 * fails a test just as a missing call does.
 */
import { describe, expect, it } from 'vitest';
import { cdn, clip, photo, videoPost } from './prefetch_manager_test_support';
import { warmFeedVideos, warmReels, type Warmer } from './prefetch_manager_walks';

function recordingWarmer(): Warmer & { readonly log: string[] } {
  const log: string[] = [];
  const short = (url: string | null | undefined): string => (url ?? '<none>').replace(cdn, '');
  return {
    log,
    image: (url, width) => log.push(`img ${short(url)} @${width}`),
    head: (url, bytes, urgent) => log.push(`head ${short(url)} ${bytes}${urgent ? '!' : ''}`),
  };
}

describe('feed video walk', () => {
  // The photo sits at index 0, so v1 to v5 have indexes 1 to 5. Start 4 therefore begins at v4,
  // and start 6 equals the length and yields nothing.
  const feed = [photo('p'), videoPost('v1'), videoPost('v2'), videoPost('v3'), videoPost('v4'), videoPost('v5')];

  it.each([
    {
      name: 'count 4 over a photo and five videos',
      start: 0,
      count: 4,
      expected: [
        'img v1-c.jpg @720',
        'head v1.mp4 2097152!',
        'img v2-c.jpg @720',
        'head v2.mp4 2097152!',
        'img v3-c.jpg @720',
        'head v3.mp4 2097152',
        'img v4-c.jpg @720',
        'head v4.mp4 2097152',
      ],
    },
    {
      name: 'urgency counts from the walk, not from the list',
      start: 4,
      count: 4,
      expected: ['img v4-c.jpg @720', 'head v4.mp4 2097152!', 'img v5-c.jpg @720', 'head v5.mp4 2097152!'],
    },
    { name: 'start past the end', start: 6, count: 4, expected: [] },
    { name: 'start before the list', start: -1, count: 4, expected: [] },
  ])('$name', ({ start, count, expected }) => {
    const warm = recordingWarmer();
    warmFeedVideos(warm, feed, start, count);
    expect(warm.log).toEqual(expected);
  });

  it('takes the image as cover when a video post has none, and skips a video post without an address', () => {
    // The post without an address must be skipped before its cover is sent, and it must not use up
    // the urgent place: v is second in the list yet still urgent.
    const warm = recordingWarmer();
    warmFeedVideos(warm, [videoPost('bare', { videoUrl: '' }), videoPost('v', { coverUrl: null })], 0, 2);
    expect(warm.log).toEqual(['img v.jpg @720', 'head v.mp4 2097152!']);
  });
});

describe('reels walk', () => {
  it('warms every edit it visits but counts only those with a video; only the first video is urgent', () => {
    const warm = recordingWarmer();
    // With count 3, e2 gets its covers but is not counted, so e1, e3 and e4 fill the count and e5
    // is never visited.
    warmReels(warm, [clip('e1'), clip('e2', { videoUrl: '' }), clip('e3'), clip('e4'), clip('e5')], 0, 3);
    expect(warm.log).toEqual([
      'img e1-c.jpg @720',
      'img e1-a.jpg @120',
      'head e1.mp4 2097152!',
      'img e2-c.jpg @720',
      'img e2-a.jpg @120',
      'img e3-c.jpg @720',
      'img e3-a.jpg @120',
      'head e3.mp4 2097152',
      'img e4-c.jpg @720',
      'img e4-a.jpg @120',
      'head e4.mp4 2097152',
    ]);
  });
});
