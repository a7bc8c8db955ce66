/*
 * Turns one profile into the contents of the four tabs, returned as an array in tab order. It is a
 * plain function without hooks, so the caller passes in the navigator. Media posts and reels
 * become grids whose tiles open a feed viewer at the tapped item, while text and liked posts are
 * drawn through the caller's card function. A tab with nothing to show gets a muted line instead.
 */
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import type { ReactNode } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { PostFeedViewerPage } from '#/core/navigation/openers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { PublicUserProfileData } from '#/models/people_models';
import type { EditClip, FeedPost } from '#/models/post_models';
import { PostKind } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { GridOf, ReelTile, SquarePostTile } from '#/features/profile/profile_screen/tabs/grid_tiles';
import { hiddenLikesTexts } from '../user_profile_logic';
import { mutedText } from './user_profile_notices';
import '../user_profile_page.css';

/**
 * The results of card are placed straight into arrays, so each returned element needs its own
 * React key.
 */
export interface UserProfileTabPagesInput {
  readonly controller: VelkaroController;
  readonly navigator: VelkaroNavigator;
  readonly profile: PublicUserProfileData;
  /** A text or liked post as a full card, taking part in the autoplay of tab [tab]. */
  readonly card: (post: FeedPost, tab: number) => ReactNode;
}

/** The four tab pages: media grid, reels grid, text posts, likes (or why they are hidden). */
export function userProfileTabPages({ controller, navigator, profile, card }: UserProfileTabPagesInput): ReactNode[] {
  // Serves both the reels tab and the liked reels. The viewer takes feed posts, so the whole list
  // is converted on tap, in the same order; the third tile therefore opens with initialIndex 2 on
  // the same clip.
  const reelGrid = (edits: readonly EditClip[], title: string) => (
    <GridOf>
      {edits.map((edit, index) => (
        <ReelTile
          key={edit.id}
          edit={edit}
          clock={controller.clock}
          onTap={() =>
            void PostFeedViewerPage.open(
              navigator,
              controller,
              edits.map((e) => e.toFeedPost()),
              title,
              { initialIndex: index },
            )
          }
        />
      ))}
    </GridOf>
  );
  // Each post falls into exactly one of the two lists, and any kind other than text counts as
  // media. The grid passes media to the viewer, not profile.posts, because its index counts within
  // media: with a text post followed by two photos, the second photo is 1 here but 2 in
  // profile.posts.
  const media = profile.posts.filter((post) => post.kind !== PostKind.text);
  const texts = profile.posts.filter((post) => post.kind === PostKind.text);
  // Null means the likes may be shown. This is tested before the empty case, so hidden likes are
  // not mistaken for having none.
  const hidden = hiddenLikesTexts(profile.canViewLikes, profile.likesPublic);
  const title = profile.user.cleanUsername !== '' ? profile.user.cleanUsername : 'Gönderiler';
  // The order has to match the tab strip. The numbers 2 and 3 given to card are the positions of
  // the text and likes pages in this array, so they must change along with it. Liked reels come
  // before liked posts, and their heading appears only if there are some.
  return [
    media.length === 0 ? (
      <div key="posts">{mutedText('Henüz gönderi yok.')}</div>
    ) : (
      <GridOf key="posts" dataKey="user_profile_posts_grid">
        {media.map((post, index) => (
          <SquarePostTile
            key={post.id}
            post={post}
            clock={controller.clock}
            onTap={() => void PostFeedViewerPage.open(navigator, controller, media, title, { initialIndex: index })}
          />
        ))}
      </GridOf>
    ),
    profile.edits.length === 0 ? <div key="reels">{mutedText('Henüz Reels videosu yok.')}</div> : <div key="reels">{reelGrid(profile.edits, 'Reels')}</div>,
    texts.length === 0 ? (
      <div key="texts">{mutedText('Henüz yazılı paylaşım yok.')}</div>
    ) : (
      <div key="texts" className="vk-user-profile-texts">
        {texts.map((post) => card(post, 2))}
      </div>
    ),
    hidden !== null ? (
      <div key="likes" data-key="user_profile_likes_hidden" className="vk-user-profile-likes-hidden">
        <MaterialIcon svg={lockIcon} size={30} />
        <div className="vk-user-profile-likes-hidden-title">{hidden.title}</div>
        <div className="vk-user-profile-likes-hidden-text">{hidden.text}</div>
      </div>
    ) : profile.likedPosts.length === 0 && profile.likedEdits.length === 0 ? (
      <div key="likes">{mutedText('Henüz beğendiği gönderi veya Reels yok.')}</div>
    ) : (
      <div key="likes">
        {profile.likedEdits.length > 0 && (
          <>
            <div className="vk-user-profile-section-title">Beğenilen Reels ({profile.likedEdits.length})</div>
            {reelGrid(profile.likedEdits, 'Beğenilen Reels')}
            <div className="vk-user-profile-section-gap" />
          </>
        )}
        {profile.likedPosts.map((post) => card(post, 3))}
      </div>
    ),
  ];
}
