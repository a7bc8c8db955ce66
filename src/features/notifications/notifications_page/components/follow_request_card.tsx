/*
 * Draws one pending follow request with the requester's avatar, name and detail line, and offers
 * to approve or reject it. Both buttons go through one handler that gives the request id and the
 * decision to the controller, while a tap on the text opens the requester's profile. The card
 * itself keeps no state, so it stays on screen until its parent stops rendering it.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { VelkaroController } from '#/state/velkaro_controller';
import { followRequestDetail, type FollowRequestEntry } from '#/features/notifications/notifications_page/notification_entries';

export interface FollowRequestCardProps {
  readonly controller: VelkaroController;
  /**
   * Its `id` names the request when answering, while `requesterId` names the person behind the
   * avatar and the profile; the two are not interchangeable.
   */
  readonly request: FollowRequestEntry;
}

/** A pending request, always highlighted; either answer takes it off the list at once. */
export function FollowRequestCard({ controller, request }: FollowRequestCardProps) {
  const navigator = useVelkaroNavigator();
  // The promise is dropped with `void`: the card does not wait for the answer to finish and does
  // not hide itself, but leaves once the page renders a request list without it.
  const answer = (accept: boolean) => void controller.respondFollowRequest(request.id, accept);
  return (
    <div
      data-key={`follow_request_${request.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBottom: 8,
        borderRadius: 16,
        background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.12)),
      }}
    >
      <StoryRingAvatar
        controller={controller}
        authorId={request.requesterId}
        authorAvatar={request.avatarUrl}
        authorName={request.displayName}
        size={42}
        ringPadding={2}
        hasActiveStory={false}
        hasUnseenStory={false}
        canViewStory
      />
      <div
        role="button"
        tabIndex={0}
        onClick={() => void UserProfilePage.open(navigator, controller, request.requesterId)}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are mapped by hand to the same action as a click.
          if (event.key === 'Enter' || event.key === ' ') {
            // Space would otherwise also scroll the list under the focused card.
            event.preventDefault();
            void UserProfilePage.open(navigator, controller, request.requesterId);
          }
        }}
        style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
      >
        <div
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 14.5,
            fontWeight: 700,
            color: cssColor(VelkaroColors.textPrimary),
          }}
        >
          {request.displayName}
        </div>
        <div style={{ marginTop: 2, fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>{followRequestDetail(request)}</div>
      </div>
      <button
        type="button"
        onClick={() => answer(true)}
        style={{
          flex: 'none',
          minHeight: 32,
          padding: '0 14px',
          border: 'none',
          borderRadius: 9,
          background: cssColor(VelkaroColors.violetBright),
          color: cssColor(VelkaroColors.onMedia),
          font: 'inherit',
          fontSize: 13,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        Onayla
      </button>
      <button
        type="button"
        title="Reddet"
        aria-label="Reddet"
        onClick={() => answer(false)}
        style={{
          flex: 'none',
          display: 'flex',
          padding: 6,
          border: 'none',
          borderRadius: 8,
          background: 'none',
          color: cssColor(VelkaroColors.textMuted),
          cursor: 'pointer',
        }}
      >
        <MaterialIcon svg={closeIcon} size={20} />
      </button>
    </div>
  );
}
