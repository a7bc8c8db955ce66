/*
 * Shows a scrolling page of post cards, either from a given list or for a single post or edit
 * fetched by id, and registers the two functions that open it. An opener stops all playback and
 * pushes the page, which fills its item state at mount or after the fetch. The centred choice then
 * names the active card, and the page passes that on together with a playback group of its own.
 * Covering the page stops the group, and uncovering it asks for a new choice. Removing the last
 * post closes the page.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { type PostFeedViewerSingleOptions, provideOpeners, showCommentsSheet } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { FeedPostSkeletonList } from '#/core/widgets/skeletons';
import { viewerChoiceNumbers } from '#/features/social/post_autoplay/centered_choice';
import { type FeedWarmer, useCenteredChoice } from '#/features/social/post_autoplay/use_centered_choice';
import { FramewaveFeedPostCard, type PostRemovalReason } from '#/features/social/post_card';
import type { ContentTargetType, FeedPost } from '#/models/post_models';
import { VelkaroPrefetchManager } from '#/services/prefetch_manager';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import type { VelkaroController } from '#/state/velkaro_controller';
import { itemsAfterRemoval, listModeItems } from './viewer_items';
import './post_feed_viewer.css';

/**
 * singleTargetId picks the mode. The items, initialIndex and appendHomeFeed are read in list mode
 * only and just once, at mount, so later changes to them don't reach the page. The fallbackPost,
 * singleTargetType and autoOpenComments matter in single mode only.
 */
export interface PostFeedViewerProps {
  readonly controller: VelkaroController;
  readonly title: string;
  readonly items: readonly FeedPost[];
  readonly initialIndex: number;
  readonly appendHomeFeed: boolean;
  readonly singleTargetId?: string | null;
  readonly singleTargetType?: ContentTargetType;
  readonly fallbackPost?: FeedPost | null;
  readonly autoOpenComments?: boolean;
  readonly warmer?: FeedWarmer;
}

/**
 * Photo posts with music count too, so they compete with videos for the one active place.
 */
function isPlayable(post: FeedPost): boolean {
  return post.isVideoPost || post.hasMusic;
}

/**
 * Without requestAnimationFrame the function runs at once, inside the caller.
 */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else fn();
}

/** Opens the first post's comments once, a frame after the post is in the page, unless its comments are off. */
function useFirstPostComments(enabled: boolean, controller: VelkaroController, shown: { readonly current: boolean }): (list: readonly FeedPost[]) => void {
  const navigator = useVelkaroNavigator();
  const opened = useRef(false);
  return (list) => {
    const first = list[0];
    if (!enabled || opened.current || !first) return;
    // Set before the check below, so a first post with its comments off uses up the one chance as
    // well.
    opened.current = true;
    if (first.commentsDisabled) return;
    afterFrame(() => {
      // The page may have been closed while the frame was pending; the sheet must not open over
      // another page.
      if (!shown.current) return;
      showCommentsSheet(navigator, {
        commentsDisabled: first.commentsDisabled,
        controller,
        targetId: first.id,
        targetType: first.linkedEditId !== null && first.linkedEditId === first.id ? 'edit' : 'post',
        title: 'Yorumlar',
      });
    });
  };
}

function TitleBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  return (
    <header className="vk-pv-bar" style={{ background: cssColor(VelkaroColors.background) }}>
      <button type="button" className="vk-pv-back" aria-label="Geri" title="Geri" onClick={onBack}>
        <MaterialIcon svg={backIcon} size={24} color={cssColor(VelkaroColors.textPrimary)} />
      </button>
      <h1 className="vk-pv-title" style={{ color: cssColor(VelkaroColors.textPrimary) }}>
        {title}
      </h1>
    </header>
  );
}

function NotFound() {
  return (
    <div className="vk-pv-missing" data-key="post_feed_viewer_not_found">
      <MaterialIcon svg={photoLibraryIcon} size={46} color={cssColor(VelkaroColors.textMuted)} />
      <span style={{ color: cssColor(VelkaroColors.textSecondary) }}>Gönderi bulunamadı veya gizli hesaba ait.</span>
    </div>
  );
}

/** A list of posts (given, or one fetched by id) under a title bar, the centred playable one playing. */
export function PostFeedViewerPage({
  controller,
  title,
  items,
  initialIndex,
  appendHomeFeed,
  singleTargetId = null,
  singleTargetType = 'post',
  fallbackPost = null,
  autoOpenComments = false,
  warmer = VelkaroPrefetchManager.instance,
}: PostFeedViewerProps) {
  const navigator = useVelkaroNavigator();
  useTopics(controller, ['feed', 'session']);
  const single = (singleTargetId ?? '') !== '';
  // An object that stays the same for the life of the page. Its identity marks the videos of this
  // page, so stopGroup leaves other groups alone.
  const [group] = useState(() => ({}));
  const listRef = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  // Kept as a ref beside the visible state: canChoose needs the new value at once, while the state
  // makes the cards render again.
  const routeVisible = useRef(true);
  const [visible, setVisible] = useState(true);
  const [pageItems, setPageItems] = useState<FeedPost[]>(() =>
    single ? (fallbackPost ? [fallbackPost] : []) : listModeItems(items, initialIndex, appendHomeFeed ? controller.filteredPosts : null),
  );
  const itemsRef = useRef(pageItems);
  // Callbacks that outlive a render, such as the fetch and the warming, read the current list from
  // here instead of the one they closed over.
  itemsRef.current = pageItems;
  // With a fallback post there is something to show, so the skeleton is skipped while the fetch
  // runs.
  const [loading, setLoading] = useState(single && fallbackPost === null);
  // The warmer gets this same object on each pass, and unmounting sets mounted to false on it, so
  // work still under way can see that the page is gone.
  const view = useRef({ mounted: true });

  const choice = useCenteredChoice({
    listRef,
    numbers: viewerChoiceNumbers,
    clock: controller.clock,
    keyPrefix: 'viewer_video_',
    canChoose: () => routeVisible.current,
    afterPass: (best) => warmer.warmFeedAroundPost(view.current, itemsRef.current, best, controller, viewerChoiceNumbers.warmVideoCount),
  });

  const maybeOpenComments = useFirstPostComments(autoOpenComments, controller, shown);

  // The first pass of the single mode, once the fetched items are in the page: the pass reads the cards there.
  const [fetchedRevision, setFetchedRevision] = useState(0);
  useEffect(() => {
    // Revision 0 means that no fetch has finished, so mounting alone starts no pass here.
    if (fetchedRevision > 0) choice.checkAfterFrame();
  }, [fetchedRevision, choice.checkAfterFrame]);

  // Runs once: the single mode's fetch, or the first pass of the list mode.
  const started = useRef(false);
  useEffect(() => {
    // The effect has no dependency list and runs after every render; this guard lets only the
    // first run through.
    if (started.current) return;
    started.current = true;
    if (!single) {
      choice.checkAfterFrame();
      return;
    }
    const id = singleTargetId ?? '';
    void (async () => {
      const edit = async () => (await controller.fetchSingleEdit(id))?.toFeedPost() ?? null;
      // An edit id is looked up among edits only. Any other id is tried as a post first and then
      // as an edit, so an edit opened with type 'post' is still found.
      const found = singleTargetType === 'edit' ? await edit() : ((await controller.fetchSinglePost(id)) ?? (await edit()));
      if (!shown.current) return;
      setLoading(false);
      // When nothing was found, the fallback post stays and still gets its first pass and its
      // comments. Without a fallback the list stays empty and the not-found message replaces the
      // skeleton.
      const next = found ? [found] : itemsRef.current;
      if (found) setPageItems(next);
      if (next.length > 0) {
        setFetchedRevision((revision) => revision + 1);
        maybeOpenComments(next);
      }
    })();
  });

  // The group never changes, so this cleanup runs when the page goes away. It turns off the flags
  // that the pending fetch, frame callbacks and warmer look at.
  useEffect(
    () => () => {
      shown.current = false;
      view.current.mounted = false;
      VelkaroVideoPlaybackManager.instance.stopGroup(group);
    },
    [group],
  );

  useRouteAware({
    didPushNext: () => {
      // Turned off first, so that a pass already scheduled can't choose a card beneath the page on
      // top.
      routeVisible.current = false;
      setVisible(false);
      VelkaroVideoPlaybackManager.instance.stopGroup(group);
      choice.clear();
    },
    didPopNext: () => {
      // Must be true before the new pass is asked for, since canChoose reads it.
      routeVisible.current = true;
      setVisible(true);
      choice.checkAfterFrame();
    },
  });

  const onRemoved = (removed: FeedPost, reason: PostRemovalReason) => {
    const next = itemsAfterRemoval(itemsRef.current, removed, reason);
    // Written at once instead of waiting for the render, so a second removal before then starts
    // from the shortened list.
    itemsRef.current = next;
    setPageItems(next);
    // An unmounted page must not pop, as that would close whichever page is on top by then.
    if (next.length === 0 && shown.current) navigator.pop();
  };

  const playable = new Set(pageItems.filter(isPlayable).map((post) => post.id));
  // Done while rendering, before the cards below ask for their keys, so the keys match the
  // playable posts of this render.
  choice.keys.retain(playable);
  const firstId = pageItems[0]?.id ?? null;
  const isActive = (post: FeedPost) =>
    playable.has(post.id) && visible && (choice.activeId === post.id || (!choice.passed && choice.activeId === null && post.id === firstId));

  return (
    <div className="vk-pv-page" data-key="post_feed_viewer_page" style={{ background: cssColor(VelkaroColors.background) }}>
      <TitleBar title={title} onBack={() => navigator.pop()} />
      <div ref={listRef} className="vk-pv-list" data-key="post_feed_viewer_list">
        {loading ? (
          <FeedPostSkeletonList itemCount={2} padding={{ top: 6, bottom: 80 }} />
        ) : pageItems.length === 0 ? (
          <NotFound />
        ) : (
          <div style={{ paddingTop: 4, paddingBottom: 48 }}>
            {pageItems.map((post) => (
              <FramewaveFeedPostCard
                key={post.id}
                controller={controller}
                post={post}
                videoKey={playable.has(post.id) ? choice.keys.keyFor(post.id) : undefined}
                isActive={isActive(post)}
                playbackGroup={group}
                onRemoved={(reason) => onRemoved(post, reason)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export interface ViewerListOptions {
  readonly initialIndex?: number;
  readonly appendHomeFeed?: boolean;
}

export async function openPostFeedViewer(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  items: readonly FeedPost[],
  title: string,
  options: ViewerListOptions = {},
): Promise<void> {
  // Stops every group, not just one, because the page being left may have a video playing in a
  // group this code doesn't know.
  VelkaroVideoPlaybackManager.instance.stopAll();
  await navigator.push(
    () => (
      <PostFeedViewerPage
        controller={controller}
        title={title}
        items={items}
        initialIndex={options.initialIndex ?? 0}
        appendHomeFeed={options.appendHomeFeed ?? false}
      />
    ),
    { name: 'post_feed_viewer' },
  );
}

export interface ViewerSingleOptions extends PostFeedViewerSingleOptions {
  readonly controller: VelkaroController;
}

/**
 * Passes an empty list and index 0 only to satisfy the props; the target id puts the page in
 * single mode, where the content comes from the fetch or the fallback post.
 */
export async function openPostFeedViewerSingle(
  navigator: VelkaroNavigator,
  { controller, targetId, targetType, title, autoOpenComments = false, fallbackPost = null }: ViewerSingleOptions,
): Promise<void> {
  VelkaroVideoPlaybackManager.instance.stopAll();
  await navigator.push(
    () => (
      <PostFeedViewerPage
        controller={controller}
        title={title}
        items={[]}
        initialIndex={0}
        appendHomeFeed={false}
        singleTargetId={targetId}
        singleTargetType={targetType}
        fallbackPost={fallbackPost}
        autoOpenComments={autoOpenComments}
      />
    ),
    { name: 'post_feed_viewer' },
  );
}

// Runs when the module is loaded, so the two openers are available by name only after something
// has imported it.
provideOpeners({ 'PostFeedViewerPage.open': openPostFeedViewer, 'PostFeedViewerPage.openSingleById': openPostFeedViewerSingle });
