/*
 * Tests the plain functions behind the profile header and the choice of banner, mostly as tables
 * of inputs and expected results. Nothing is rendered and no controller is needed, as the
 * functions take simple values.
 */
import { describe, expect, test } from 'vitest';
import { chooseBanner, type BannerInputs } from '#/features/profile/banner_source';
import { followRequestBadge, garageLabel, ownPostCount, ownStoryRing, postsScrollTarget, presenceToggles } from './profile_header_logic';

describe('own profile header', () => {
  test.each([
    { stories: [], seen: [], ring: 'none' },
    { stories: ['s1', 's2'], seen: ['s1', 's2'], ring: 'grey' },
    { stories: ['s1', 's2'], seen: ['s1'], ring: 'gradient' },
    { stories: ['s1'], seen: [], ring: 'gradient' },
  ])('stories $stories with $seen seen: $ring ring', ({ stories, seen, ring }) => {
    // The seen list becomes the predicate: with only 's1' seen, 's2' fails it and the ring is the
    // gradient. The row without stories matters because `every` is true for an empty list and
    // would otherwise give grey.
    expect(ownStoryRing(stories, (id) => seen.includes(id))).toBe(ring);
  });

  test.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('%i follow requests: badge %j', (count, badge) => {
    expect(followRequestBadge(count)).toBe(badge);
  });

  test('a video post and its twin edit both count as posts', () => {
    expect(ownPostCount(3, 1)).toBe(4);
  });

  // The middle row is the telling one: both modes are set, yet only ghost is reported active.
  test.each([
    { piyasa: true, ghost: false, piyasaActive: true, ghostActive: false },
    { piyasa: true, ghost: true, piyasaActive: false, ghostActive: true },
    { piyasa: false, ghost: false, piyasaActive: false, ghostActive: false },
  ])('piyasa $piyasa, ghost $ghost', ({ piyasa, ghost, piyasaActive, ghostActive }) => {
    expect(presenceToggles(piyasa, ghost)).toEqual({ piyasaActive, ghostActive });
  });

  // Zero and a negative extent both count as unable to scroll and give the fixed 260.
  test.each([
    [540, 540],
    [0, 260],
    [-10, 260],
  ])('posts scroll target for an extent of %i: %i', (extent, target) => {
    expect(postsScrollTarget(extent)).toBe(target);
  });

  test('garage label', () => {
    expect(garageLabel(2)).toBe('Garaj (2)');
  });
});

describe('banner choice', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  // No banner source is set, so each row spells out only the inputs it is about.
  const base: BannerInputs = { pendingBannerBytes: null, localBannerPath: null, localFileExists: false, bannerReset: false, bannerUrl: null };
  test.each([
    {
      name: 'pending bytes win over everything',
      inputs: { ...base, pendingBannerBytes: bytes, localBannerPath: '/d/b.jpg', localFileExists: true, bannerUrl: 'https://x/b.jpg' },
      kind: 'bytes',
    },
    {
      name: 'the local copy when its file is there',
      inputs: { ...base, localBannerPath: '/d/b.jpg', localFileExists: true, bannerUrl: 'https://x/b.jpg' },
      kind: 'file',
    },
    {
      name: 'a gone local copy falls through to the server banner',
      inputs: { ...base, localBannerPath: '/d/b.jpg', localFileExists: false, bannerUrl: 'https://x/b.jpg' },
      kind: 'network',
    },
    {
      name: 'a local copy still being checked shows the server banner meanwhile',
      inputs: { ...base, localBannerPath: '/d/b.jpg', localFileExists: null, bannerUrl: 'https://x/b.jpg' },
      kind: 'network',
    },
    { name: 'a reset hides the server banner', inputs: { ...base, bannerReset: true, bannerUrl: 'https://x/b.jpg' }, kind: 'default' },
    { name: 'no banner at all', inputs: { ...base, bannerUrl: '' }, kind: 'default' },
  ])('$name', ({ inputs, kind }) => {
    // Only the kind is compared. Together the rows fix the order of preference: pending bytes,
    // local file, server banner, default; an empty URL counts as no banner.
    expect(chooseBanner(inputs).kind).toBe(kind);
  });
});
