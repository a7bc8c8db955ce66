/*
 * Renders single cards against a test controller and checks what they show, what they send to the
 * sheets and how likes, saves and removals change the data. The sheets are replaced by recorders:
 * opening one stores its arguments in a shared record, and a test then reads them or calls the
 * stored callbacks itself, as the real sheet would. That record and the shared mute value are
 * reset before every test, and the rendered card is removed after it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { provideOpeners, type CommentsSheetArgs, type ContentOptionsExtras } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import type { FeedPostInit } from '#/models/post_models';
import { post as makePost } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';
import { FramewaveFeedPostCard, type PostRemovalReason } from './index';
import { feedMusicMuted } from './post_music_sync';

interface Opened {
  comments: CommentsSheetArgs[];
  shares: { postId: string; type: string; caption: string }[];
  /**
   * The extras keep the callbacks the card passed, so a test can archive, delete or block without
   * any sheet on screen.
   */
  options: { isOwner: boolean; targetType: string; summary: string; extras: ContentOptionsExtras | undefined }[];
}

let opened: Opened;

beforeEach(() => {
  opened = { comments: [], shares: [], options: [] };
  // The mute value lives in its module and outlasts a card, so a test that changed it would
  // otherwise alter the next one.
  feedMusicMuted.value = false;
  provideOpeners({
    showCommentsSheet: (_navigator, args) => void opened.comments.push(args),
    showSharePostToChatSheet: (_navigator, { postId, postType, caption }) => void opened.shares.push({ postId, type: postType, caption }),
    // Pulling the controller and the id out by name keeps them from landing in extras with the
    // rest.
    showContentOptionsSheet: (_navigator, { controller: _controller, isOwner, targetId: _id, targetSummary: summary, targetType, ...extras }) =>
      void opened.options.push({ isOwner, targetType, summary, extras }),
  });
});

afterEach(cleanup);

/**
 * Renders an inactive card over default values, which init overrides because it is spread last.
 * The same post object goes into controller.posts unless inController is false, so by default a
 * like changes the very object the card shows.
 */
function card(init: Partial<FeedPostInit> & { id?: string } = {}, options: { inController?: boolean; onRemoved?: (reason: PostRemovalReason) => void } = {}) {
  const { controller } = makeTestController();
  const post = makePost(init.id ?? 'p1', { authorName: 'Oğuz Erdem', userId: 'u12', caption: 'Gece turu', likes: 5, savesCount: 2, ...init });
  if (options.inController ?? true) controller.posts.push(post);
  const { wrap } = widgetHarness();
  const view = render(wrap(<FramewaveFeedPostCard controller={controller} post={post} isActive={false} onRemoved={options.onRemoved} />));
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const action = (name: string) => q(`[data-post-action="${name}"]`);
  return { controller, post, view, q, action };
}

/**
 * Numbered from 0, so images(3) ends in p_0, p_1 and p_2 and no address repeats.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example/p_${i}.jpg`);
const withMusic: Partial<FeedPostInit> = { musicTitle: 'Pist Günü', musicPreviewUrl: 'https://cdn.example/t3.mp3', musicStartMs: 2000, musicEndMs: 12000 };

describe('variants', () => {
  // Three images bring the dots, which lift the music button from 12px to 26px; one image brings
  // neither pill nor dots. The card is inactive, so these expectations also rely on
  // useNearViewport reporting it as near in the test environment.
  test.each([
    { name: '3 images', init: { imageUrls: images(3), ...withMusic }, pill: '1 / 3', dots: 3, button: '26px' },
    { name: '1 image', init: { imageUrls: images(1), ...withMusic }, pill: null, dots: 0, button: '12px' },
  ])('$name: pill $pill, $dots dots, music button at $button', ({ init, pill, dots, button }) => {
    const c = card(init);
    expect(c.q('[data-carousel-pill]')?.textContent ?? null).toBe(pill);
    expect(c.view.container.querySelectorAll('.vk-carousel-dots > span')).toHaveLength(dots);
    expect(c.q('[data-post-music-button]')?.style.bottom).toBe(button);
  });

  test.each([
    { name: 'a video without an address shows its photo', init: { kind: 'video' as const, videoUrl: '', imageUrls: images(1) }, shows: '.vk-zoomable' },
    { name: 'a motorbike post without images', init: { vehicleType: 'moto' as const }, shows: '[data-vehicle-placeholder="moto"]' },
    { name: 'a car post without images', init: {}, shows: '[data-vehicle-placeholder="car"]' },
    { name: 'a video post', init: { kind: 'video' as const, videoUrl: 'https://cdn.example/v.webm' }, shows: '[data-video-state]' },
  ])('$name', ({ init, shows }) => {
    expect(card(init).q(shows)).not.toBeNull();
  });

  test('likes, saves, comments and caption lines follow their flags and counts', () => {
    // Zero is treated differently by the two counts: "0 beğeni" is still drawn, while a save count
    // of 0 draws no number.
    const plain = card({ likes: 0, savesCount: 0, commentsCount: 3, timeAgo: '2 sa' });
    expect(plain.q('[data-post-likes]')?.textContent).toBe('0 beğeni');
    expect(plain.q('[data-post-saves]')).toBeNull();
    expect(plain.q('[data-post-comments-link]')?.textContent).toBe('3 yorumun tümünü gör');
    expect(plain.q('[data-post-caption]')?.textContent).toBe('Oğuz Erdem Gece turu');
    cleanup();
    // The comment count stays at 3 so that the missing link can only come from commentsDisabled.
    const hidden = card({ hideLikes: true, hideSaves: true, commentsDisabled: true, commentsCount: 3, caption: '' });
    expect(hidden.q('[data-post-likes]')).toBeNull();
    expect(hidden.q('[data-post-saves]')).toBeNull();
    expect(hidden.action('comments')).toBeNull();
    expect(hidden.q('[data-post-comments-link]')).toBeNull();
    expect(hidden.q('[data-post-caption]')).toBeNull();
    cleanup();
    // A large count is printed digit by digit, without separators or shortening, both in the
    // number and in the label.
    const counted = card({ savesCount: 1234567 });
    expect(counted.q('[data-post-saves]')?.textContent).toBe('1234567');
    expect(counted.action('save')?.getAttribute('aria-label')).toBe('Kaydet, 1234567 kayıt');
  });

  test('a text post shows its caption as the media and no caption line', () => {
    const c = card({ kind: 'text', caption: 'Yarın sabah pist günü.' });
    expect(c.q('.vk-post-body')?.textContent).toBe('Yarın sabah pist günü.');
    expect(c.q('[data-post-caption]')).toBeNull();
  });

  test('an edit shown as a post sends "edit" to every sheet and to the edit operations', () => {
    // A linkedEditId equal to the post's own id is what makes it an edit. The empty caption forces
    // the summary to be used for sharing.
    const c = card({ id: 'e07', linkedEditId: 'e07', caption: '' }, { inController: false });
    // The spies can be set after rendering because the method is looked up on the controller at
    // the click; they still call the real method.
    const likeEdit = vi.spyOn(c.controller, 'toggleEditLike');
    const saveEdit = vi.spyOn(c.controller, 'toggleSaveEdit');
    fireEvent.click(c.action('comments')!);
    fireEvent.click(c.action('share')!);
    // getByRole searches the whole document body, not just this card, so it needs a single card on
    // the page.
    fireEvent.click(c.view.getByRole('button', { name: 'Seçenekler' }));
    fireEvent.click(c.action('like')!);
    fireEvent.click(c.action('save')!);
    expect(opened.comments[0]).toMatchObject({ targetId: 'e07', targetType: 'edit', title: 'Yorumlar', commentsDisabled: false });
    expect(opened.shares).toEqual([{ postId: 'e07', type: 'edit', caption: 'Oğuz Erdem gönderisi' }]);
    expect(opened.options[0]).toMatchObject({ targetType: 'edit', summary: 'Oğuz Erdem gönderisi', isOwner: false });
    expect(likeEdit).toHaveBeenCalledWith('e07');
    expect(saveEdit).toHaveBeenCalledWith('e07');
  });

  test('a post linked to another edit is a post', () => {
    // The id stays p1, so a link to e01 does not turn the post into an edit, and its own caption
    // is shared.
    const c = card({ linkedEditId: 'e01' });
    fireEvent.click(c.action('share')!);
    expect(opened.shares[0]).toMatchObject({ type: 'post', caption: 'Gece turu' });
  });
});

describe('like and save', () => {
  // Two full presses of the same primary pointer at the same point, with no wait between them.
  function doubleTap(element: Element) {
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(element, { pointerId: 1, isPrimary: true, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(element, { pointerId: 1, isPrimary: true, clientX: 50, clientY: 50 });
    }
  }

  test('a double tap likes an unliked post and leaves a liked one alone', () => {
    const liked = card({ isLiked: true, likes: 9, imageUrls: images(1) });
    const toggle = vi.spyOn(liked.controller, 'togglePostLike');
    // The tap goes to the wrapper inside the media area, since the buttons and text of the card
    // lie outside it.
    doubleTap(liked.q('.vk-post-media .vk-double-tap')!);
    expect(toggle).not.toHaveBeenCalled();
    expect(liked.q('[data-post-likes]')?.textContent).toBe('9 beğeni');
    cleanup();
    const unliked = card({ likes: 9, imageUrls: images(1) });
    act(() => doubleTap(unliked.q('.vk-post-media .vk-double-tap')!));
    // The card's own post object is checked, which shows that the like was written in place: 9
    // becomes 10.
    expect(unliked.post).toMatchObject({ isLiked: true, likes: 10 });
    expect(unliked.action('like')?.getAttribute('aria-pressed')).toBe('true');
  });

  test('a copy the controller lacks flips itself, never below 0; a copy it holds takes its result', () => {
    // Liked with a count of 0 is the edge case: taking the like back would give -1, and the count
    // has to stop at 0.
    const missing = card({ likes: 0, isLiked: true, savesCount: 0 }, { inController: false });
    fireEvent.click(missing.action('like')!);
    expect(missing.post).toMatchObject({ isLiked: false, likes: 0 });
    fireEvent.click(missing.action('save')!);
    expect(missing.post).toMatchObject({ isSaved: true, savesCount: 1 });
    cleanup();
    const { controller } = makeTestController();
    const held = makePost('p5', { likes: 41, isLiked: false });
    controller.posts.push(held);
    // The copy starts at 3 and the controller's post at 41. After one like both must read 42, so
    // the copy takes over the controller's result instead of counting 3 + 1 = 4.
    const copy = makePost('p5', { likes: 3, isLiked: false });
    const { wrap } = widgetHarness();
    const view = render(wrap(<FramewaveFeedPostCard controller={controller as VelkaroController} post={copy} isActive={false} />));
    fireEvent.click(view.container.querySelector('[data-post-action="like"]')!);
    expect(copy).toMatchObject({ isLiked: true, likes: 42 });
    expect(held).toMatchObject({ isLiked: true, likes: 42 });
  });
});

describe('options', () => {
  test('someone else\'s post: no archive; a block removes it as "blocked", a delete as "removed"', () => {
    const onRemoved = vi.fn();
    const c = card({}, { onRemoved });
    fireEvent.click(c.view.getByRole('button', { name: 'Seçenekler' }));
    const extras = opened.options[0]?.extras;
    expect(extras?.onArchive).toBeNull();
    expect(extras).toMatchObject({ authorUserId: 'u12', authorName: 'Oğuz Erdem' });
    // Called by hand in place of the sheet. Both callbacks report to onRemoved before they return,
    // so the test awaits nothing, and the order of the calls gives "blocked" before "removed".
    extras?.onUserBlocked?.();
    const deletePost = vi.spyOn(c.controller, 'deletePost');
    extras?.onDelete?.();
    expect(deletePost).toHaveBeenCalledWith('p1');
    expect(onRemoved.mock.calls).toEqual([['blocked'], ['removed']]);
  });

  test('an own post can be archived; an edit shown as a post archives the edit', () => {
    const onRemoved = vi.fn();
    // Own post and edit at once: isMine makes onArchive a function, and the matching ids send it
    // to archiveEdit instead of archivePost.
    const c = card({ id: 'e09', linkedEditId: 'e09', isMine: true }, { onRemoved });
    const archiveEdit = vi.spyOn(c.controller, 'archiveEdit');
    fireEvent.click(c.view.getByRole('button', { name: 'Seçenekler' }));
    expect(opened.options[0]?.isOwner).toBe(true);
    opened.options[0]?.extras?.onArchive?.();
    expect(archiveEdit).toHaveBeenCalledWith('e09');
    expect(onRemoved).toHaveBeenCalledWith('removed');
  });

  test('without onRemoved a block does nothing more in the card', () => {
    const c = card({});
    fireEvent.click(c.view.getByRole('button', { name: 'Seçenekler' }));
    // The callback itself has to be null, not a function that does nothing, so the sheet can tell
    // that the host handles no block.
    expect(opened.options[0]?.extras?.onUserBlocked).toBeNull();
  });
});
