import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouteAware } from '#/core/navigation/navigator_host';
import { ShellTab } from '#/core/navigation/shell_tab';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { FeedPostSkeletonList } from '#/core/widgets/skeletons';
import type { FeedPost } from '#/models/social_models';
import { VelkaroPrefetchManager } from '#/services/prefetch_manager';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import type { VelkaroController } from '#/state/velkaro_controller';
import { CenteredCheckScheduler, chooseCenteredPost, feedChoiceNumbers, type MeasuredCard } from '#/features/social/post_autoplay/centered_choice';
import { FramewaveFeedPostCard } from '#/features/social/post_card';
import { StoriesRow } from './components/stories_row';
import './feed_akis_view.css';

/** What the feed asks of the warmer after every choice. */
export interface FeedWarmer {
  warmFeedAroundPost(view: { readonly mounted: boolean }, posts: readonly FeedPost[], postId: string | null, controller: VelkaroController, videoCount: number): void;
}

export interface FeedAkisViewProps {
  readonly controller: VelkaroController;
  readonly warmer?: FeedWarmer;
}

function isPlayable(post: FeedPost): boolean {
  return post.isVideoPost || post.hasMusic;
}

function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return () => undefined;
  }
  const frame = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(frame);
}

/**
 * The home feed: stories row and post cards under pull to refresh. One playable card at a time may play,
 * the one nearest a line just above the middle of the window; nothing plays while another tab or page is shown.
 */
export function FeedAkisView({ controller, warmer = VelkaroPrefetchManager.instance }: FeedAkisViewProps) {
  const [group] = useState(() => ({}));
  const listRef = useRef<HTMLDivElement>(null);
  const videoKeys = useRef(new Map<string, string>());
  const nextKey = useRef(0);
  const [activeId, setActiveId] = useState<string | null>(null);
  const activeRef = useRef<string | null>(null);
  const [routeVisible, setRouteVisible] = useState(true);
  const routeVisibleRef = useRef(true);
  const view = useRef({ mounted: false });
  const posts = controller.filteredPosts;
  const latest = useRef({ controller, warmer, posts });
  latest.current = { controller, warmer, posts };

  const choose = useCallback((id: string | null) => {
    if (activeRef.current === id) return;
    activeRef.current = id;
    setActiveId(id);
  }, []);

  const check = useCallback(() => {
    const { controller: c, warmer: w, posts: list } = latest.current;
    if (!view.current.mounted) return;
    if (!routeVisibleRef.current || c.tabIndex !== ShellTab.home) {
      choose(null);
      return;
    }
    const root = listRef.current;
    const cards: MeasuredCard[] = [];
    for (const [id, key] of videoKeys.current) {
      const box = root?.querySelector(`[data-video-key="${key}"]`)?.getBoundingClientRect();
      if (!box || (box.width === 0 && box.height === 0)) continue;
      cards.push({ id, top: box.top, height: box.height });
    }
    const best = chooseCenteredPost(cards, window.innerHeight, feedChoiceNumbers);
    choose(best);
    w.warmFeedAroundPost(view.current, list, best, c, feedChoiceNumbers.warmVideoCount);
  }, [choose]);

  const [scheduler] = useState(() => new CenteredCheckScheduler(controller.clock, feedChoiceNumbers.debounceMs, check));

  useEffect(() => {
    view.current.mounted = true;
    const list = listRef.current;
    const onScroll = () => scheduler.schedule();
    const onScrollEnd = () => scheduler.schedule(true);
    list?.addEventListener('scroll', onScroll, { capture: true, passive: true });
    list?.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
    return () => {
      view.current.mounted = false;
      scheduler.cancel();
      list?.removeEventListener('scroll', onScroll, { capture: true });
      list?.removeEventListener('scrollend', onScrollEnd, { capture: true });
    };
  }, [scheduler]);

  useEffect(() => {
    let cancelFrame: () => void = () => undefined;
    const onTab = () => {
      if (!view.current.mounted) return;
      if (controller.tabIndex !== ShellTab.home) {
        VelkaroVideoPlaybackManager.instance.stopGroup(group);
        choose(null);
      } else if (routeVisibleRef.current) {
        cancelFrame();
        cancelFrame = nextFrame(check);
      }
    };
    controller.tabNotifier.addListener(onTab);
    return () => {
      cancelFrame();
      controller.tabNotifier.removeListener(onTab);
    };
  }, [controller, group, check, choose]);

  useRouteAware({
    didPushNext: () => {
      routeVisibleRef.current = false;
      setRouteVisible(false);
      VelkaroVideoPlaybackManager.instance.stopGroup(group);
      choose(null);
    },
    didPopNext: () => {
      routeVisibleRef.current = true;
      setRouteVisible(true);
      nextFrame(check);
    },
  });

  // Every build by the parent chooses again once laid out.
  useEffect(() => nextFrame(check));

  const playable = new Set(posts.filter(isPlayable).map((post) => post.id));
  for (const id of [...videoKeys.current.keys()]) if (!playable.has(id)) videoKeys.current.delete(id);
  const keyFor = (post: FeedPost): string | undefined => {
    if (!playable.has(post.id)) return undefined;
    let key = videoKeys.current.get(post.id);
    if (key === undefined) {
      key = `feed_video_${nextKey.current++}`;
      videoKeys.current.set(post.id, key);
    }
    return key;
  };
  const onHomeTab = controller.tabIndex === ShellTab.home;

  return (
    <PullToRefreshList onRefresh={() => controller.refreshFromServer()} dataKey="home_feed_list" listRef={listRef} paddingBottom={120}>
      <div style={{ height: 4 }} />
      <StoriesRow controller={controller} />
      {posts.length > 0 ? (
        posts.map((post) => {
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
        })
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
