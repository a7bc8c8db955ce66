/*
 * Draws the horizontal strip of story circles, reading stories and their seen state from the
 * controller on each render and keeping no state of its own. The user's circle opens their
 * stories, or the create page when there are none, while the badge beside it leads to the create
 * page either way. Other people's stories are grouped first, and a tap hands the viewer the whole
 * list of groups with the tapped position.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import type { MouseEvent, ReactNode } from 'react';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { CreateStoryPage, StoryViewerPage } from '#/core/navigation/openers';
import { StoryPalette } from '#/core/theme/story_palette';
import { cssAlpha, cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import { StoryUserGroup } from '#/models/story_grouping';
import type { VelkaroController } from '#/state/velkaro_controller';

/**
 * The colour is the background of the span behind the child: the violet gradient while something
 * is unseen, a flat colour at 0.45 alpha once all is seen.
 */
function Ring({ seen, children }: { readonly seen: boolean; readonly children: ReactNode }) {
  return (
    <span className="vk-story-ring" style={{ background: seen ? cssAlpha(StoryPalette.seenRingDim, 0.45) : cssLinearGradient(VelkaroColors.violetGradient) }}>
      {children}
    </span>
  );
}

/** The user's own circle first, then one per author of others' stories, in the order they first appear. */
export function StoriesRow({ controller }: { readonly controller: VelkaroController }) {
  const navigator = useVelkaroNavigator();
  const own = controller.myStories;
  const isSeen = (id: string) => controller.isStorySeen(id);
  const hasOwn = own.length > 0;
  // `every` is true for an empty list, so `hasOwn` keeps a user without stories from counting as
  // seen. With three stories of which two are seen, the result is false and the ring stays violet.
  const ownSeen = hasOwn && own.every((story) => isSeen(story.id));
  // The same array is drawn below and passed to the viewer, so a circle's index is also its
  // group's index there.
  const groups = StoryUserGroup.groupStories(controller.otherStories);
  const ringColor = VelkaroColors.background;
  const background = cssColor(ringColor);
  const createStory = () => void CreateStoryPage.open(navigator, controller);
  const onOwn = () => {
    if (hasOwn) void StoryViewerPage.openGroups(navigator, controller, StoryUserGroup.groupStories(own));
    else createStory();
  };
  // The click ends at the badge, so a handler on an element around it does not run as well. The
  // avatar button is a sibling, not a parent.
  const onBadge = (event: MouseEvent) => {
    event.stopPropagation();
    createStory();
  };
  // Inside the ring the avatar shrinks from 62 to 58 and gets an edge in the page's background
  // colour.
  const ownAvatar = <UserAvatar avatarUrl={controller.currentUser.avatarUrl} size={hasOwn ? 58 : 62} showRing={hasOwn} ringColor={ringColor} ringWidth={2.2} />;
  return (
    <div className="vk-stories-row" data-horizontal-scroller="" data-key="home_stories_row">
      <div className="vk-story-item">
        <div className="vk-story-own">
          <button type="button" className="vk-story-avatar" data-key="home_own_story" aria-label="Hikayen" onClick={onOwn}>
            {hasOwn ? <Ring seen={ownSeen}>{ownAvatar}</Ring> : ownAvatar}
          </button>
          <button
            type="button"
            className="vk-story-add"
            data-key="home_add_story"
            aria-label="Hikaye ekle"
            onClick={onBadge}
            style={{ background: cssLinearGradient(VelkaroColors.violetGradient), borderColor: background }}
          >
            <MaterialIcon svg={addIcon} size={14} color={cssColor(VelkaroColors.onMedia)} />
          </button>
        </div>
        <span className="vk-story-label" style={{ color: cssColor(VelkaroColors.textSecondary), fontWeight: 600 }}>
          Hikayen
        </span>
      </div>
      {groups.map((group, index) => {
        // One value sets the ring, the label colour and `data-seen`, so the three agree.
        const seen = group.allSeen(isSeen);
        return (
          <div key={group.key} className="vk-story-item">
            <button
              type="button"
              className="vk-story-avatar"
              data-key={`home_story_group_${group.key}`}
              data-seen={seen ? 'true' : 'false'}
              aria-label={`${group.user} hikayesi`}
              onClick={() => void StoryViewerPage.openGroups(navigator, controller, groups, { initialGroupIndex: index })}
            >
              <Ring seen={seen}>
                <UserAvatar avatarUrl={group.avatarUrl} size={58} showRing ringColor={ringColor} ringWidth={2.2} />
              </Ring>
            </button>
            <span className="vk-story-label" style={{ color: cssColor(seen ? VelkaroColors.textMuted : VelkaroColors.textSecondary), fontWeight: 500 }}>
              {group.user}
            </span>
          </div>
        );
      })}
    </div>
  );
}
