/*
 * Checks the shell's rules by calling them with plain numbers, without rendering anything. The
 * tables fix the flash tint over time, the badge text, the dock height and which kind of pager
 * move a tab change gets. The gate tests feed controller and tab changes to a stateful object and
 * count the builds it asks for.
 */
import { describe, expect, test } from 'vitest';
import { ActiveTabGateState } from './active_tab_gate_state';
import { dockBadgeText } from './dock_badge';
import { dockTotalHeight } from './dock_metrics';
import { selektorFlashOpacity } from './selektor_flash_curve';
import { canSwipeOnTab, isPassedPage, landingStopsPlayback, planTabMove } from './tab_sync';

describe('selektör flash', () => {
  // The tint rises twice: 65 ms is halfway to the peak at 130 and gives half of 0.245, and 286 ms
  // is halfway from 234 to 338 and gives half of 0.273.
  test.each([
    [0, 0],
    [65, 0.1225],
    [130, 0.245],
    [234, 0],
    [286, 0.1365],
    [338, 0.273],
    [520, 0],
    [600, 0],
  ])('at %i ms the tint is %f', (ms, opacity) => {
    expect(selektorFlashOpacity(ms)).toBeCloseTo(opacity, 6);
  });

  test('a nearly dark tint is not drawn at all', () => {
    expect(selektorFlashOpacity(0.1)).toBe(0);
    expect(selektorFlashOpacity(519.9)).toBe(0);
  });
});

test.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [9, '9'],
  [99, '99'],
  [100, '99+'],
  [4321, '99+'],
])('an unread total of %i shows %s', (count, text) => {
  expect(dockBadgeText(count)).toBe(text);
});

test('the dock takes the bottom inset plus 58', () => {
  expect(dockTotalHeight({ top: 24, right: 0, bottom: 0, left: 0 })).toBe(58);
  expect(dockTotalHeight({ top: 0, right: 0, bottom: 34, left: 0 })).toBe(92);
});

describe('tab moves', () => {
  // A fractional page counts as the nearest one: 2.4 is still a step away from tab 3 and slides,
  // while 2.6 has already arrived. A null page is planned as if the pager were on page 1.
  test.each([
    [1, 5, 'jump'],
    [5, 1, 'jump'],
    [1, 3, 'jump'],
    [3, 4, 'slide'],
    [1, 0, 'slide'],
    [2.4, 3, 'slide'],
    [2.6, 3, 'none'],
    [null, 1, 'none'],
    [null, 2, 'slide'],
    [null, 4, 'jump'],
  ])('pager on %s, tab %i: %s', (page, tab, kind) => {
    expect(planTabMove(page, tab).kind).toBe(kind);
  });

  // The coordinator returns early for a passed page, so moving towards page 5 does not select tab
  // 3 on the way. With a null target, page 3 counts as a landing.
  test('pages passed on the way to a target do not land', () => {
    expect(isPassedPage(5, 3)).toBe(true);
    expect(isPassedPage(5, 5)).toBe(false);
    expect(isPassedPage(null, 3)).toBe(false);
  });

  test('landing on drive, messages or explore stops playback; home, reels and profile leave it', () => {
    expect([0, 1, 2, 3, 4, 5].filter(landingStopsPlayback)).toEqual([0, 3, 4]);
  });

  test('drive and profile cannot be swiped', () => {
    expect([0, 1, 2, 3, 4, 5].filter(canSwipeOnTab)).toEqual([1, 2, 3, 4]);
  });
});

describe('tab gate', () => {
  function recordingGate(tab: number) {
    const gate = new ActiveTabGateState(tab);
    const builds: number[] = [];
    gate.addListener(() => builds.push(builds.length + 1));
    return { gate, builds };
  }

  // The gate belongs to tab 4. Three missed notifications leave one stale mark, which the return
  // turns into a single build and clears, so repeating the change to 4 adds none.
  test('a notification on another tab builds the hidden page 0 times; its return builds it once', () => {
    const { gate, builds } = recordingGate(4);
    gate.onControllerChange(1);
    gate.onControllerChange(1);
    gate.onTabChange(2);
    gate.onControllerChange(2);
    expect(builds).toHaveLength(0);
    expect(gate.isStale).toBe(true);
    gate.onTabChange(4);
    expect(builds).toHaveLength(1);
    gate.onTabChange(4);
    expect(builds).toHaveLength(1);
    expect(gate.isStale).toBe(false);
  });

  test('the current tab builds on every notification, and returning without missed notifications builds nothing', () => {
    const { gate, builds } = recordingGate(1);
    gate.onControllerChange(1);
    gate.onControllerChange(1);
    expect(builds).toHaveLength(2);
    gate.onTabChange(3);
    gate.onTabChange(1);
    expect(builds).toHaveLength(2);
  });
});
