/*
 * Drives the pager state without a DOM: a rig replaces its dependencies with functions that write
 * to one ordered log, and holds back after-frame work until the test releases it. The tests build
 * lists, report video, tab and page events, then compare the log, so the order of calls is checked
 * as well as their presence. A table for the count format comes first.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { describe, expect, test } from 'vitest';
import { EditClip, type EditClipInit } from '#/models/post_models';
import { formatCount } from './format_count';
import { ReelsPagerState, type ReelsPagerDeps } from './reels_pager_state';

// Counts under 1000 stay as they are; from there one decimal is kept and halves round up, so 1150
// gives 1.2B while 1449 stays at 1.4B. No larger unit takes over at 999_999, which rounds to
// 1000.0B.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0B'],
  [1150, '1.2B'],
  [1250, '1.3B'],
  [1449, '1.4B'],
  [1450, '1.5B'],
  [15_400, '15.4B'],
  [999_999, '1000.0B'],
])('%i on the rail reads %s', (count, text) => {
  expect(formatCount(count)).toBe(text);
});

const music = { musicTitle: 'Gece', musicPreviewUrl: 'https://cdn.example/m.mp3', musicStartMs: 2000, musicEndMs: 17000, musicVolume: 40 };

/**
 * The cast lets a case name only the fields it needs. init is spread last, so videoUrl: null
 * replaces the default video.
 */
function reel(id: string, init: Partial<EditClipInit> = {}): EditClip {
  return new EditClip({ id, userId: `u_${id}`, creatorName: id, videoUrl: `https://cdn.example/${id}.webm`, ...init } as EditClipInit);
}

/**
 * The default tab equals reelsTabIndex, so a rig starts with the reels active.
 */
function rig(tab = 2) {
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  let currentTab = tab;
  const deps: ReelsPagerDeps = {
    music: {
      play: (_u, _o, s, e, o) => void calls.push(`play ${s}-${e} at ${o.offsetMs}${o.muted ? ' muted' : ''}`),
      prepare: (_u, _o, s, e) => void calls.push(`prepare ${s}-${e}`),
      pause: () => void calls.push('pause'),
      seek: () => void calls.push('seek'),
      stop: () => void calls.push('stop'),
    },
    stopGroup: () => void calls.push('stopGroup'),
    recordView: (id) => void calls.push(`view ${id}`),
    tabIndex: () => currentTab,
    warm: (_reels, index) => void calls.push(`warm ${index}`),
    afterFrame: (fn) => void frames.push(fn),
  };
  const state = new ReelsPagerState(deps);
  state.attach();
  const frame = () => {
    // splice(0) empties the queue before anything runs, so work queued by a callback waits for the
    // next frame.
    for (const fn of frames.splice(0)) fn();
  };
  // Builds and draws one frame, so the after-frame work has run on return. The result tells
  // whether the pending reel was cleared.
  const build = (reels: readonly EditClip[], pending: string | null = null) => {
    let cleared = false;
    state.onBuild(reels, pending, () => {
      cleared = true;
    });
    frame();
    return cleared;
  };
  // setTab changes only what tabIndex answers; the state learns of the move when the test calls
  // onTabChanged.
  return { state, calls, build, frame, setTab: (next: number) => (currentTab = next) };
}

describe('the music rule', () => {
  test('no video: plays at once from 0; video not yet playing: prepared, then paused; playing: from its offset; inactive: stopped', () => {
    const { state, calls, build, setTab } = rig();
    build([reel('a', { ...music, videoUrl: null })]);
    // The view comes first because trackView queues its callback before onBuild queues the music
    // rule and the warm-up.
    expect(calls).toEqual(['view a', 'play 2000-17000 at 0', 'warm 0']);

    const second = rig();
    const list = [reel('v', music)];
    second.build(list);
    expect(second.calls).toEqual(['view v', 'prepare 2000-17000', 'warm 0']);
    second.build(list);
    // The second build finds the music already loaded for this reel and its video still not
    // playing, so it pauses instead of preparing again. The view is not repeated either.
    expect(second.calls.slice(3)).toEqual(['pause', 'warm 0']);
    second.state.onVideoPlayingChanged(0, list[0]!, true, 1800);
    second.state.onVideoLoop(0, list[0]!);
    expect(second.calls.slice(5)).toEqual(['play 2000-17000 at 1800', 'seek']);
    second.state.toggleSound();
    // The sound toggle runs the rule again with the stored start offset, still 1800, since only a
    // playing report changes it.
    expect(second.calls.at(-1)).toBe('play 2000-17000 at 1800 muted');
    setTab(ShellTab.home);
    state.onTabChanged();
    // No separate music stop follows: onTabChanged clears musicEditId before it runs the rule,
    // which then has nothing to stop.
    expect(calls.slice(-2)).toEqual(['warm 0', 'stopGroup']);
  });

  test('a tab change between two other tabs neither builds the reels nor touches their playback; the return runs the rule', () => {
    const { state, calls, build, frame, setTab } = rig();
    const list = [reel('v', music)];
    build(list);
    let builds = 0;
    state.addListener(() => builds++);
    // Leaving stops the group at once; the pages are built again after the frame that shows the tab.
    setTab(ShellTab.home);
    state.onTabChanged();
    expect([builds, calls.at(-1)]).toEqual([0, 'stopGroup']);
    frame();
    const away = { builds, calls: calls.length };
    expect(away.builds).toBe(1);
    // Both tabs compare as not reels, the same as the last one seen, so onTabChanged returns
    // before it queues or stops anything.
    for (const tab of [ShellTab.messages, ShellTab.explore]) {
      setTab(tab);
      state.onTabChanged();
      frame();
    }
    expect({ builds, calls: calls.length }).toEqual(away);
    setTab(ShellTab.reels);
    state.onTabChanged();
    // Leaving cleared musicEditId, so the return prepares the music afresh rather than pausing it.
    // This happens before the frame; the listeners hear of it after.
    expect([builds, calls.at(-1)]).toEqual([away.builds, 'prepare 2000-17000']);
    frame();
    expect(builds).toBe(away.builds + 1);
  });

  test('a tab change whose frame comes after the pager is gone builds nothing', () => {
    const { state, build, frame, setTab } = rig();
    build([reel('v', music)]);
    let builds = 0;
    state.addListener(() => builds++);
    setTab(ShellTab.home);
    state.onTabChanged();
    // The rebuild is already queued here; its callback checks shown when it finally runs and does
    // nothing.
    state.detach();
    frame();
    expect(builds).toBe(0);
  });

  test('a report from a page that is not active is ignored; covering stops the group, uncovering runs the rule', () => {
    const { state, calls, build } = rig();
    const list = [reel('v', music), reel('w', music)];
    build(list);
    // Page 0 is active, so a report for index 1 must not claim the playing video.
    state.onVideoPlayingChanged(1, list[1]!, true, 500);
    expect(state.playingVideoEditId).toBeNull();
    state.covered();
    expect([state.routeVisible, calls.at(-1)]).toEqual([false, 'stopGroup']);
    state.uncovered();
    expect(calls.at(-1)).toBe('prepare 2000-17000');
  });
});

describe('views and pages', () => {
  test('one view per reel until the refresh signal, which returns to the first reel with a new generation', () => {
    const { state, calls, build } = rig();
    const list = [reel('a'), reel('b')];
    build(list);
    state.onPageChanged(1);
    build(list);
    state.onPageChanged(0);
    build(list);
    const views = () => calls.filter((c) => c.startsWith('view'));
    expect(views()).toEqual(['view a', 'view b']);
    state.onPageChanged(1);
    state.onReelsRefresh();
    expect([state.activeIndex, state.feedGeneration, state.jumpRequest?.index]).toEqual([0, 1, 0]);
    // The refresh only forgets the tracked views and notifies. The new view of a is counted by the
    // next build.
    build(list);
    expect(views()).toEqual(['view a', 'view b', 'view a']);
  });

  test('no view away from the reels tab, and none for an empty list', () => {
    const away = rig(1);
    away.build([reel('a')]);
    const empty = rig();
    empty.build([]);
    expect([...away.calls, ...empty.calls]).toEqual([]);
  });

  test('a pending reel: found elsewhere -> jump; missing or already active -> only cleared', () => {
    const { state, build } = rig();
    const list = [reel('a'), reel('b'), reel('c')];
    // The jump is applied after the frame, which build has drawn by the time it returns, so index
    // 2 can be read at once.
    expect(build(list, 'c')).toBe(true);
    expect([state.activeIndex, state.jumpRequest?.index]).toEqual([2, 2]);
    const serial = state.jumpRequest?.serial;
    expect(build(list, 'zzz')).toBe(true);
    expect(build(list, 'c')).toBe(true);
    // An unchanged serial shows that neither the unknown id nor the already active reel made a new
    // jump request.
    expect(state.jumpRequest?.serial).toBe(serial);
  });

  test('a list shorter than the active index leaves no page active; the rule takes the last reel', () => {
    const { state, calls, build } = rig();
    build([reel('a'), reel('b'), reel('c')]);
    state.onPageChanged(2);
    const shorter = [reel('a'), reel('n', { ...music, videoUrl: null })];
    build(shorter);
    // isPageActive compares with the raw index, still 2, which no page of the two-reel list has.
    // The music rule clamps 2 to 1 instead and so reaches reel n.
    expect([state.isPageActive(0), state.isPageActive(1)]).toEqual([false, false]);
    state.toggleSound();
    expect(calls.at(-1)).toBe('play 2000-17000 at 0 muted');
  });
});
