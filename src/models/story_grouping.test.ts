/*
 * Checks how a flat list of stories becomes one group per author and how a group answers questions
 * about seen stories. The story helper builds minimal stories, groupStories turns them into
 * groups, and the seen state comes in as a callback over a Set, so the groups hold none of it
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { DrivingStory } from '#/models/story_models';
import { StoryUserGroup } from './story_grouping';

function story(id: string, userId: string, user: string, avatarUrl: string | null = null): DrivingStory {
  return new DrivingStory({ id, userId, user, message: '', avatarUrl });
}

describe('StoryUserGroup.groupStories', () => {
  it('groups by author in order of first appearance, stories in input order', () => {
    const stories = [story('1', 'a', 'Ayşe', 'a1.jpg'), story('2', 'b', 'Burak'), story('3', 'a', 'Ayşe K.', 'a2.jpg')];
    const groups = StoryUserGroup.groupStories(stories);
    expect(groups.map((g) => [g.key, g.stories.map((s) => s.id)])).toEqual([
      ['a', ['1', '3']],
      ['b', ['2']],
    ]);
    // Name and picture come from the author's first story; the later 'Ayşe K.' with 'a2.jpg' does
    // not overwrite them.
    expect(groups[0]).toMatchObject({ user: 'Ayşe', avatarUrl: 'a1.jpg', userId: 'a' });
    // toBe demands the same object, not an equal copy, so a flag changed on a story shows in its
    // group too.
    expect(groups[0]?.stories[1]).toBe(stories[2]);
  });

  it('keys stories without a user id by the author name', () => {
    const groups = StoryUserGroup.groupStories([story('1', '', 'Deniz'), story('2', '', 'Deniz'), story('3', 'u9', 'Deniz')]);
    expect(groups.map((g) => [g.key, g.userId, g.stories.length])).toEqual([
      ['Deniz', '', 2],
      ['u9', 'u9', 1],
    ]);
  });

  it('gives no groups for no stories', () => {
    expect(StoryUserGroup.groupStories([])).toEqual([]);
  });
});

describe('StoryUserGroup seen questions', () => {
  const [group] = StoryUserGroup.groupStories([story('1', 'a', 'A'), story('2', 'a', 'A'), story('3', 'a', 'A')]);
  const empty = new StoryUserGroup('x', 'x', 'X', null, false, []);

  // Viewing starts at the first gap, not after the last seen story: with just '2' seen the answer
  // is 0. When all three are seen, findIndex gives -1, which is raised to 0.
  it.each([
    ['none seen', [], false, 0],
    ['first two seen', ['1', '2'], false, 2],
    ['middle seen', ['2'], false, 0],
    ['all seen', ['1', '2', '3'], true, 0],
  ])('%s', (_name, seenIds, allSeen, firstUnseen) => {
    const seen = new Set<string>(seenIds);
    const isStorySeen = (id: string) => seen.has(id);
    expect(group?.allSeen(isStorySeen)).toBe(allSeen);
    expect(group?.firstUnseenIndex(isStorySeen)).toBe(firstUnseen);
  });

  it('answers an empty group with false and 0', () => {
    expect(empty.allSeen(() => true)).toBe(false);
    expect(empty.firstUnseenIndex(() => false)).toBe(0);
  });

  it('asks afresh each time, so a story seen after grouping counts at once', () => {
    const seen = new Set(['1', '2']);
    const isStorySeen = (id: string) => seen.has(id);
    expect(group?.allSeen(isStorySeen)).toBe(false);
    seen.add('3');
    expect(group?.allSeen(isStorySeen)).toBe(true);
  });
});
