import './widgets.css';
import type { KeyboardEvent } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { StoryViewerPage, UserProfilePage, type ControllerLike } from '#/core/navigation/openers';
import { StoryPalette } from '#/core/theme/story_palette';
import { cssAlpha, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { DrivingStory } from '#/models/story_models';
import { UserAvatar } from './user_avatar';

/** What the ring reads of the app's controller; the controller has all of it. */
export interface StoryRingController extends ControllerLike {
  storiesForUser(userId: string): readonly DrivingStory[];
  isStorySeen(storyId: string): boolean;
  fetchUserStoriesForViewing(userId: string): Promise<readonly DrivingStory[]>;
}

export interface StoryRingAvatarProps {
  readonly controller: StoryRingController;
  /** May be empty: then no stories and no profile. */
  readonly authorId: string;
  readonly authorAvatar?: string | null;
  readonly size: number;
  readonly ringPadding: number;
  /** Key of the inner avatar box. */
  readonly avatarKey?: string;
  /** Replaces opening the profile for taps that do not open stories. */
  readonly onTap?: () => void;
  readonly hasActiveStory?: boolean;
  readonly hasUnseenStory?: boolean;
  readonly canViewStory?: boolean;
  /** Called just before the story viewer or the profile opens. */
  readonly onBeforeOpen?: () => void;
  /** The user's name, for the name a screen reader says ("<name> profili"). */
  readonly authorName?: string | null;
}

/** What a screen reader calls the avatar's tap. */
export function avatarLabel(authorName: string | null | undefined): string {
  const name = authorName?.trim() ?? '';
  return name === '' ? 'Profil' : `${name} profili`;
}

export interface StoryRing {
  readonly stories: readonly DrivingStory[];
  readonly shown: boolean;
  readonly allSeen: boolean;
}

/** The ring from the loaded stories, or from the server's hints when none are loaded. */
export function storyRing(
  controller: StoryRingController,
  authorId: string,
  hints: { readonly hasActiveStory: boolean; readonly hasUnseenStory: boolean; readonly canViewStory: boolean },
): StoryRing {
  const stories = authorId === '' ? [] : controller.storiesForUser(authorId);
  const loaded = stories.length > 0;
  return {
    stories,
    shown: loaded || (hints.hasActiveStory && hints.canViewStory && authorId !== ''),
    allSeen: loaded ? stories.every((story) => controller.isStorySeen(story.id)) : !hints.hasUnseenStory,
  };
}

interface TapInput {
  readonly navigator: VelkaroNavigator;
  readonly controller: StoryRingController;
  readonly authorId: string;
  readonly ring: StoryRing;
  readonly onTap?: () => void;
  readonly onBeforeOpen?: () => void;
  readonly isShown: () => boolean;
}

/** A ringed avatar opens the stories; a plain one (or one whose stories came back empty) the profile or `onTap`. */
async function tapStoryRing({ navigator, controller, authorId, ring, onTap, onBeforeOpen, isShown }: TapInput): Promise<void> {
  if (ring.shown) {
    if (ring.stories.length > 0) {
      onBeforeOpen?.();
      await StoryViewerPage.openGroupsOfStories(navigator, controller, ring.stories);
      return;
    }
    const fetched = await controller.fetchUserStoriesForViewing(authorId);
    if (!isShown()) return;
    if (fetched.length > 0) {
      onBeforeOpen?.();
      await StoryViewerPage.openGroupsOfStories(navigator, controller, fetched);
      return;
    }
  }
  if (onTap) {
    onTap();
    return;
  }
  if (authorId === '') return;
  onBeforeOpen?.();
  await UserProfilePage.open(navigator, controller, authorId);
}

/** An avatar that shows whether its user has stories, and opens them (or the profile) when tapped. */
export function StoryRingAvatar({
  controller,
  authorId,
  authorAvatar,
  size,
  ringPadding,
  avatarKey,
  onTap,
  hasActiveStory = false,
  hasUnseenStory = false,
  canViewStory = true,
  onBeforeOpen,
  authorName,
}: StoryRingAvatarProps) {
  const navigator = useVelkaroNavigator();
  const mounted = useMountedRef();

  const ring = storyRing(controller, authorId, { hasActiveStory, hasUnseenStory, canViewStory });
  const tappable = ring.shown || onTap !== undefined || authorId !== '';
  const handleTap = tappable
    ? () => void tapStoryRing({ navigator, controller, authorId, ring, onTap, onBeforeOpen, isShown: () => mounted.current })
    : undefined;
  const outer = ring.shown ? size + 2 * ringPadding : size;

  return (
    <div
      {...(handleTap
        ? {
            role: 'button',
            'aria-label': avatarLabel(authorName),
            tabIndex: 0,
            onClick: handleTap,
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                handleTap();
              }
            },
          }
        : {})}
      data-story-ring={ring.shown ? (ring.allSeen ? 'seen' : 'unseen') : 'none'}
      className={handleTap ? 'vk-story-ring-holder vk-tappable' : 'vk-story-ring-holder'}
      style={{ width: outer, height: outer }}
    >
      {ring.shown ? (
        <div
          data-key={avatarKey}
          className="vk-story-ring"
          style={{
            width: outer,
            height: outer,
            padding: ringPadding,
            background: ring.allSeen ? cssAlpha(StoryPalette.seenRing, 0.45) : cssLinearGradient(VelkaroColors.violetGradient),
          }}
        >
          <UserAvatar avatarUrl={authorAvatar} size={size} showRing ringColor={VelkaroColors.background} ringWidth={size >= 60 ? 2.2 : 1.5} />
        </div>
      ) : (
        <div data-key={avatarKey} style={{ width: size, height: size }}>
          <UserAvatar avatarUrl={authorAvatar} size={size} />
        </div>
      )}
    </div>
  );
}
