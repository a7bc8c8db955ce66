import { bareHandle } from '#/core/text';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import groupsIcon from '@material-symbols/svg-400/rounded/groups.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { SearchDriverResult } from '#/models/people_models';
import './mutual_friends_picker.css';

/** The handle without every leading "@", or the display name when nothing is left. */
export function friendLabel(friend: Pick<SearchDriverResult, 'handle' | 'displayName'>): string {
  const handle = bareHandle(friend.handle);
  return handle === '' ? friend.displayName : handle;
}

export function visibleFriends<T extends Pick<SearchDriverResult, 'id'>>(friends: readonly T[], excludeIds: ReadonlySet<string>): T[] {
  return friends.filter((friend) => !excludeIds.has(friend.id));
}

export interface MutualFriendsPickerProps {
  readonly friends: readonly SearchDriverResult[];
  readonly loading: boolean;
  readonly selectedIds: ReadonlySet<string>;
  readonly onToggle: (userId: string) => void;
  readonly excludeIds: ReadonlySet<string>;
}

/** A strip of mutual friends to choose from; the owner keeps the choice. */
export function MutualFriendsPicker({ friends, loading, selectedIds, onToggle, excludeIds }: MutualFriendsPickerProps) {
  const shown = visibleFriends(friends, excludeIds);
  const glow = cssColor(VelkaroColors.violetGlow);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <MaterialIcon svg={groupsIcon} size={19} color={glow} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 800 }}>Arkadaşlarını Ekle</span>
        {selectedIds.size > 0 && (
          <span
            style={{
              padding: '3px 9px',
              borderRadius: 999,
              background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.2)),
              color: glow,
              fontSize: 12,
              fontWeight: 800,
            }}
          >
            {`${selectedIds.size} seçili`}
          </span>
        )}
      </div>
      {loading ? (
        <div style={{ height: 82, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span className="vk-friends-spinner" role="progressbar" aria-label="Yükleniyor" />
        </div>
      ) : shown.length === 0 ? (
        <div style={{ padding: '6px 0 10px', fontSize: 12.5, lineHeight: 1.4, color: cssColor(VelkaroColors.textMuted) }}>
          Karşılıklı takip ettiğin arkadaşların burada görünür. Yukarıdan kullanıcı adıyla da arayabilirsin.
        </div>
      ) : (
        <div style={{ height: 86, display: 'flex', gap: 12, overflowX: 'auto', overflowY: 'hidden' }}>
          {shown.map((friend) => {
            const chosen = selectedIds.has(friend.id);
            return (
              <button
                key={friend.id}
                type="button"
                data-key={`friend_pick_${friend.id}`}
                aria-pressed={chosen}
                aria-label={friend.displayName}
                onClick={() => onToggle(friend.id)}
                style={{
                  flex: 'none',
                  width: 64,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 5,
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  color: 'inherit',
                  font: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <span style={{ position: 'relative', display: 'flex' }}>
                  <UserAvatar avatarUrl={friend.avatarUrl} size={54} />
                  {chosen && (
                    <span
                      data-key={`friend_check_${friend.id}`}
                      style={{
                        position: 'absolute',
                        top: -2,
                        right: -2,
                        width: 22,
                        height: 22,
                        boxSizing: 'border-box',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        borderRadius: '50%',
                        border: `2px solid ${cssColor(VelkaroColors.surface)}`,
                        background: cssColor(VelkaroColors.violetBright),
                      }}
                    >
                      <MaterialIcon svg={checkIcon} size={13} color={cssColor(VelkaroColors.onMedia)} />
                    </span>
                  )}
                </span>
                <span
                  style={{
                    maxWidth: '100%',
                    fontSize: 11.5,
                    fontWeight: chosen ? 800 : 500,
                    color: chosen ? glow : cssColor(VelkaroColors.textSecondary),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {friendLabel(friend)}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
