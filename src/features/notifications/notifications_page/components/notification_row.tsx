/*
 * Renders one notification as a tappable row: a leading picture, the title with optional subtitle
 * and time, an optional thumbnail and the unread dot. What leads the row is decided by
 * `leadingImage`, and the view here only maps each of its three kinds to a widget inside a box of
 * fixed width. The row has no state; its parent decides whether it is highlighted and what a tap
 * does. Taps on a ringed avatar are kept apart from taps on the row.
 */
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { UserAvatar } from '#/core/widgets/user_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { VelkaroController } from '#/state/velkaro_controller';
import { leadingImage, type NotificationEntry } from '#/features/notifications/notifications_page/notification_entries';

export interface NotificationRowProps {
  readonly controller: VelkaroController;
  readonly entry: NotificationEntry;
  /**
   * Passed in rather than read from `entry.isRead`, because a row can stay highlighted after its
   * entry has become read. It drives the tint, the dot and `data-highlighted` together.
   */
  readonly highlighted: boolean;
  readonly onTap: () => void;
}

/**
 * The 40 px avatar plus 2 px of ring padding on each side: 40 + 2 × 2 = 44. Plain avatars and
 * icons are 40 px wide and get centred with 2 px to spare on each side, so this must change
 * together with `size` and `ringPadding` below.
 */
const leadingBox = 44;

/** Rows line up whether or not the sender's avatar carries a story ring (which adds its padding on each side). */
function Leading({ controller, entry }: { controller: VelkaroController; entry: NotificationEntry }) {
  return (
    <div style={{ flex: 'none', width: leadingBox, display: 'flex', justifyContent: 'center' }}>
      <LeadingImageView controller={controller} entry={entry} />
    </div>
  );
}

/**
 * A ringed avatar also needs the sender's name, which the entry lacks; it is looked up by id in
 * `controller.drivers` and is undefined when no driver matches.
 */
function LeadingImageView({ controller, entry }: { controller: VelkaroController; entry: NotificationEntry }) {
  const leading = leadingImage(entry);
  if (leading.kind === 'storyRing') {
    // The avatar opens the sender's stories or profile, not the notification's target.
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only keeps the avatar's own tap from reaching the row
      <div onClick={(event) => event.stopPropagation()} style={{ flex: 'none' }}>
        <StoryRingAvatar
          controller={controller}
          authorId={leading.userId}
          authorAvatar={leading.avatarUrl}
          authorName={controller.drivers.find((driver) => driver.id === leading.userId)?.name}
          size={40}
          ringPadding={2}
          hasActiveStory={false}
          hasUnseenStory={false}
          canViewStory
        />
      </div>
    );
  }
  // Reached only without a sender id, so this picture has no user to open and a tap on it counts
  // as a tap on the row.
  if (leading.kind === 'avatar') return <UserAvatar avatarUrl={leading.avatarUrl} size={40} />;
  return (
    <div
      data-leading="icon"
      style={{
        flex: 'none',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(VelkaroColors.surfaceElevated),
        fontSize: 18,
        lineHeight: 1,
      }}
    >
      {leading.icon}
    </div>
  );
}

/** One notification; highlighted rows carry the unread dot. */
export function NotificationRow({ controller, entry, highlighted, onTap }: NotificationRowProps) {
  // Folds a missing picture into the empty string, so the single check below covers both and no 44
  // px gap is kept for an absent thumbnail.
  const imageUrl = entry.imageUrl ?? '';
  return (
    <div
      role="button"
      tabIndex={0}
      className="vk-notif-row"
      data-key={`notif_item_${entry.id}`}
      data-highlighted={highlighted ? 'true' : 'false'}
      onClick={onTap}
      onKeyDown={(event) => {
        // The row is a div, so the browser does not turn these keys into clicks as it would for a
        // real button.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the list as well as opening the notification.
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        background: cssColor(highlighted ? withOpacity(VelkaroColors.violetPrimary, 0.12) : VelkaroColors.surface),
        cursor: 'pointer',
      }}
    >
      <Leading controller={controller} entry={entry} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700, color: cssColor(VelkaroColors.textPrimary) }}>{entry.title}</div>
        {entry.subtitle !== '' && (
          <div
            style={{
              marginTop: 2,
              fontSize: 13,
              lineHeight: 1.3,
              color: cssColor(VelkaroColors.textSecondary),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {entry.subtitle}
          </div>
        )}
        {entry.timeAgo !== '' && <div style={{ marginTop: 3, fontSize: 11, color: cssColor(VelkaroColors.textMuted) }}>{entry.timeAgo}</div>}
      </div>
      {imageUrl !== '' && (
        <VelkaroImage
          url={imageUrl}
          decodeWidth={120}
          fit="cover"
          fallback={null}
          style={{ flex: 'none', width: 44, height: 44, borderRadius: 8, overflow: 'hidden' }}
        />
      )}
      {highlighted && (
        <span
          data-key={`notif_unread_dot_${entry.id}`}
          style={{ flex: 'none', width: 9, height: 9, borderRadius: '50%', background: cssColor(VelkaroColors.violetBright) }}
        />
      )}
    </div>
  );
}
