/*
 * Shows the home feed and decides when its playable cards may play. Posts go from the controller
 * to the windowed list, which calls back for each card it renders, and the centered choice names
 * the post that is active. Leaving the tab or covering the page stops the playback group and
 * clears the choice; coming back asks for a new one. Callbacks that run between renders read refs
 * or the controller, not values captured by a render.
 */
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRouteAware } from '#/core/navigation/navigator_host';
import { ShellTab } from '#/core/navigation/shell_tab';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { FeedPostSkeletonList } from '#/core/widgets/skeletons';
import type { FeedPost } from '#/models/post_models';
import { VelkaroPrefetchManager } from '#/services/prefetch_manager';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import type { VelkaroController } from '#/state/velkaro_controller';
import { feedChoiceNumbers } from '#/features/social/post_autoplay/centered_choice';
import { type FeedWarmer, useCenteredChoice } from '#/features/social/post_autoplay/use_centered_choice';
import { FramewaveFeedPostCard } from '#/features/social/post_card';
import { StoriesRow } from './components/stories_row';
import { WindowedPostList } from './components/windowed_post_list';
import './feed_akis_view.css';

export interface FeedAkisViewProps {
  readonly controller: VelkaroController;
  /**
   * Called after a pass of the choice with the current posts and the best card; the shared
   * prefetch manager is used when this is left out.
   */
  readonly warmer?: FeedWarmer;
}

/**
 * A post with music but no video counts too, so it gets a key and can become the active card.
 */
function isPlayable(post: FeedPost): boolean {
  return post.isVideoPost || post.hasMusic;
}

/**
 * The home feed: stories row and post cards under pull to refresh. One playable card at a time may play,
 * the one nearest a line just above the middle of the window; nothing plays while another tab or page is shown.
 */
export function FeedAkisView(props: FeedAkisViewProps) {
  // The stories row is built by the feed's builder, so that the feed's own changes (the playing card, a pass of
  // the choice) leave it as it is.
  return <FeedList {...props} stories={<StoriesRow controller={props.controller} />} />;
}

function FeedList({ controller, warmer = VelkaroPrefetchManager.instance, stories }: FeedAkisViewProps & { readonly stories: ReactNode }) {
  // An empty object used for its identity alone. State keeps it the same for the life of the list;
  // a new one per render would make `stopGroup` miss the cards given an earlier one.
  const [group] = useState(() => ({}));
  const listRef = useRef<HTMLDivElement>(null);
  const [routeVisible, setRouteVisible] = useState(true);
  // The same fact as the state above, readable at once by callbacks, while the state makes the
  // cards render again. Both must change together.
  const routeVisibleRef = useRef(true);
  const view = useRef({ mounted: true });
  const posts = controller.filteredPosts;
  // A pass may finish after a later render, so `afterPass` takes the posts from here rather than
  // from its own closure.
  const latestPosts = useRef(posts);
  latestPosts.current = posts;

  const choice = useCenteredChoice({
    listRef,
    numbers: feedChoiceNumbers,
    clock: controller.clock,
    keyPrefix: 'feed_video_',
    // Both parts are read at the moment of the call, so a pass asked for earlier is refused if the
    // tab or page has changed since.
    canChoose: () => routeVisibleRef.current && controller.tabIndex === ShellTab.home,
    afterPass: (best) => warmer.warmFeedAroundPost(view.current, latestPosts.current, best, controller, feedChoiceNumbers.warmVideoCount),
  });
  const { checkAfterFrame, clear } = choice;

  useEffect(
    () => () => {
      // The warmer was handed this same object, so the flag is changed in place instead of
      // replacing it.
      view.current.mounted = false;
    },
    [],
  );

  useEffect(() => {
    const onTab = () => {
      if (controller.tabIndex !== ShellTab.home) {
        VelkaroVideoPlaybackManager.instance.stopGroup(group);
        // Stopping ends the playback and clearing drops the choice, so the old card is not still
        // active on return.
        clear();
      } else if (routeVisibleRef.current) {
        // If home is selected while another page covers it, nothing is chosen here; `didPopNext`
        // does that once the page is uncovered.
        checkAfterFrame();
      }
    };
    controller.tabNotifier.addListener(onTab);
    return () => controller.tabNotifier.removeListener(onTab);
  }, [controller, group, checkAfterFrame, clear]);

  useRouteAware({
    didPushNext: () => {
      routeVisibleRef.current = false;
      setRouteVisible(false);
      VelkaroVideoPlaybackManager.instance.stopGroup(group);
      clear();
    },
    didPopNext: () => {
      // The ref is set before the check is asked for, since `canChoose` refuses while it is false.
      // The tab needs no test here because `canChoose` makes it.
      routeVisibleRef.current = true;
      setRouteVisible(true);
      checkAfterFrame();
    },
  });

  // Every build by the parent chooses again once laid out.
  useEffect(() => checkAfterFrame());

  // Rebuilt on each render, so a post that stops being playable loses its key. With a video post
  // `a` and a plain post `b`, the set holds only `a`, and `b` gets an undefined key and is never
  // active.
  const playable = new Set(posts.filter(isPlayable).map((post) => post.id));
  choice.keys.retain(playable);
  const keyFor = (post: FeedPost): string | undefined => (playable.has(post.id) ? choice.keys.keyFor(post.id) : undefined);
  const activeId = choice.activeId;
  const onHomeTab = controller.tabIndex === ShellTab.home;

  // Posts are shown whenever there are some, even before the first load is done. With none,
  // skeletons stand until `initialLoadDone`, and the empty message follows.
  return (
    <PullToRefreshList onRefresh={() => controller.refreshFromServer()} dataKey="home_feed_list" listRef={listRef} paddingBottom={120}>
      <div style={{ height: 4 }} />
      {stories}
      {posts.length > 0 ? (
        <WindowedPostList
          posts={posts}
          scrollRef={listRef}
          renderPost={(post) => {
            // A card is active only if it has a key, the page is uncovered, home is the tab and
            // the choice names its post.
            const videoKey = keyFor(post);
            return (
              <FramewaveFeedPostCard
                key={post.id}
                controller={controller}
                post={post}
                videoKey={videoKey}
                isActive={videoKey !== undefined && routeVisible && onHomeTab && activeId === post.id}
                playbackGroup={group}
              />
            );
          }}
        />
      ) : !controller.initialLoadDone ? (
        <FeedPostSkeletonList itemCount={2} shrinkWrap padding={{ top: 6, bottom: 80 }} />
      ) : (
        <div className="vk-feed-empty" data-key="home_feed_empty">
          <MaterialIcon svg={cameraIcon} size={44} color={cssColor(VelkaroColors.violetGlow)} />
          <strong style={{ color: cssColor(VelkaroColors.textPrimary) }}>Ana Sayfada Henüz Gönderi Yok</strong>
          <span style={{ color: cssColor(VelkaroColors.textMuted) }}>
            Fotoğrafını çek, düzenle veya bir yazı paylaş; sağ üstteki + butonundan ilk gönderini ekleyebilirsin.
          </span>
        </div>
      )}
    </PullToRefreshList>
  );
}
