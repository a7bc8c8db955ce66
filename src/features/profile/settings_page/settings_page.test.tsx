/*
 * Checks the settings texts and selection helpers with small tables, then renders the settings
 * page and the blocked users page and drives them by taps. Each page suite has a render helper
 * that builds a new controller per call and returns the handles a test needs. Elements are found
 * by their data-key attribute, messages by the status role. Timing is in the tests' hands: the
 * clock is advanced explicitly, and list loads stay pending until a test answers them.
 */
import { done, failure, type Result } from '#/core/result';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { widgetHarness } from '#/core/widgets/test_support';
import { BlockedUserItem } from '#/models/chat_models';
import { FakeClock } from '#/platform/clock/fake';
import { makeTestController } from '#/state/testing/test_controller';
import { BlockedUsersPage } from '#/features/profile/blocked_users_page';
import { blockedRowSubtitle } from '#/features/profile/blocked_users_page/blocked_rows';
import { ProfileSettingsPage } from './index';
import { accountLabel, groupPermissionOptions, isSegmentSelected, safeZoneSubtitle, themeSubtitle, updateCheckText } from './settings_texts';

// Unmounts what the last test rendered. The lookups search the whole document, so leftovers from
// an earlier test would be found as well.
afterEach(cleanup);

describe('settings texts', () => {
  test.each([
    [VelkaroThemeMode.dark, 'Dark (Saf Siyah · Titanyum · Beyaz)'],
    [VelkaroThemeMode.midnight, 'Midnight (Siyah · Mor · Beyaz)'],
    [VelkaroThemeMode.racing, 'Racing (Siyah · Kırmızı · Beyaz (Ralli Modu))'],
    [VelkaroThemeMode.ocean, 'Ocean (Lacivert · Mavi · Beyaz)'],
    [VelkaroThemeMode.light, 'Light (Beyaz · Gri · Mavi)'],
  ])('theme %s: %s', (mode, text) => {
    expect(themeSubtitle(mode)).toBe(text);
  });

  // The last two rows hold values that no option carries. The filter must then yield an empty key
  // list, not fall back to a default option.
  test.each([
    ['everyone', ['group_perm_everyone']],
    ['friends', ['group_perm_friends']],
    ['nobody', ['group_perm_nobody']],
    ['custom', []],
    ['', []],
  ])('group permission %j selects %j', (value, keys) => {
    expect(groupPermissionOptions.filter((option) => isSegmentSelected(option, value)).map((option) => option.key)).toEqual(keys);
  });

  // Latitude 0 is a real position on the equator, so the second expectation fails if the null
  // check is ever turned into a truthiness check.
  test('the safe-zone subtitle follows the saved centre only', () => {
    expect(safeZoneSubtitle(null)).toBe('Henüz kayıtlı konum yok — aşağıdan kaydedebilirsin.');
    expect(safeZoneSubtitle(0)).toBe('Ev/otopark konumu kayıtlı — 500m çevresinde otomatik gizlenir.');
  });

  test('the account panel shows the handle when the e-mail is empty', () => {
    expect(accountLabel('', '@deniz')).toBe('@deniz');
    expect(accountLabel('d@v.app', '@deniz')).toBe('d@v.app');
  });

  test.each([
    { result: null, text: 'Güncelleme sunucusuna şu an ulaşılamadı.' },
    { result: { available: true, displayVersion: 'v1.0.0.7 (Build 26)' }, text: null },
    { result: { available: false, displayVersion: 'v1.0.0.6 (Build 25)' }, text: 'Velkaro en güncel sürümde (v1.0.0.6 (Build 25)).' },
  ])('update check $result', ({ result, text }) => {
    expect(updateCheckText(result)).toBe(text);
  });

  test.each([
    ['@ali', '2 gün önce', 'ali · 2 gün önce'],
    ['@ali', '', 'ali · '],
    ['@@ali', '1 saat önce', '@ali · 1 saat önce'],
  ])('blocked row %j %j', (handle, ago, text) => {
    expect(blockedRowSubtitle(handle, ago)).toBe(text);
  });
});

/**
 * The default check resolves to null, the result that updateCheckText turns into the unreachable
 * message. The harness is spread after the test controller's members, so it wins if both carry the
 * same name.
 */
function renderSettings(checkAndPrompt = vi.fn(async () => null)) {
  const t = makeTestController();
  const harness = widgetHarness();
  render(harness.wrap(<ProfileSettingsPage controller={t.controller} updates={{ checkAndPrompt }} />));
  // The cast hides a possible null, so a missing key shows up as a TypeError at the first use and
  // not as a failed expectation.
  const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
  return { ...t, ...harness, byKey, checkAndPrompt };
}

describe('settings page', () => {
  // The first part needs 'everyone' to be the starting value, which it checks before the tap. The
  // setter must run even though the tap changes nothing.
  test('a tap on the selected option calls the setter again; a server value outside the list selects nothing', () => {
    const s = renderSettings();
    const setter = vi.spyOn(s.controller, 'setGarageVisibility');
    expect(s.byKey('garage_vis_everyone').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(s.byKey('garage_vis_everyone'));
    expect(setter).toHaveBeenCalledWith('everyone');
    // Assigning the field is followed by notifyListeners, and act flushes the resulting render
    // before the attributes are read.
    act(() => {
      s.controller.communityAddPermission = 'custom';
      s.controller.notifyListeners();
    });
    expect(['comm_perm_everyone', 'comm_perm_friends', 'comm_perm_nobody'].map((key) => s.byKey(key).getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  test('a manual check that cannot reach the server says so for 4 s', async () => {
    const s = renderSettings();
    // The async act lets the promise of the check settle, so the snack bar is already drawn when
    // the status role is queried.
    await act(async () => fireEvent.click(s.byKey('settings_check_update_btn')));
    expect(s.checkAndPrompt).toHaveBeenCalledWith(s.navigator, { manualCheck: true });
    expect(screen.getByRole('status').textContent).toBe('Güncelleme sunucusuna şu an ulaşılamadı.');
    // After exactly 4,000 ms the message has to be gone, not merely about to go.
    await act(() => s.clock.advance(4_000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('blocked users page', () => {
  // Every fetch parks its resolver in answers, in call order. So answer(0) completes the first
  // load with lists[0] and answer(1) the reload with lists[1], or with an empty list where none
  // was given. Answering a load that was not requested yet throws, because there is no resolver at
  // that index.
  function renderBlocked(lists: BlockedUserItem[][], unblock: (id: string) => Promise<Result> = async () => done) {
    const answers: ((list: BlockedUserItem[]) => void)[] = [];
    const controller = {
      clock: new FakeClock(),
      fetchBlockedUsers: vi.fn(() => new Promise<BlockedUserItem[]>((resolve) => answers.push(resolve))),
      unblockUser: vi.fn(unblock),
    };
    const harness = widgetHarness();
    render(harness.wrap(<BlockedUsersPage controller={controller} />));
    const answer = async (index: number) => act(async () => answers[index]!(lists[index] ?? []));
    return { controller, answer };
  }

  const ali = new BlockedUserItem({ id: 'u7', displayName: 'Ali', handle: '@ali', blockedAgo: '2 gün önce' });

  // The skeleton can be seen because the first load is still pending; the empty text may appear
  // only once answer(0) has delivered the empty list.
  test('skeleton rows while loading, then the empty text', async () => {
    const page = renderBlocked([[]]);
    expect(document.querySelector('[data-key="user_row_skeleton_list"]')).not.toBeNull();
    await page.answer(0);
    expect(screen.getByText('Engellediğin kullanıcı bulunmuyor.')).toBeTruthy();
  });

  test('an unblock reloads the list; a refused one shows the reason and keeps the row', async () => {
    const page = renderBlocked([[ali], [ali]], async () => failure('Engel kaldırılamadı.'));
    await page.answer(0);
    expect(screen.getByText('ali · 2 gün önce')).toBeTruthy();
    await act(async () => fireEvent.click(document.querySelector('[data-key="unblock_user_btn_u7"]')!));
    expect(page.controller.unblockUser).toHaveBeenCalledWith('u7');
    expect(screen.getByRole('status').textContent).toBe('Engel kaldırılamadı.');
    // Even a refused unblock starts a second load, so the skeleton is back while the message
    // shows. The row returns with answer(1), whose list still holds u7.
    expect(document.querySelector('[data-key="user_row_skeleton_list"]')).not.toBeNull();
    await page.answer(1);
    expect(document.querySelector('[data-key="blocked_user_row_u7"]')).not.toBeNull();
  });
});
