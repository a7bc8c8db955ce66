/*
 * Draws one driver found by the search, with avatar, name, handle and city, and buttons to follow
 * or message. The whole row is itself a click target that opens the driver, so clicks on the inner
 * buttons are stopped before they reach it. The row keeps no state: the follow state comes in as a
 * prop and each action goes out through a callback, which leaves the parent in charge of when the
 * label changes.
 */
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import type { MouseEvent } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { SearchDriverResult } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { followLabel, userRowSubtitle } from '../explore_tiles';

export interface UserResultRowProps {
  readonly controller: VelkaroController;
  readonly user: SearchDriverResult;
  /**
   * Kept apart from `user`, so the parent can pass a newer follow state than the one the search
   * result carried.
   */
  readonly follow: { readonly isFollowing: boolean; readonly followRequestSent: boolean };
  readonly onOpen: () => void;
  readonly onFollow: () => void;
  readonly onMessage: () => void;
}

export function UserResultRow({ controller, user, follow, onOpen, onFollow, onMessage }: UserResultRowProps) {
  const strong = cssColor(VelkaroColors.textPrimary);
  const grey = cssColor(VelkaroColors.textMuted);
  // True for a sent request as well as for an accepted follow; both turn the button grey, while
  // the label still tells them apart.
  const pending = follow.isFollowing || follow.followRequestSent;
  // Wraps an action for the inner buttons. Without the stop, a click on follow or message would
  // bubble up to the row and call `onOpen` too.
  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    // The row holds buttons of its own, which a button may not contain.
    <div
      className="vk-explore-user"
      role="button"
      tabIndex={0}
      aria-label={user.displayName}
      data-key={`explore_user_${user.id}`}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A `div` with a button role gets no key handling from the browser, so Enter and space are
        // mapped to opening here.
        if (event.key === 'Enter' || event.key === ' ') onOpen();
      }}
    >
      <StoryRingAvatar
        controller={controller}
        authorId={user.id}
        authorAvatar={user.avatarUrl}
        size={40}
        ringPadding={2}
        hasActiveStory={false}
        hasUnseenStory={false}
        canViewStory
      />
      <span className="vk-explore-user-text">
        <span className="vk-explore-user-name" style={{ color: strong }}>
          <span className="vk-explore-ellipsis">{user.displayName}</span>
          {user.isPrivate ? (
            <span data-key={`explore_user_lock_${user.id}`} style={{ display: 'inline-flex', marginLeft: 4 }}>
              <MaterialIcon svg={lockIcon} size={13} color={grey} />
            </span>
          ) : null}
        </span>
        <span className="vk-explore-ellipsis vk-explore-user-sub" style={{ color: grey }}>
          {userRowSubtitle(user.handle, user.city)}
        </span>
      </span>
      <button
        type="button"
        className="vk-explore-follow"
        data-key={`explore_follow_${user.id}`}
        onClick={stop(onFollow)}
        style={{ borderColor: cssColor(VelkaroColors.glassVioletBorder), color: pending ? grey : cssColor(VelkaroColors.violetGlow) }}
      >
        {followLabel(follow)}
      </button>
      <button type="button" className="vk-explore-message" data-key={`explore_message_${user.id}`} title="Mesaj" aria-label="Mesaj" onClick={stop(onMessage)}>
        <MaterialIcon svg={sendIcon} size={18} color={cssColor(VelkaroColors.violetGlow)} />
      </button>
    </div>
  );
}
