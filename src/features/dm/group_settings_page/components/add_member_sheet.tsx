/*
 * Shows a sheet for choosing users to add to a thread, from the mutual friends or from a search.
 * Both sources write to one list of selected ids, so a choice made in one also counts in the other
 * and survives a new search. Confirming sends that list to the controller, closes the sheet and
 * reports the result through onAdded. People who are already members are passed to the friends
 * picker as excluded, and appear in the search results without a checkbox.
 */
import { useLatestRequest } from '#/core/latest_request';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { useEffect, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { SearchDriverResult } from '#/models/people_models';
import type { Result } from '#/core/result';
import type { MembersAdded } from '#/state/people/groups';
import type { VelkaroController } from '#/state/velkaro_controller';
import { toggled } from '#/features/dm/create_group_sheet/create_rules';
import { MutualFriendsPicker } from '#/features/dm/widgets/mutual_friends_picker';
import { addButtonLabel } from '#/features/dm/group_settings_page/settings_rules';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import './add_member_sheet.css';

/** The search field's text and its results; only the newest text's answer is shown, a cleared field drops answers still on their way. */
function useUserSearch(controller: VelkaroController) {
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<{ readonly results: SearchDriverResult[]; readonly searching: boolean }>({ results: [], searching: false });
  const mounted = useMountedRef();
  const searches = useLatestRequest();
  const runSearch = async (text: string) => {
    setQuery(text);
    // Started before the empty check, so clearing the field also makes an open request outdated.
    const isNewest = searches.start();
    const trimmed = text.trim();
    if (trimmed === '') {
      setSearch({ results: [], searching: false });
      return;
    }
    // The earlier results stay in the state, but the sheet draws a spinner in their place while
    // searching is true. The next answer replaces them.
    setSearch((current) => ({ results: current.results, searching: true }));
    const results = await controller.searchUsers(trimmed);
    // Two separate conditions: the sheet may have closed during the request, or a newer text may
    // have been typed. For 'al' followed by 'ali', a late answer to 'al' is ignored and the
    // spinner stays until 'ali' is answered.
    if (mounted.current && isNewest()) setSearch({ results, searching: false });
  };
  return { query, results: search.results, searching: search.searching, runSearch };
}

interface SearchResultsProps {
  readonly controller: VelkaroController;
  readonly users: readonly SearchDriverResult[];
  readonly memberIds: ReadonlySet<string>;
  readonly chosen: ReadonlySet<string>;
  /**
   * Flips the id, for a tap anywhere on the row; onChecked instead sets the state that the
   * checkbox reports.
   */
  readonly onToggle: (id: string) => void;
  readonly onChecked: (id: string, checked: boolean) => void;
}

/**
 * A click on the checkbox must not bubble up to the row. Otherwise one click would both set the id
 * through onChecked and flip it through onToggle, and the two could cancel each other out. The
 * avatar stops its clicks too, so opening it doesn't select the user.
 */
function SearchResults({ controller, users, memberIds, chosen, onToggle, onChecked }: SearchResultsProps) {
  return users.map((user) => {
    // A member's row gets no click handler and shows 'Üye' in place of the checkbox, so an
    // existing member can't enter the selection from here.
    const member = memberIds.has(user.id);
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the row widens the checkbox's target; the checkbox takes the keyboard
      <div
        key={user.id}
        data-key={`add_member_result_${user.id}`}
        onClick={member ? undefined : () => onToggle(user.id)}
        className={member ? 'vk-add-member-row vk-add-member-row-member' : 'vk-add-member-row'}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the avatar keeps its own tap */}
        <div onClick={(event) => event.stopPropagation()}>
          <StoryRingAvatar controller={controller} authorId={user.id} authorAvatar={user.avatarUrl} size={40} ringPadding={2} />
        </div>
        <span className="vk-add-member-text">
          <span className="vk-add-member-name">{user.displayName}</span>
          <span className="vk-add-member-handle">{user.handle}</span>
        </span>
        {member ? (
          <span className="vk-add-member-already">Üye</span>
        ) : (
          <input
            type="checkbox"
            aria-label={user.displayName}
            checked={chosen.has(user.id)}
            onClick={(event) => event.stopPropagation()}
            onChange={(event) => onChecked(user.id, event.target.checked)}
            className="vk-add-member-check"
          />
        )}
      </div>
    );
  });
}

function AddMemberSheet({
  controller,
  threadId,
  memberIds,
  onAdded,
}: {
  controller: VelkaroController;
  threadId: string;
  memberIds: ReadonlySet<string>;
  /**
   * Runs after the sheet has been removed, so it must not depend on the sheet still being there.
   */
  onAdded: (result: Result<MembersAdded>) => void;
}) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const search = useUserSearch(controller);
  // Starts as loading, so the picker can tell a list that hasn't arrived from an empty one.
  const [friends, setFriends] = useState<{ readonly list: SearchDriverResult[]; readonly loading: boolean }>({ list: [], loading: true });
  // Ids in the order they were chosen, without duplicates. The length drives the button's label
  // and whether it is enabled.
  const [selected, setSelected] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useMountedRef();
  // Fetched once when the sheet opens, and again only if the controller changes. An answer that
  // comes after the sheet has closed is dropped.
  useEffect(() => {
    void controller.fetchMutualFriends().then((list) => {
      if (mounted.current) setFriends({ list, loading: false });
    });
  }, [controller]);

  const confirm = async () => {
    // Disables the button, so a second tap can't send the same ids again. It isn't set back
    // afterwards, because the sheet closes on a failed result as well.
    setSubmitting(true);
    const result = await controller.addThreadMembersDetailed(threadId, selected);
    // Removes this sheet's own route by reference, so nothing else is closed if another route lies
    // on top by now. A sheet the user has already dismissed is skipped.
    if (mounted.current) navigator.removeRoute(route);
    // Outside the mounted check: the members may have been added although the sheet is gone, and
    // the caller still has to hear of it.
    onAdded(result);
  };

  // Rebuilt from the array on each render, to give the picker and the result rows a quick lookup
  // by id.
  const chosen = new Set(selected);
  // Works from the current ids instead of those of this render, so two quick taps both count.
  const toggle = (id: string) => setSelected((ids) => toggled(ids, id));
  // In onChecked below, checking an id that is already selected returns the same array, so it
  // can't appear twice and the button's count stays right. Unchecking filters the id out, and does
  // no harm if it wasn't there.
  return (
    <SheetPanel
      dataKey="add_member_sheet"
      fill={VelkaroColors.hudBottom}
      opaque
      floating
      radius={24}
      height="74vh"
      padding={{ top: 16, x: 16, bottom: 16 }}
      clearsSafeArea={false}
      className="vk-add-member-sheet"
      style={{ marginBottom: keyboard + 18 }}
    >
      <div className="vk-add-member-title">Üye Ekle / Davet Et</div>
      <label className="vk-add-member-search">
        <MaterialIcon svg={searchIcon} size={19} color={cssColor(VelkaroColors.textMuted)} />
        <input
          data-key="add_member_search"
          aria-label="Kullanıcı ara"
          value={search.query}
          placeholder="Kullanıcı adı veya isim ara..."
          onChange={(event) => void search.runSearch(event.target.value)}
        />
      </label>
      <div className="vk-add-member-friends">
        <MutualFriendsPicker friends={friends.list} loading={friends.loading} selectedIds={chosen} excludeIds={memberIds} onToggle={toggle} />
      </div>
      <div className="vk-add-member-results">
        {search.searching ? (
          <div className="vk-add-member-searching">
            <span className="vk-friends-spinner" role="progressbar" aria-label="Aranıyor" />
          </div>
        ) : (
          <SearchResults
            controller={controller}
            users={search.results}
            memberIds={memberIds}
            chosen={chosen}
            onToggle={toggle}
            onChecked={(id, checked) => setSelected((ids) => (checked ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((other) => other !== id)))}
          />
        )}
      </div>
      <button
        type="button"
        data-key="add_member_confirm_btn"
        disabled={selected.length === 0 || submitting}
        aria-busy={submitting}
        onClick={() => void confirm()}
        className={selected.length === 0 ? 'vk-add-member-confirm vk-add-member-confirm-empty' : 'vk-add-member-confirm'}
      >
        {submitting ? <span className="vk-friends-spinner vk-settings-spinner" role="progressbar" aria-label="Ekleniyor" /> : addButtonLabel(selected.length)}
      </button>
    </SheetPanel>
  );
}

/** `onAdded` hears the result of an add, also when the sheet was closed while it ran. */
export function showAddMemberSheet(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  threadId: string,
  memberIds: ReadonlySet<string>,
  onAdded: (result: Result<MembersAdded>) => void,
): void {
  // The sheet keeps the memberIds given at this call for as long as it is open; a different set
  // that the caller builds later doesn't reach it. Nothing is returned to the caller, so onAdded
  // is the only way to learn the outcome.
  void navigator.push(() => <AddMemberSheet controller={controller} threadId={threadId} memberIds={memberIds} onAdded={onAdded} />, {
    kind: 'sheet',
    name: 'add_member_sheet',
    scrollControlled: true,
    barrierColor: 'transparent',
  });
}
