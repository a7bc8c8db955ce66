/*
 * Checks in small tables what a grid tile shows, the texts built for cards and sheets, and which
 * card the own profile's numbers choose in an 800-pixel viewport. The functions are called
 * directly, so nothing is rendered.
 */
import { describe, expect, test } from 'vitest';
import { chooseCenteredPost, ownProfileChoiceNumbers } from '#/features/social/post_autoplay/centered_choice';
import { VehicleType } from '#/models/vehicle';
import { likesPrivacy, postSummary, showsViews, tileBadge, tileEmoji, tileThumbnail, videoKeyText, type TilePost } from './tile_logic';

/**
 * A car photo post with no image, music or views, so that a row states only the fields it tests.
 */
const tile = (extra: Partial<TilePost>): TilePost => ({
  isVideoPost: false,
  coverUrl: null,
  allImageUrls: [],
  hasMusic: false,
  viewsCount: 0,
  vehicleType: VehicleType.car,
  ...extra,
});

describe('grid tiles', () => {
  test.each([
    { name: 'a video with a cover shows the cover', post: tile({ isVideoPost: true, coverUrl: 'c.jpg', allImageUrls: ['i.jpg'] }), thumb: 'c.jpg' },
    { name: 'a video without a cover shows its first image', post: tile({ isVideoPost: true, allImageUrls: ['i.jpg'] }), thumb: 'i.jpg' },
    { name: 'a photo shows its first image, whatever its cover', post: tile({ coverUrl: 'c.jpg', allImageUrls: ['a.jpg', 'b.jpg'] }), thumb: 'a.jpg' },
    { name: 'nothing at all', post: tile({}), thumb: '' },
  ])('$name', ({ post, thumb }) => {
    expect(tileThumbnail(post)).toBe(thumb);
  });

  // The third row settles the badge order: it is a video with two images and music, and only the
  // video badge wins. The last row shows that views alone bring up the pill without a badge.
  test.each([
    { post: tile({ allImageUrls: ['a', 'b', 'c'] }), badge: 'stack', views: false },
    { post: tile({ allImageUrls: ['a'], hasMusic: true }), badge: 'music', views: false },
    { post: tile({ isVideoPost: true, allImageUrls: ['a', 'b'], hasMusic: true }), badge: 'video', views: true },
    { post: tile({ allImageUrls: ['a'], viewsCount: 3 }), badge: null, views: true },
  ])('badge $badge, views $views', ({ post, badge, views }) => {
    expect(tileBadge(post)).toBe(badge);
    expect(showsViews(post)).toBe(views);
  });

  test('texts', () => {
    expect([tileEmoji(VehicleType.car), tileEmoji(VehicleType.moto)]).toEqual(['🚗', '🏍️']);
    expect(postSummary('Deniz', '')).toBe('Deniz: Gönderi');
    expect(videoKeyText(3, 'p9')).toBe('tab3_p9');
    // The action names the change on offer, not the present state.
    expect(likesPrivacy(true).action).toBe('Gizli Yap');
    expect(likesPrivacy(false)).toEqual({ text: 'Beğendiklerin gizli — yalnızca sen görebilirsin', action: 'Takipçilere Aç' });
  });
});

describe('the own profile centre card', () => {
  const H = 800;
  const choose = (cards: { id: string; top: number; height: number }[]) => chooseCenteredPost(cards, H, ownProfileChoiceNumbers);
  // A 200-high card at 660 has 140 pixels inside the viewport and is chosen; at 664 it has 136 and
  // is not. Being wholly visible is not enough, as the 50-high card at 701 shows. In the first
  // pair both centres, 250 and 550, lie 150 from the middle at 400, and the earlier card wins.
  test.each([
    { cards: [{ id: 'a', top: 660, height: 200 }], chosen: 'a' },
    { cards: [{ id: 'a', top: 664, height: 200 }], chosen: null },
    { cards: [{ id: 'a', top: -111, height: 200 }], chosen: null },
    { cards: [{ id: 'a', top: 701, height: 50 }], chosen: null },
    {
      cards: [
        { id: 'a', top: 200, height: 100 },
        { id: 'b', top: 500, height: 100 },
      ],
      chosen: 'a',
    },
    {
      cards: [
        { id: 'a', top: 100, height: 100 },
        { id: 'b', top: 330, height: 100 },
      ],
      chosen: 'b',
    },
  ])('$cards -> $chosen', ({ cards, chosen }) => {
    expect(choose(cards)).toBe(chosen);
  });
});
