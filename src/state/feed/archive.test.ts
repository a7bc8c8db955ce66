/*
 * Runs loadArchive against a fake HTTP handler and looks at the three archive lists and the
 * loading flag. Every list starts with one old entry, which shows whether a load replaced it or
 * left it alone. The cases cover a whole answer, one that breaks off in the stories, a failed
 * request and a signed-out call.
 */
import { describe, expect, test } from 'vitest';
import { DrivingStory } from '#/models/story_models';
import { postJson } from '#/state/testing/live_controller';
import { edit, ids, post } from '#/state/testing/feed_fixtures';
import type { JsonObject } from '#/state/server_json';
import { makeTestController } from '#/state/testing/test_controller';

const story = (id: string, changes: JsonObject = {}): JsonObject => ({ id, user: 'Deniz', ...changes });

/**
 * An answer with a status key is used as the whole HTTP reply; any other object becomes the body
 * of one. The listener records the flag at each notification, so [true, false] means exactly two:
 * one before the request, one at the end.
 */
function withArchive(answer: JsonObject | { status: number; body: object }) {
  const t = makeTestController();
  t.controller.token = 't';
  t.http.setHandler(() => ('status' in answer ? answer : { body: answer }));
  const c = t.controller;
  c.archivedPosts.push(post('old-p'));
  c.archivedEdits.push(edit('old-e'));
  c.archivedStories.push(new DrivingStory({ id: 'old-s', user: 'Deniz', message: '' }));
  const loading: boolean[] = [];
  c.addListener(() => loading.push(c.isArchiveLoading));
  return { ...t, loading };
}

describe('loadArchive', () => {
  test("replaces the three lists in place, in the answer's order; archived stories are own and seen, without counters", async () => {
    const t = withArchive({
      posts: [postJson('p1'), postJson('p2')],
      stories: [story('s1', { isSeen: false, isMine: false, isLiked: true, likesCount: 5, viewsCount: 9 })],
    });
    // Taken before the load, because the array must stay the same object: whoever holds it sees
    // the new entries.
    const posts = t.controller.archivedPosts;
    await t.controller.loadArchive();
    expect(t.controller.archivedPosts).toBe(posts);
    expect(ids(posts)).toEqual(['p1', 'p2']);
    // The answer has no edits key, which empties the list instead of keeping old-e.
    expect(t.controller.archivedEdits).toEqual([]);
    const s1 = t.controller.archivedStories[0];
    expect([s1?.message, s1?.isMine, s1?.isSeen, s1?.isLiked, s1?.likesCount, s1?.viewsCount]).toEqual(['', true, true, false, 0, 0]);
    expect(t.controller.seenStoryIds.has('s1')).toBe(false);
    expect(t.loading).toEqual([true, false]);
  });

  test('a bad second story keeps the replaced posts and edits and the first story', async () => {
    // Posts and edits are finished before the stories begin. There s1 is added, the text throws
    // and s3 is not reached; old-s went when the list was emptied.
    const t = withArchive({ posts: [postJson('p1')], edits: [{ id: 'e1' }], stories: [story('s1'), 'broken', story('s3')] });
    await t.controller.loadArchive();
    expect([ids(t.controller.archivedPosts), ids(t.controller.archivedEdits), ids(t.controller.archivedStories)]).toEqual([['p1'], ['e1'], ['s1']]);
    expect(t.controller.isArchiveLoading).toBe(false);
  });

  test('a failed request leaves all three lists', async () => {
    const t = withArchive({ status: 500, body: {} });
    await t.controller.loadArchive();
    // The request fails before the first list is emptied.
    expect([ids(t.controller.archivedPosts), ids(t.controller.archivedEdits), ids(t.controller.archivedStories)]).toEqual([['old-p'], ['old-e'], ['old-s']]);
    expect(t.loading).toEqual([true, false]);
  });

  test('signed out it neither notifies nor touches the lists', async () => {
    const t = withArchive({ posts: [] });
    t.controller.token = null;
    await t.controller.loadArchive();
    expect(t.loading).toEqual([]);
    expect(ids(t.controller.archivedPosts)).toEqual(['old-p']);
  });
});
