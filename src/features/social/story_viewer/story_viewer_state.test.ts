/*
 * Checks the story viewer's state against a rig of fakes: where it opens, how taps, swipes and
 * timers move it, when story time, video and music run, and what a removal leaves on screen. A
 * test hands opening groups to the rig, feeds gestures, route events or player events to the
 * state, then reads the state together with the logs kept by the fakes. Time moves when the rig's
 * clock is advanced, so limits can be tested to the millisecond. Video loading runs through a
 * chain of promises, so the video tests await settle before they look at the player.
 */
import { describe, expect, test } from 'vitest';
import { copiedGroups, groupsOfList, videoStoryMs } from './story_viewer_state';
import { settle, story, videoStory, viewerRig, withMusic } from './test_support';

const a1 = () => story('a1', 'ua');

describe('opening', () => {
  test('a flat list opens exactly at the clamped index, even when seen; other groups at their first unseen story', () => {
    const rig = viewerRig();
    const list = [story('a1', 'ua'), story('b1', 'ub'), story('b2', 'ub'), story('a2', 'ua'), story('b3', 'ub')];
    // Seen ids must be set before the open, because the constructor works out every group's start
    // index from them. b3 is seen on purpose: an explicit start index wins over the first-unseen
    // rule.
    rig.controller.seen.add('b3').add('a1');
    const start = groupsOfList(list, 99)!;
    // Index 99 clamps to 4, which is b3. Grouped by author the list becomes ua [a1, a2] and ub
    // [b1, b2, b3], so b3 stands at group 1, story 2.
    expect([start.initialGroupIndex, start.initialStoryIndex]).toEqual([1, 2]);
    const state = rig.open(start);
    expect(state.currentStory?.id).toBe('b3');
    expect(state.storyIndexFor(state.groups[0]!)).toBe(1);
    expect(rig.stops()).toBe(1);
    // The state marks whatever story it shows without asking whether it was seen, so b3 is
    // reported again.
    expect(rig.controller.marked).toEqual(['b3']);
    expect(groupsOfList([], 0)).toBeNull();
  });

  test('groups open as copies at their first unseen story; all seen starts at the first', () => {
    const rig = viewerRig();
    const groups = rig.groupsOf(story('a1', 'ua'), story('a2', 'ua'), story('b1', 'ub'), story('b2', 'ub'));
    rig.controller.seen.add('a1').add('b1').add('b2');
    const start = copiedGroups(groups, 7)!;
    expect(start.initialGroupIndex).toBe(1);
    expect(start.groups[0]).not.toBe(groups[0]);
    // The list needs its own copy as well as the group: removing a story splices the list in
    // place, and a shared one would lose the story for the caller too.
    expect(start.groups[0]!.stories).not.toBe(groups[0]!.stories);
    // The start story stays null here, so ua opens at a2, its first unseen. In ub nothing is
    // unseen, the search gives -1, and that is raised to 0.
    const state = rig.open({ ...start, initialGroupIndex: 0 });
    expect([state.currentStory?.id, state.storyIndexFor(state.groups[1]!)]).toEqual(['a2', 0]);
    expect(copiedGroups([])).toBeNull();
  });
});

describe('moves', () => {
  test('forward through a group, a 260 ms page move to the next author, back where it was left, and the end closes', async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(story('a1', 'ua'), story('a2', 'ua'), story('b1', 'ub'), story('b2', 'ub')))!);
    state.onTapUp(300, 390);
    expect(state.currentStory?.id).toBe('a2');
    // a2 is the last of its group, so this tap starts a page move. Until the timer fires the
    // active group stays 0, and goNext and goPrev return at once while a target is set.
    state.onTapUp(300, 390);
    expect(state.pageMoveTarget).toBe(1);
    await rig.clock.advance(259);
    expect(state.activeGroupIndex).toBe(0);
    await rig.clock.advance(1);
    expect([state.activeGroupIndex, state.currentStory?.id, state.pageMoveTarget]).toEqual([1, 'b1', null]);
    // Forward to b2, back to b1, then back from index 0, which moves a page. ua still holds index
    // 1 in the per-group map, so it reopens at a2 and not at a1.
    state.onTapUp(300, 390);
    state.onTapUp(10, 390);
    state.onTapUp(10, 390);
    await rig.clock.advance(260);
    expect(state.currentStory?.id).toBe('a2');
    expect(rig.controller.marked).toEqual(['a1', 'a2', 'b1', 'b2', 'b1', 'a2']);
    state.onTapUp(300, 390);
    await rig.clock.advance(260);
    // ub was left at b1, so one tap reaches b2; the next finds neither a story nor a group after
    // it and pops the viewer.
    state.onTapUp(300, 390);
    expect(state.currentStory?.id).toBe('b2');
    state.onTapUp(300, 390);
    expect(rig.pops()).toBe(1);
  });

  test('a back tap on the first story restarts it without marking it again', async () => {
    const rig = viewerRig();
    // Without an image there is nothing to wait for, so story time is already running and 3000 of
    // its 5000 ms are used up before the tap.
    const state = rig.open(copiedGroups(rig.groupsOf(story('a1', 'ua', { imageUrl: null })))!);
    await rig.clock.advance(3000);
    // With no earlier story or group, goPrev only syncs the media again. That resets the time but
    // skips the marking that a real move does.
    state.onTapUp(100, 390);
    expect(state.progress.value).toBe(0);
    expect(state.progress.isRunning).toBe(true);
    expect(rig.controller.marked).toEqual(['a1']);
  });

  test('tap zones, the reply focus and flings', () => {
    // The back zone is x below 0.32 * 390 = 124.8, so 124 goes back and 125 goes forward.
    const table: [number, number, string][] = [
      [124, 390, 'back'],
      [125, 390, 'forward'],
      [0, 390, 'back'],
    ];
    for (const [x, width, expected] of table) {
      const rig = viewerRig();
      const state = rig.open(copiedGroups(rig.groupsOf(story('a1', 'ua'), story('a2', 'ua'), story('a3', 'ua')))!);
      // Starts from a2 so that either direction has a neighbour to land on.
      state.onTapUp(300, 390);
      state.onTapUp(x, width);
      expect([x, state.currentStory?.id]).toEqual([x, expected === 'back' ? 'a1' : 'a3']);
    }
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(story('a1', 'ua'), story('a2', 'ua')))!);
    state.setReplyFocused(true);
    expect(state.paused).toBe(true);
    // Releasing a hold must not resume while the reply field has focus, or the story would run on
    // behind the typing.
    state.onLongPressStart();
    state.onLongPressEnd();
    expect(state.paused).toBe(true);
    state.onTapUp(300, 390);
    expect([state.replyFocused, state.paused, state.currentStory?.id]).toEqual([false, false, 'a1']);
    // Closing needs more than 300 px/s downward, so exactly 300 stays open. Negative speeds are
    // upward and never reach the pop.
    for (const velocity of [0, 300, -239, -500]) state.onVerticalDragEnd(velocity);
    expect(rig.pops()).toBe(0);
    state.onVerticalDragEnd(301);
    expect(rig.pops()).toBe(1);
  });

  test('a swipe to another author clears a hold; index 99 of a short group is its last story', () => {
    const rig = viewerRig();
    // This start skips the helpers that clamp, so the constructor's own clamp is what turns 99
    // into 1, the last index of ub.
    const state = rig.open({ groups: rig.groupsOf(story('a1', 'ua'), story('b1', 'ub'), story('b2', 'ub')), initialGroupIndex: 1, initialStoryIndex: 99 });
    expect(state.currentStory?.id).toBe('b2');
    state.onLongPressStart();
    // The page change clears the hold before it syncs the media. If the state were still paused,
    // the new author's story would not start its time.
    state.onGroupPageChanged(0);
    expect([state.paused, state.currentStory?.id]).toEqual([false, 'a1']);
  });
});

describe('story time', () => {
  test('a photo waits for its image; an image already shown and a story without image start at once', async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(story('a1', 'ua', withMusic), story('a2', 'ua', { imageUrl: '' })))!);
    // Twice a photo's 5000 ms passes without a move, because the time does not start before the
    // image is reported ready. The music is only prepared meanwhile.
    await rig.clock.advance(10_000);
    expect([state.progress.isRunning, state.currentStory?.id]).toEqual([false, 'a1']);
    expect(rig.music.moves).toEqual(['prepare 1000-16000']);
    // An id other than the current story's is remembered as ready but starts nothing.
    state.onStoryImageReady('other');
    expect(state.progress.isRunning).toBe(false);
    state.onStoryImageReady('a1');
    expect(rig.music.moves).toEqual(['prepare 1000-16000', 'play 1000-16000 offset=0 vol=0.5']);
    await rig.clock.advance(4999);
    expect(state.currentStory?.id).toBe('a1');
    await rig.clock.advance(1);
    expect([state.currentStory?.id, state.progress.isRunning]).toEqual(['a2', true]);
    // a1 is in the set of ready images by now, so coming back starts it at once with no second
    // report.
    state.onTapUp(0, 390);
    expect([state.currentStory?.id, state.progress.isRunning]).toEqual(['a1', true]);
  });

  test('hold and continue: a photo not yet loaded starts on release', async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(a1(), story('a2', 'ua')))!);
    state.onLongPressStart();
    // Resume runs a photo's time without looking at the ready images, so the release starts it
    // although no image was reported.
    state.onLongPressEnd();
    expect(state.progress.isRunning).toBe(true);
    await rig.clock.advance(5000);
    expect(state.currentStory?.id).toBe('a2');
  });

  // Length is cut to whole seconds, then clamped to 4..60: 2500 gives 2 and is raised to 4, 30900
  // gives 30, 75000 gives 75 and is lowered to 60.
  test.each([
    [2_500, 4_000],
    [30_900, 30_000],
    [75_000, 60_000],
  ])('a video of %i ms runs %i ms and loops', async (duration, runs) => {
    expect(videoStoryMs(duration)).toBe(runs);
    const rig = viewerRig({ durations: [duration] });
    const state = rig.open(copiedGroups(rig.groupsOf(videoStory('v1', 'ua'), story('a2', 'ua', { imageUrl: null })))!);
    await settle();
    // Story time, not the end of the video, moves the viewer on. The 2.5 s video has to loop to
    // fill its 4 s.
    expect([state.videoReady, state.videoPlaying, rig.player()?.looping]).toEqual([true, true, true]);
    await rig.clock.advance(runs - 1);
    expect(state.currentStory?.id).toBe('v1');
    await rig.clock.advance(1);
    expect(state.currentStory?.id).toBe('a2');
    expect(rig.player()?.disposed).toBe(true);
  });

  test('a failing proxy source is tried once on the plain address; failing again it runs 5 s without music', async () => {
    const rig = viewerRig({ proxy: true });
    // One scripted outcome per player created: the first, on the proxy source, fails and the
    // second, on the plain address, works.
    rig.kind.script('fail', 'ok');
    const state = rig.open(copiedGroups(rig.groupsOf(videoStory('v1', 'ua', withMusic)))!);
    await settle();
    expect(rig.kind.created.map((p) => p.source.uri)).toEqual(['http://127.0.0.1:4000/v?u=https://cdn.example/v1.webm', 'https://cdn.example/v1.webm']);
    expect(state.videoReady).toBe(true);

    const failing = viewerRig({ proxy: true });
    failing.kind.script('fail', 'fail');
    const other = failing.open(copiedGroups(failing.groupsOf(videoStory('v1', 'ua', withMusic), story('a2', 'ua', { imageUrl: null })))!);
    await settle();
    expect([other.videoReady, other.progress.isRunning, failing.kind.created.length]).toEqual([false, true, 2]);
    // The prepare comes from the sync before the load. The failure path sets 5000 ms and restarts
    // the time but never plays the music.
    expect(failing.music.moves).toEqual(['prepare 1000-16000']);
    await failing.clock.advance(5000);
    expect(other.currentStory?.id).toBe('a2');
  });

  test('music restarts when the video wraps; a hold pauses all and continue plays on from the video position', async () => {
    const rig = viewerRig({ durations: [8000] });
    const state = rig.open(copiedGroups(rig.groupsOf(videoStory('v1', 'ua', withMusic)))!);
    await settle();
    const player = rig.player()!;
    expect(rig.music.moves).toEqual(['prepare 1000-16000', 'play 1000-16000 offset=0 vol=0.5']);
    player.emit({ positionMs: 3000 });
    // A jump from above 1200 ms to below 450 ms counts as a wrap, so 3000 to 100 seeks the music.
    // The step from 100 to 300 does not, as the last position is then too low.
    player.emit({ positionMs: 100 });
    player.emit({ positionMs: 300 });
    expect(rig.music.moves.filter((m) => m === 'seek')).toHaveLength(1);

    state.onLongPressStart();
    expect([state.progress.isRunning, player.ops.at(-1), rig.music.calls.at(-1)]).toEqual([false, 'pause', 'pause']);
    // The position still changes during the hold. Resume reads it from the player, hence the
    // offset of 2400.
    player.emit({ positionMs: 2400 });
    state.onLongPressEnd();
    expect([state.progress.isRunning, state.videoPlaying, rig.music.calls.at(-1)]).toEqual([true, true, 'play 1000-16000 offset=2400 vol=0.5']);
  });

  test('buffering stalls time and music; an error pauses the music and time runs on', async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(videoStory('v1', 'ua', withMusic)))!);
    await settle();
    const player = rig.player()!;
    player.emit({ buffering: true });
    expect([state.videoPlaying, state.progress.isRunning, rig.music.calls.at(-1)]).toEqual([false, false, 'pause']);
    player.emit({ buffering: false, positionMs: 1500 });
    expect([state.videoPlaying, state.progress.isRunning, rig.music.calls.at(-1)]).toEqual([true, true, 'play 1000-16000 offset=1500 vol=0.5']);
    // The error branch returns before the time is stopped, so a broken video still gives way to
    // the next story when its time is up.
    player.emit({ errorDescription: 'decode' });
    expect([state.videoPlaying, state.progress.isRunning, rig.music.calls.at(-1)]).toEqual([false, true, 'pause']);
  });

  test('mute stays across stories and authors and reaches video and music', async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(videoStory('v1', 'ua', withMusic), videoStory('v2', 'ub', withMusic)))!);
    await settle();
    state.toggleAudioMute(state.currentStory!);
    expect([rig.player()?.volume, rig.music.calls.at(-1)]).toEqual([0, 'volume 0']);
    state.onTapUp(300, 390);
    await rig.clock.advance(260);
    await settle();
    expect(state.currentStory?.id).toBe('v2');
    expect([state.muted, rig.player()?.volume]).toEqual([true, 0]);
    // Prepare and play carry the mute as a flag beside the unchanged volume of 0.5, whereas
    // toggling during playback sets the volume to 0.
    expect(rig.music.moves.slice(-2)).toEqual(['prepare 1000-16000 muted', 'play 1000-16000 offset=0 vol=0.5 muted']);
  });

  test('a covering route holds and stops the music; its pop continues unless the reply field has focus', async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(story('a1', 'ua', { ...withMusic, imageUrl: null })))!);
    state.covered();
    expect([state.paused, state.routeVisible, rig.music.calls.slice(-2)]).toEqual([true, false, ['pause', 'stop']]);
    state.uncovered();
    // Resuming a photo passes -1 as the offset, which becomes null: no position is given, unlike
    // the 0 of a fresh start.
    expect([state.paused, state.progress.isRunning, rig.music.calls.at(-1)]).toEqual([false, true, 'play 1000-16000 offset=null vol=0.5']);
    state.setReplyFocused(true);
    state.covered();
    state.uncovered();
    expect(state.paused).toBe(true);
  });

  test('closing releases the player, the music and the timers; a load that ends after it is dropped', async () => {
    const rig = viewerRig();
    // Keeps the player's creation pending, so that closing lands in the middle of a load.
    rig.kind.script('hang');
    const state = rig.open(copiedGroups(rig.groupsOf(videoStory('v1', 'ua')))!);
    await settle();
    state.close();
    // Closing dropped the load, so the late player is no longer the newest one and is disposed on
    // arrival instead of being kept.
    rig.player()!.completeInit();
    await settle();
    // As long as the longest video story may run, so a timer left behind would have fired and
    // shown up as a pop.
    await rig.clock.advance(60_000);
    expect([rig.kind.live.length, state.videoController, rig.music.calls.at(-1), rig.pops()]).toEqual([0, null, 'stop', 0]);
  });
});

describe('removals', () => {
  const setUp = () => {
    const rig = viewerRig();
    const state = rig.open({
      groups: rig.groupsOf(story('a1', 'ua'), story('a2', 'ua'), story('a3', 'ua'), story('b1', 'ub'), story('c1', 'uc')),
      initialGroupIndex: 0,
      initialStoryIndex: 1,
    });
    return { rig, state };
  };

  test('a middle story gives way to the next; the end of a group to the one before', () => {
    const { state } = setUp();
    // Taking a2 out leaves index 1 pointing at a3. Taking a3 out leaves index 1 past the end of
    // [a1], and the clamp brings it to 0.
    state.removeStoryFromViewer(state.groups[0]!, state.currentStory!);
    expect(state.currentStory?.id).toBe('a3');
    state.removeStoryFromViewer(state.groups[0]!, state.currentStory!);
    expect(state.currentStory?.id).toBe('a1');
  });

  test('an emptied last group gives the previous author; the only story closes the viewer', () => {
    const { rig, state } = setUp();
    state.onGroupPageChanged(2);
    // The active index stays 2 while only two groups remain, so it is clamped to 1, the author
    // before.
    state.removeStoryFromViewer(state.groups[2]!, state.currentStory!);
    expect([state.groups.map((g) => g.key), state.currentStory?.id]).toEqual([['ua', 'ub'], 'b1']);
    const alone = viewerRig();
    const only = alone.open(copiedGroups(alone.groupsOf(story('x', 'ux')))!);
    only.removeStoryFromViewer(only.groups[0]!, only.currentStory!);
    expect(alone.pops()).toBe(1);
    expect(rig.pops()).toBe(0);
  });

  test('the author changed while the removal was on its way: the emptied group goes, the page stays', async () => {
    const { rig, state } = setUp();
    state.onGroupPageChanged(1);
    // Group and story are held from before the move, as a deletion does that finishes after the
    // viewer has gone on.
    const emptied = state.groups[1]!;
    const removed = state.currentStory!;
    state.onTapUp(300, 390);
    await rig.clock.advance(260);
    expect(state.currentStory?.id).toBe('c1');
    // ub stood at 1, before the active 2, so the active index drops to 1 and still means uc.
    state.removeStoryFromViewer(emptied, removed);
    expect([state.groups.map((g) => g.key), state.activeGroupIndex, state.currentStory?.id]).toEqual([['ua', 'uc'], 1, 'c1']);

    // A story before the one being watched goes: the same story stays on screen.
    state.onGroupPageChanged(0);
    state.onTapUp(300, 390);
    expect(state.currentStory?.id).toBe('a3');
    // a1 goes from position 0 while index 2 is watched, so the stored index drops to 1, where a3
    // now stands.
    state.removeStoryFromViewer(state.groups[0]!, state.groups[0]!.stories[0]!);
    expect(state.currentStory?.id).toBe('a3');
  });
});
