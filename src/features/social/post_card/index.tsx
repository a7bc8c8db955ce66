/*
 * Puts a whole post card together and connects it to the controller, the sheets and the music.
 * Clicks from the header, actions and text arrive at handlers here, which open a sheet or change
 * the post in place and then force a render. The media is drawn only near the viewport or while
 * active; until then a box of the expected shape holds its place. The video player's events go on
 * to the card's PostMusicSync, which gets the current props after every commit. The host decides
 * which card is active and drops a card when told it was removed.
 */
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import motoIcon from '@material-symbols/svg-400/rounded/two_wheeler.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off-fill.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import { memo, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { clamp } from '#/core/numbers';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { showCommentsSheet, showContentOptionsSheet, showSharePostToChatSheet, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useValueListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PostKind, type FeedPost } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import type { MediaOwner } from '#/services/native_bridge';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import type { VelkaroController } from '#/state/velkaro_controller';
import { useTopicWhileTabActive } from '#/features/shell/shell_tab_active';
import { AdaptiveFeedVideoPlayer } from '#/features/social/adaptive_media_view/adaptive_feed_video_player';
import { AdaptiveNetworkPhoto } from '#/features/social/adaptive_media_view/adaptive_network_photo';
import { DoubleTapLikeWrapper } from '#/features/social/adaptive_media_view/double_tap_like_wrapper';
import { CarouselDots, PhotoCarousel } from './components/photo_carousel';
import { PostActions, PostText } from './components/post_actions';
import { PostHeader } from './components/post_header';
import { restingRatio } from './card_shape';
import { handleLike, handleSave, isEditOnly, postSummary, postTargetType } from './post_card_actions';
import { feedMusicMuted, PostMusicSync } from './post_music_sync';
import { useNearViewport } from './use_near_viewport';
import './post_card.css';

/** Why a card's post left its list: deleted or archived, or its author blocked (all the author's items go). */
export type PostRemovalReason = 'removed' | 'blocked';

export interface FramewaveFeedPostCardProps {
  readonly controller: VelkaroController;
  readonly post: FeedPost;
  /** Marks the playable area (as `data-video-key`) so the host list can measure it; given to video and music posts. */
  readonly videoKey?: string;
  /**
   * Set by the host. An active card draws its media even when it is not near the viewport, and the
   * flag is passed on to both the video player and the music.
   */
  readonly isActive: boolean;
  /** The host's owner token of its media. */
  readonly playbackGroup?: MediaOwner | null;
  /**
   * Without it the options sheet gets null for onUserBlocked, and an archive or a delete tells
   * nobody in the list.
   */
  readonly onRemoved?: ((reason: PostRemovalReason) => void) | null;
}

/** What a card shows that changes in place: the post's own values and its author's story ring. */
function cardShows(controller: VelkaroController, post: FeedPost): unknown[] {
  const stories = controller.storiesForUser(post.userId);
  // One flat list: the post's own field values, its author's stories, then a seen flag for each
  // story, so two stories add four entries. Seen flags are listed apart because seeing a story
  // need not change the story object.
  return [...Object.values(post), ...stories, ...stories.map((story) => controller.isStorySeen(story.id))];
}

/** The one view of a post in every vertical list: header, media, actions, caption, comments link and time. */
export const FramewaveFeedPostCard = memo(function FramewaveFeedPostCard({
  controller,
  post,
  videoKey,
  isActive,
  playbackGroup = null,
  onRemoved = null,
}: FramewaveFeedPostCardProps) {
  const navigator = useVelkaroNavigator();
  // The number itself is never read. Likes and saves change the same post object, so neither the
  // props nor any other state here would tell React to draw the new values.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((value) => value + 1);
  // Kept in the card because the carousel's pill and the dots below it are separate components and
  // must show the same page.
  const [photoIndex, setPhotoIndex] = useState(0);
  // Made once per mounted card; the props given here are only the first ones, and later ones
  // arrive through update.
  const [music] = useState(() => new PostMusicSync({ post, isActive, owner: playbackGroup }));
  const muted = useValueListenable(feedMusicMuted);
  useTopicWhileTabActive(controller, ['feed', 'stories'], (c) => cardShows(c, post));
  const mediaRef = useRef<HTMLDivElement>(null);
  const near = useNearViewport(mediaRef);

  // Runs after every commit, without a dependency list. Layout effects come before the passive
  // effect below, so on mount the music has its current post, active flag and owner before attach
  // is called.
  useLayoutEffect(() => {
    music.update({ post, isActive, owner: playbackGroup });
  });

  useEffect(() => {
    const resume = VelkaroVideoPlaybackManager.instance.resumeCounter;
    const onResumed = () => music.onResumed();
    music.attach();
    resume.addListener(onResumed);
    // The listener goes first, so that no resume can reach the music once it is disposed.
    return () => {
      resume.removeListener(onResumed);
      music.dispose();
    };
  }, [music]);

  const targetType = postTargetType(post);
  const openAuthor = () => void UserProfilePage.open(navigator, controller, post.userId);
  const openComments = () =>
    showCommentsSheet(navigator, { commentsDisabled: post.commentsDisabled, controller, targetId: post.id, targetType, title: 'Yorumlar' });
  // The chat sheet needs some text to show, so a post with an empty caption sends its summary
  // instead.
  const share = () =>
    showSharePostToChatSheet(navigator, { controller, postId: post.id, postType: targetType, caption: post.caption !== '' ? post.caption : postSummary(post) });
  // A double tap passes true, which leaves an already liked post as it is; the heart button passes
  // false and toggles. The rebuild has to follow handleLike, which writes the result into the
  // post.
  const like = (onlyLike: boolean) => {
    handleLike(controller, post, onlyLike);
    rebuild();
  };
  const save = () => {
    handleSave(controller, post);
    rebuild();
  };
  const removed = (reason: PostRemovalReason) => onRemoved?.(reason);
  // The sheet receives what it may do as callbacks. Archiving is null unless the post is the
  // user's own, and blocking is null when the host has no onRemoved to act on it.
  const options = () =>
    showContentOptionsSheet(navigator, {
      controller,
      isOwner: post.isMine,
      targetId: post.id,
      targetSummary: postSummary(post),
      targetType,
      authorUserId: post.userId,
      authorName: post.displayAuthor,
      onUserBlocked: onRemoved ? () => removed('blocked') : null,
      onArchive: post.isMine
        ? () => {
            void (isEditOnly(post) ? controller.archiveEdit(post.id) : controller.archivePost(post.id));
            // Reported at once, without waiting for the archive call to settle, so the host can
            // drop the card straight away.
            removed('removed');
          }
        : null,
      onDelete: () => {
        void (isEditOnly(post) ? controller.deleteEdit(post.id) : controller.deletePost(post.id));
        removed('removed');
      },
    });

  const images = post.allImageUrls;
  const ratio = post.aspectRatio ?? 1;
  // Worked out from the post and not from what is mounted, so the dots, and the music button's
  // offset that depends on them, stay put when the resting box gives way to the carousel.
  const showDots = !post.isVideoPost && post.kind !== PostKind.text && images.length >= 2;
  // A text post is always drawn: its height comes from its words, so no resting box of a known
  // ratio could stand in for it.
  const mounted = near || isActive || post.kind === PostKind.text;
  // The order of the cases matters, and they ask isVideoPost instead of the kind, so a post of
  // kind video without an address falls through to its photos. The resting box of a video carries
  // the video key too, which lets the host measure and choose the card before its player exists.
  // For other posts the key sits on the media wrapper below.
  const media = !mounted ? (
    <div className="vk-post-media-rest" data-video-key={post.isVideoPost ? videoKey : undefined} style={{ aspectRatio: String(restingRatio(post)) }} />
  ) : post.kind === PostKind.text ? (
    <div className="vk-post-body">{post.caption}</div>
  ) : post.isVideoPost ? (
    <div data-video-key={videoKey}>
      <AdaptiveFeedVideoPlayer
        videoUrl={post.videoUrl ?? ''}
        coverUrl={post.coverUrl ?? post.imageUrl}
        aspectRatio={post.aspectRatio}
        isActive={isActive}
        tapTogglesPlay={false}
        muted={muted}
        volume={clamp(post.videoVolume / 100, 0, 1)}
        playbackGroup={playbackGroup}
        onStarted={() => controller.recordView(targetType, post.id)}
        onStopped={() => music.onStopped()}
        onPlayingChanged={(playing, position) => music.onPlayingChanged(playing, position)}
        onLoop={() => music.onLoop()}
        onMuteChanged={post.hasMusic ? (value) => music.onMuteChanged(value) : null}
      />
    </div>
  ) : images.length >= 2 ? (
    <PhotoCarousel urls={images} ratio={ratio} index={photoIndex} onIndexChanged={setPhotoIndex} />
  ) : images.length === 1 ? (
    <AdaptiveNetworkPhoto url={images[0] ?? ''} aspectRatio={post.aspectRatio} />
  ) : (
    <div className="vk-post-placeholder vk-post-square" data-vehicle-placeholder={post.vehicleType}>
      <MaterialIcon svg={post.vehicleType === VehicleType.moto ? motoIcon : carIcon} size={52} color={cssColor(VelkaroColors.violetGlow)} />
    </div>
  );

  // The button lies inside the media area but outside the double tap wrapper; stopping the click
  // also keeps it from click handlers higher up.
  const onMusicButton = (event: MouseEvent) => {
    event.stopPropagation();
    music.toggleMute();
  };
  // Names what a press will do, not the present state: while muted it offers to turn the music on.
  const musicLabel = muted ? 'Müziği aç' : 'Müziği kapat';

  return (
    <article className="vk-post-card" data-post-id={post.id} data-active={isActive ? 'true' : 'false'}>
      <PostHeader controller={controller} post={post} onOpenAuthor={openAuthor} onOptions={options} />
      <div ref={mediaRef} className="vk-post-media" data-video-key={post.isVideoPost ? undefined : videoKey}>
        <DoubleTapLikeWrapper onDoubleTap={() => like(true)}>{media}</DoubleTapLikeWrapper>
        {showDots ? <CarouselDots count={images.length} index={photoIndex} /> : null}
        {post.hasMusic && !post.isVideoPost ? (
          <button
            type="button"
            className="vk-post-music-button"
            data-post-music-button=""
            aria-label={musicLabel}
            title={musicLabel}
            onClick={onMusicButton}
            style={{ bottom: showDots ? 26 : 12 }}
          >
            <MaterialIcon svg={muted ? volumeOffIcon : volumeUpIcon} size={17} />
          </button>
        ) : null}
      </div>
      <PostActions post={post} onLike={() => like(false)} onComments={openComments} onShare={share} onSave={save} />
      <PostText post={post} onComments={openComments} />
    </article>
  );
});
