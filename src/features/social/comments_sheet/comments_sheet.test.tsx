/*
 * Drives the comments sheet as a user would, through clicks and typing, and reads the result from
 * elements marked with data-key. A fake controller holds its fetches, likes and sends pending
 * until the test resolves them, so the state before an answer can be checked as well as the one
 * after. Each resolve is followed by settle inside act, which lets the follow-up work and
 * rendering finish before the next check.
 */
import { failure, succeeded } from '#/core/result';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { FakeHaptics } from '#/platform/haptics/fake';
import { showCommentsSheet } from './index';
import { comment, FakeCommentsController, repliesPage, settle, story, suggestion } from './test_support';

afterEach(cleanup);

/**
 * Opens the sheet over an empty page with the first comment fetch still pending. A test calls
 * answer to deliver the list, or checks the loading state first.
 */
async function openSheet(commentsDisabled = false) {
  const controller = new FakeCommentsController();
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  act(() => {
    showCommentsSheet(harness.navigator, { controller, commentsDisabled, targetId: 'p14', targetType: 'post', title: 'Yorumlar' }, new FakeHaptics());
  });
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  // Resolves the first fetch. The default list has one thread with three replies and a mention in
  // its text, plus a second comment, which together make a header total of 5.
  const answer = async (list = [comment('c1', { replyCount: 3, text: 'selam @emre.typer nasılsın' }), comment('c2')]) => {
    await act(async () => {
      controller.fetches[0]!.resolve(list);
      await settle();
    });
  };
  // The key must be on screen: a missing element makes the click throw, so a wrong key fails here.
  const tap = async (k: string) => {
    await act(async () => {
      fireEvent.click(key(k)!);
      await settle();
    });
  };
  return { controller, harness, key, answer, tap, container: view.container };
}

describe('the sheet on screen', () => {
  test('skeleton rows first, then threads with the header total and the collapsed replies control', async () => {
    const { key, answer, controller } = await openSheet();
    expect(key('comments_sheet_root')).not.toBeNull();
    expect(key('user_row_skeleton_list')?.children).toHaveLength(5);
    expect(key('comments_sheet_title')?.textContent).toBe('Yorumlar (0)');
    expect(controller.fetches[0]!.args).toEqual({ targetType: 'post', targetId: 'p14' });
    await answer();
    // The total counts replies as well as threads: 2 comments and 3 replies.
    expect(key('comments_sheet_title')?.textContent).toBe('Yorumlar (5)');
    expect(key('comment_replies_toggle_c1')?.textContent).toBe('Yanıtları gör (3)');
    expect(key('comment_replies_toggle_c2')).toBeNull();
    expect(key('comment_username_c1')?.textContent).toBe('user_c1');
    // Just the mention inside the text may be a link; the dot is part of the handle and must not
    // cut it short.
    const token = [...key('comment_row_c1')!.querySelectorAll('[role="link"]')].map((n) => n.textContent);
    expect(token).toEqual(['@emre.typer']);
  });

  test('the empty list says so', async () => {
    const { container, answer } = await openSheet();
    await answer([]);
    expect(container.textContent).toContain('Henüz yorum yok. İlk yorumu sen yaz!');
  });

  // The page brings 3 of 5 replies, so the control for more shows the 2 left. After collapsing,
  // the toggle goes back to the full 5, not the number loaded.
  test('opening replies shows the loading line, then rows, "Daha fazla" and "Yanıtları gizle"', async () => {
    const { key, answer, tap, controller, container } = await openSheet();
    await answer([comment('c1', { replyCount: 5 })]);
    await tap('comment_replies_toggle_c1');
    expect(container.textContent).toContain('Yanıtlar yükleniyor...');
    await act(async () => {
      controller.replyFetches[0]!.resolve(repliesPage(0, 3, 5));
      await settle();
    });
    expect(key('comment_row_r1')).not.toBeNull();
    expect(key('comment_replies_more_c1')?.textContent).toBe('Daha fazla yanıt gör (2)');
    expect(key('comment_replies_collapse_c1')?.textContent).toBe('Yanıtları gizle');
    await tap('comment_replies_collapse_c1');
    expect(key('comment_row_r1')).toBeNull();
    expect(key('comment_replies_toggle_c1')?.textContent).toBe('Yanıtları gör (5)');
  });

  // The count shows before the controller answers, and a failed answer takes it back; a count of
  // zero is not drawn at all. The two row clicks then form a double tap, which likes the comment
  // again and plays the heart.
  test('a like shows its count at once; a double tap shows the heart', async () => {
    const { key, answer, tap, controller } = await openSheet();
    await answer([comment('c1')]);
    expect(key('comment_like_count_c1')).toBeNull();
    await tap('comment_like_btn_c1');
    expect(key('comment_like_count_c1')?.textContent).toBe('1');
    await act(async () => {
      controller.likes[0]!.resolve(failure('Beğeni kaydedilemedi.'));
      await settle();
    });
    expect(key('comment_like_count_c1')).toBeNull();
    await tap('comment_row_c1');
    await tap('comment_row_c1');
    expect(key('comment_heart_burst_c1')).not.toBeNull();
    expect(key('comment_like_count_c1')?.textContent).toBe('1');
  });

  // The username already starts with @, and the banner, hint and field must not add a second one.
  // The caret lands at 11, after the ten-character handle and its space, ready for typing.
  test('"Yanıtla" starts reply mode: banner, hint and the handle in the field; cancel keeps the text', async () => {
    const { key, answer, tap } = await openSheet();
    await answer([comment('c1', { username: '@burakclio' })]);
    await tap('comment_reply_btn_c1');
    const field = key('comment_input_field') as HTMLTextAreaElement;
    expect(key('comment_reply_banner')?.textContent).toBe('@burakclio kişisine yanıt veriliyor');
    expect([field.value, field.placeholder, field.selectionStart]).toEqual(['@burakclio ', '@burakclio yanıtla...', 11]);
    await tap('comment_reply_cancel_btn');
    expect(key('comment_reply_banner')).toBeNull();
    expect([field.value, field.placeholder]).toEqual(['@burakclio ', 'Yorum yaz... (@ ile etiketle)']);
  });

  // Turning comments off removes writing but not reading: the replies toggle still sends its
  // fetch.
  test('with comments off: the note instead of the composer, no "Yanıtla", threads still open', async () => {
    const { key, answer, container, tap, controller } = await openSheet(true);
    await answer();
    expect(container.textContent).toContain('Bu gönderide yorumlar kapatılmış.');
    expect(key('comment_input_field')).toBeNull();
    expect(key('comment_reply_btn_c1')).toBeNull();
    await tap('comment_replies_toggle_c1');
    expect(controller.replyFetches).toHaveLength(1);
  });

  // The stories are seeded before the list arrives. The second comment's own flag says unseen, but
  // its loaded story is in the seen set, and that wins. The third has an active story that may not
  // be viewed, so it gets no ring.
  test('story rings: unseen in the gradient, watched in grey, none without a viewable story', async () => {
    const { key, answer, controller } = await openSheet();
    controller.loadedStories.set('u2', [story('s1', 'u2')]);
    controller.seenStories.add('s1');
    await answer([
      comment('c1', { userId: 'u3', hasActiveStory: true, hasUnseenStory: true }),
      comment('c2', { userId: 'u2', hasUnseenStory: true }),
      comment('c3', { userId: 'u4', hasActiveStory: true, canViewStory: false }),
    ]);
    expect(key('comment_story_ring_c1')?.dataset.seen).toBe('false');
    expect(key('comment_story_ring_c2')?.dataset.seen).toBe('true');
    expect(key('comment_story_ring_c3')).toBeNull();
  });

  test('typing "@em" lists suggestions with their chips; choosing one fills the field', async () => {
    const { key, answer, tap, controller } = await openSheet();
    await answer();
    const field = key('comment_input_field') as HTMLTextAreaElement;
    await act(async () => {
      // The caret is sent with the text because the mention being typed is the one that ends
      // there, here at position 9.
      fireEvent.change(field, { target: { value: 'selam @em', selectionStart: 9, selectionEnd: 9 } });
      await settle();
    });
    // The panel is already open before any suggestion has been fetched.
    expect(key('comment_mention_suggestions')).not.toBeNull();
    await act(async () => {
      // The lookup waits on the controller's clock, so time must move on before there is a fetch
      // to resolve.
      await controller.clock.advance(90);
      controller.mentionFetches[0]!.resolve([suggestion('u2', 'emre.typer', 'frequent'), suggestion('u9', 'emin', 'user')]);
      await settle();
    });
    // The text runs together because name, handle and chip are separate elements. The plain user
    // kind below has no chip.
    expect(key('mention_suggestion_u2')?.textContent).toBe('EMRE.TYPER@emre.typerSık sohbet');
    expect(key('mention_suggestion_u9')?.textContent).toBe('EMIN@emin');
    await tap('mention_suggestion_u2');
    expect(field.value).toBe('selam @emre.typer ');
    // The chosen handle replaces the typed part and adds a space: 6 characters before it, 11 for
    // the handle and 1 for the space put the caret at 18.
    expect(field.selectionStart).toBe(18);
    expect(key('comment_mention_suggestions')).toBeNull();
  });

  // While the send is pending the button is marked busy and the controller has the text with its
  // outer spaces removed. After success the new comment has its row, the total goes from 1 to 2
  // and the field is empty.
  test('a send shows the hourglass and appends the comment once the controller returns it', async () => {
    const { key, answer, tap, controller } = await openSheet();
    await answer([comment('c1')]);
    const field = key('comment_input_field') as HTMLTextAreaElement;
    await act(async () => {
      fireEvent.change(field, { target: { value: '  Harika!  ', selectionStart: 11, selectionEnd: 11 } });
    });
    await tap('comment_send_btn');
    expect(key('comment_send_btn')?.getAttribute('aria-busy')).toBe('true');
    expect(controller.adds[0]!.args.text).toBe('Harika!');
    await act(async () => {
      controller.adds[0]!.resolve(succeeded(comment('c5', { text: 'Harika!' })));
      await settle();
    });
    expect(key('comment_row_c5')).not.toBeNull();
    expect(key('comments_sheet_title')?.textContent).toBe('Yorumlar (2)');
    expect(field.value).toBe('');
  });
});
