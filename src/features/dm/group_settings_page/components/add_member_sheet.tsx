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

function AddMemberSheet({
  controller,
  threadId,
  memberIds,
  onAdded,
}: {
  controller: VelkaroController;
  threadId: string;
  memberIds: ReadonlySet<string>;
  onAdded: (result: Result<MembersAdded>) => void;
}) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<{ readonly results: SearchDriverResult[]; readonly searching: boolean }>({ results: [], searching: false });
  const [friends, setFriends] = useState<{ readonly list: SearchDriverResult[]; readonly loading: boolean }>({ list: [], loading: true });
  const [selected, setSelected] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useMountedRef();
  const searches = useLatestRequest();
  useEffect(() => {
    void controller.fetchMutualFriends().then((list) => {
      if (mounted.current) setFriends({ list, loading: false });
    });
  }, [controller]);

  // Only the newest text's answer is shown; a cleared field drops answers still on their way.
  const runSearch = async (text: string) => {
    setQuery(text);
    const isNewest = searches.start();
    const trimmed = text.trim();
    if (trimmed === '') {
      setSearch({ results: [], searching: false });
      return;
    }
    setSearch((current) => ({ results: current.results, searching: true }));
    const results = await controller.searchUsers(trimmed);
    if (mounted.current && isNewest()) setSearch({ results, searching: false });
  };

  const confirm = async () => {
    setSubmitting(true);
    const result = await controller.addThreadMembersDetailed(threadId, selected);
    if (mounted.current) navigator.removeRoute(route);
    onAdded(result);
  };

  const chosen = new Set(selected);
  const toggle = (id: string) => setSelected((ids) => toggled(ids, id));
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
      style={{ boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column', margin: `0 12px ${keyboard + 18}px` }}
    >
      <div style={{ flex: 'none', fontSize: 17, fontWeight: 800, marginBottom: 10 }}>Üye Ekle / Davet Et</div>
      <label
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 42,
          padding: '0 12px',
          marginBottom: 12,
          borderRadius: 14,
          border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
          background: cssColor(VelkaroColors.surface),
        }}
      >
        <MaterialIcon svg={searchIcon} size={19} color={cssColor(VelkaroColors.textMuted)} />
        <input
          data-key="add_member_search"
          aria-label="Kullanıcı ara"
          value={query}
          placeholder="Kullanıcı adı veya isim ara..."
          onChange={(event) => void runSearch(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', color: 'inherit', font: 'inherit', fontSize: 14 }}
        />
      </label>
      <div style={{ flex: 'none' }}>
        <MutualFriendsPicker friends={friends.list} loading={friends.loading} selectedIds={chosen} excludeIds={memberIds} onToggle={toggle} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 8 }}>
        {search.searching ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 14 }}>
            <span className="vk-friends-spinner" role="progressbar" aria-label="Aranıyor" />
          </div>
        ) : (
          search.results.map((user) => {
            const member = memberIds.has(user.id);
            return (
              // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the row widens the checkbox's target; the checkbox takes the keyboard
              <div
                key={user.id}
                data-key={`add_member_result_${user.id}`}
                onClick={member ? undefined : () => toggle(user.id)}
                style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '7px 2px', cursor: member ? 'default' : 'pointer' }}
              >
                {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the avatar keeps its own tap */}
                <div onClick={(event) => event.stopPropagation()}>
                  <StoryRingAvatar controller={controller} authorId={user.id} authorAvatar={user.avatarUrl} size={40} ringPadding={2} />
                </div>
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={{ fontSize: 14, fontWeight: 800 }}>{user.displayName}</span>
                  <span style={{ fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>{user.handle}</span>
                </span>
                {member ? (
                  <span style={{ fontSize: 12, fontWeight: 700, color: cssColor(VelkaroColors.textMuted) }}>Üye</span>
                ) : (
                  <input
                    type="checkbox"
                    aria-label={user.displayName}
                    checked={chosen.has(user.id)}
                    onClick={(event) => event.stopPropagation()}
                    onChange={(event) =>
                      setSelected((ids) => (event.target.checked ? (ids.includes(user.id) ? ids : [...ids, user.id]) : ids.filter((id) => id !== user.id)))
                    }
                    style={{ width: 20, height: 20, accentColor: cssColor(VelkaroColors.violetBright) }}
                  />
                )}
              </div>
            );
          })
        )}
      </div>
      <button
        type="button"
        data-key="add_member_confirm_btn"
        disabled={selected.length === 0 || submitting}
        aria-busy={submitting}
        onClick={() => void confirm()}
        style={{
          flex: 'none',
          marginTop: 10,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: 14,
          background: cssColor(VelkaroColors.violetBright),
          color: cssColor(VelkaroColors.onMedia),
          font: 'inherit',
          fontSize: 15,
          fontWeight: 800,
          opacity: selected.length === 0 ? 0.5 : 1,
          cursor: selected.length === 0 || submitting ? 'default' : 'pointer',
        }}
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
  void navigator.push(() => <AddMemberSheet controller={controller} threadId={threadId} memberIds={memberIds} onAdded={onAdded} />, {
    kind: 'sheet',
    name: 'add_member_sheet',
    scrollControlled: true,
    barrierColor: 'transparent',
  });
}
