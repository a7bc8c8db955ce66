/*
 * Draws friends as a strip of toggle buttons, with a count of the chosen ones in the head. A tap
 * only reports the friend's id through onToggle; the check mark and the count change once new
 * selectedIds come in. Below the head one of three bodies shows: a spinner while loading, a hint
 * when no friend is left after the exclusions, or the strip.
 */
import { bareHandle } from '#/core/text';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import groupsIcon from '@material-symbols/svg-400/rounded/groups.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { SearchDriverResult } from '#/models/people_models';
import './mutual_friends_picker.css';

/** The handle without every leading "@", or the display name when nothing is left. */
export function friendLabel(friend: Pick<SearchDriverResult, 'handle' | 'displayName'>): string {
  const handle = bareHandle(friend.handle);
  return handle === '' ? friend.displayName : handle;
}

/**
 * Keeps the order of the friends that remain and leaves the input array as it is, since filter
 * builds a new one. Friends a, b, c with b in excludeIds give a, c.
 */
export function visibleFriends<T extends Pick<SearchDriverResult, 'id'>>(friends: readonly T[], excludeIds: ReadonlySet<string>): T[] {
  return friends.filter((friend) => !excludeIds.has(friend.id));
}

export interface MutualFriendsPickerProps {
  readonly friends: readonly SearchDriverResult[];
  readonly loading: boolean;
  /**
   * The head counts this set as a whole, not just the friends on show, and hides the count at
   * zero.
   */
  readonly selectedIds: ReadonlySet<string>;
  readonly onToggle: (userId: string) => void;
  readonly excludeIds: ReadonlySet<string>;
}

/** A strip of mutual friends to choose from; the owner keeps the choice. */
export function MutualFriendsPicker({ friends, loading, selectedIds, onToggle, excludeIds }: MutualFriendsPickerProps) {
  // Filtered before the empty check below, so a list whose friends are all excluded shows the hint
  // and not an empty strip.
  const shown = visibleFriends(friends, excludeIds);
  return (
    <div>
      <div className="vk-friends-head">
        <MaterialIcon svg={groupsIcon} size={19} color={cssColor(VelkaroColors.violetGlow)} />
        <span className="vk-friends-title">Arkadaşlarını Ekle</span>
        {selectedIds.size > 0 && <span className="vk-friends-count">{`${selectedIds.size} seçili`}</span>}
      </div>
      {loading ? (
        <div className="vk-friends-loading">
          <span className="vk-friends-spinner" role="progressbar" aria-label="Yükleniyor" />
        </div>
      ) : shown.length === 0 ? (
        <div className="vk-friends-none">Karşılıklı takip ettiğin arkadaşların burada görünür. Yukarıdan kullanıcı adıyla da arayabilirsin.</div>
      ) : (
        <div className="vk-friends-strip">
          {shown.map((friend) => (
            <FriendPick key={friend.id} friend={friend} chosen={selectedIds.has(friend.id)} onToggle={onToggle} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state: chosen drives both aria-pressed and the check mark, so the two can't disagree.
 * Screen readers get the display name, while the visible text is the handle where there is one.
 */
function FriendPick({ friend, chosen, onToggle }: { friend: SearchDriverResult; chosen: boolean; onToggle: (userId: string) => void }) {
  return (
    <button
      type="button"
      data-key={`friend_pick_${friend.id}`}
      aria-pressed={chosen}
      aria-label={friend.displayName}
      onClick={() => onToggle(friend.id)}
      className="vk-friends-pick"
    >
      <span className="vk-friends-face">
        <UserAvatar avatarUrl={friend.avatarUrl} size={54} />
        {chosen && (
          <span data-key={`friend_check_${friend.id}`} className="vk-friends-check">
            <MaterialIcon svg={checkIcon} size={13} color={cssColor(VelkaroColors.onMedia)} />
          </span>
        )}
      </span>
      <span className="vk-friends-name">{friendLabel(friend)}</span>
    </button>
  );
}
