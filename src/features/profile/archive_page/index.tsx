/*
 * Shows the user's archived posts, reels and stories in three tabs, and lets each item be restored
 * or deleted. The controller owns the lists and the loading flag; the page subscribes to its
 * topics and reads the lists afresh on each render. Cards, rows and the story sheet hand their
 * requests to one shared `act` helper, which reports the outcome in the page's snack bar. A tab
 * can change by a tap, which scrolls the pager, or by a swipe, which the pager reports back once
 * it settles. One playback group object ties the page's videos and their music together, so that
 * both stop on a tab change, when another route is pushed on top and on unmount.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?raw';
import movieIcon from '@material-symbols/svg-400/rounded/movie.svg?raw';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import unarchiveIcon from '@material-symbols/svg-400/rounded/unarchive.svg?raw';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import type { Result } from '#/core/result';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { PostFeedViewerPage } from '#/core/navigation/openers';
import { useTopics } from '#/core/use_listenable';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { FeedPostSkeletonList } from '#/core/widgets/skeletons';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { EditClip, FeedPost } from '#/models/post_models';
import type { DrivingStory } from '#/models/story_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { AdaptiveFeedVideoPlayer } from '#/features/social/adaptive_media_view/adaptive_feed_video_player';
import { AdaptiveNetworkPhoto } from '#/features/social/adaptive_media_view/adaptive_network_photo';
import { PageTabStrip } from '#/features/profile/page_tab_strip';
import {
  archiveEmptyStates,
  archiveSnacks,
  archiveTabLabels,
  musicCallbacks,
  postMetaLine,
  reelCaption,
  reelStatsLine,
  storyCellLabel,
  storyFallbackText,
  storySheetTitle,
  videoVolume,
} from './archive_logic';
import { showFailure } from '#/core/widgets/failure_notice';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import './archive_page.css';

const snackMs = 2_000;
/**
 * Indexed by tab: posts, reels, stories. The order must match `archiveEmptyStates`, the tab labels
 * and the `pages` array, since a bare index links them.
 */
const tabIcons = [photoLibraryIcon, movieIcon, historyIcon];

/**
 * The index must be a valid tab number, 0 to 2; the non-null assertions hide a wrong one from the
 * type checker, and reading the title would then throw.
 */
function EmptyState({ index }: { index: number }) {
  const state = archiveEmptyStates[index]!;
  return (
    <div data-key={`archive_empty_${index}`} className="vk-archive-empty">
      <div className="vk-archive-empty-icon">
        <MaterialIcon svg={tabIcons[index]!} size={28} />
      </div>
      <div className="vk-archive-empty-title">{state.title}</div>
      <div className="vk-archive-empty-text">{state.text}</div>
    </div>
  );
}

/**
 * The delete button's key is derived from the restore key: "unarchive_post_p1" becomes
 * "delete_post_p1". Replacing a string pattern touches just its first occurrence, so an item id
 * that happens to contain the prefix stays intact. A restore key must therefore start with
 * "unarchive_".
 */
function ActionRow({ restoreKey, onRestore, onDelete }: { restoreKey: string; onRestore: () => void; onDelete: () => void }) {
  return (
    <div className="vk-archive-actions">
      <button type="button" data-key={restoreKey} onClick={onRestore} className="vk-archive-restore">
        <MaterialIcon svg={unarchiveIcon} size={18} />
        Arşivden Çıkar
      </button>
      <span className="vk-archive-spacer" />
      <button
        type="button"
        title="Kalıcı Sil"
        aria-label="Kalıcı Sil"
        data-key={`${restoreKey.replace('unarchive_', 'delete_')}`}
        onClick={onDelete}
        className="vk-archive-delete"
      >
        <MaterialIcon svg={deleteIcon} size={22} />
      </button>
    </div>
  );
}

interface CardProps {
  readonly controller: VelkaroController;
  /**
   * Compared by identity, so every card has to receive the same object for one stop call to reach
   * them all.
   */
  readonly playbackGroup: object;
  /**
   * Takes a function rather than a promise, so the request starts inside the helper that also
   * handles its outcome.
   */
  readonly act: (run: () => Promise<Result>, success: string) => void;
}

/**
 * Chooses the media in order: a video post gets a player, otherwise the first image is shown, and
 * a post with neither renders its text and actions alone. Music callbacks are spread into the
 * player last, and add nothing when the post has no music.
 */
function ArchivedPostCard({ controller, playbackGroup, act, post }: CardProps & { post: FeedPost }) {
  const navigator = useVelkaroNavigator();
  // Undefined when the post has no images, which the branch below tests for.
  const image = post.allImageUrls[0];
  let media: ReactNode = null;
  if (post.isVideoPost) {
    media = (
      <AdaptiveFeedVideoPlayer
        videoUrl={post.videoUrl ?? ''}
        coverUrl={post.coverUrl ?? post.imageUrl ?? null}
        aspectRatio={post.aspectRatio}
        isActive={false}
        tapTogglesPlay
        muted={false}
        volume={videoVolume(post.videoVolume)}
        playbackGroup={playbackGroup}
        {...musicCallbacks(post, playbackGroup, controller.deps.bridge)}
      />
    );
  } else if (image !== undefined) {
    const photo = <AdaptiveNetworkPhoto url={image} aspectRatio={post.aspectRatio} />;
    // Music callbacks are attached to the video player alone, so a photo with music opens the feed
    // viewer instead. A photo without music stays a plain element with the same key and no click
    // or key handler.
    media = post.hasMusic ? (
      <div
        role="button"
        tabIndex={0}
        data-key={`archive_post_photo_${post.id}`}
        onClick={() => void PostFeedViewerPage.open(navigator, controller, [post], 'Arşiv')}
        onKeyDown={(event) => {
          // A `div` with a button role gets no keyboard activation from the browser, so Enter has
          // to be handled here.
          if (event.key === 'Enter') void PostFeedViewerPage.open(navigator, controller, [post], 'Arşiv');
        }}
        className="vk-archive-post-photo-button"
      >
        {photo}
      </div>
    ) : (
      <div data-key={`archive_post_photo_${post.id}`}>{photo}</div>
    );
  }
  return (
    <div data-key={`archive_post_${post.id}`} className="vk-archive-post">
      {media}
      <div className="vk-archive-post-body">
        {post.caption !== '' && <div className="vk-archive-post-caption">{post.caption}</div>}
        <div className="vk-archive-meta">{postMetaLine(post.location, post.timeAgo, post.likes)}</div>
        <ActionRow
          restoreKey={`unarchive_post_${post.id}`}
          onRestore={() => act(() => controller.unarchivePost(post.id), archiveSnacks.postRestored)}
          onDelete={() => act(() => controller.deletePost(post.id), archiveSnacks.postDeleted)}
        />
      </div>
    </div>
  );
}

function ArchivedReelRow({ controller, act, edit }: CardProps & { edit: EditClip }) {
  // Latches once the cover fails to load, and the placeholder then stays for as long as the row is
  // mounted. Rows are keyed by reel id, so one row's failure doesn't carry over to another reel.
  const [failed, setFailed] = useState(false);
  const placeholder = (
    <div className="vk-archive-reel-placeholder">
      <MaterialIcon svg={playIcon} size={28} />
    </div>
  );
  return (
    <div data-key={`archive_edit_${edit.id}`} className="vk-archive-reel">
      <div className="vk-archive-reel-cover">
        {edit.coverUrl && !failed ? <img src={edit.coverUrl} alt="" onError={() => setFailed(true)} className="vk-archive-reel-image" /> : placeholder}
      </div>
      <div className="vk-archive-reel-texts">
        <div className="vk-archive-reel-caption">{reelCaption(edit.caption)}</div>
        <div className="vk-archive-meta">{reelStatsLine(edit.viewsCount, edit.likes)}</div>
        <ActionRow
          restoreKey={`unarchive_edit_${edit.id}`}
          onRestore={() => act(() => controller.unarchiveEdit(edit.id), archiveSnacks.reelRestored)}
          onDelete={() => act(() => controller.deleteEdit(edit.id), archiveSnacks.reelDeleted)}
        />
      </div>
    </div>
  );
}

/**
 * Stands in both for a story without an image and for one whose image can't be shown, in the grid
 * as well as in the sheet.
 */
function StoryFallbackTile({ story }: { story: DrivingStory }) {
  return (
    <div data-key="archive_story_fallback" className="vk-archive-story-fallback">
      <span className="vk-archive-story-fallback-text">{storyFallbackText(story.message)}</span>
    </div>
  );
}

/**
 * Runs on its own route above the archive page, so it can close itself but leaves the requests to
 * the callbacks. Those come from the page, whose snack bar reports the outcome after the sheet has
 * gone.
 */
function StorySheet({ story, onRestore, onDelete }: { story: DrivingStory; onRestore: () => void; onDelete: () => void }) {
  const navigator = useVelkaroNavigator();
  // The route this sheet was pushed as; removing exactly this one leaves other routes alone, which
  // popping whatever is on top would not ensure.
  const route = useRoute();
  const fallback = <StoryFallbackTile story={story} />;
  return (
    <SheetPanel
      dataKey="archive_story_sheet"
      fill={VelkaroColors.scrim}
      ink={VelkaroColors.onMedia}
      height="86vh"
      padding={{ top: 14, x: 16, bottom: 14 }}
      grabberGap={null}
      className="vk-archive-sheet"
    >
      <div className="vk-archive-sheet-head">
        <div className="vk-archive-sheet-titles">
          <div className="vk-archive-sheet-title">{storySheetTitle(story.timeAgo)}</div>
          {story.location !== '' && <div className="vk-archive-sheet-location">{story.location}</div>}
        </div>
        <button type="button" title="Kapat" aria-label="Kapat" onClick={() => navigator.removeRoute(route)} className="vk-archive-sheet-close">
          <MaterialIcon svg={closeIcon} size={20} />
        </button>
      </div>
      <div className="vk-archive-sheet-media">
        {story.imageUrl ? (
          <VelkaroImage url={story.imageUrl} decodeWidth={1080} fit="contain" fallback={fallback} className="vk-archive-story-image" />
        ) : (
          fallback
        )}
      </div>
      <div className="vk-archive-sheet-actions">
        <button
          type="button"
          data-key={`unarchive_story_${story.id}`}
          onClick={() => {
            // The sheet closes before the request begins, so it never waits for the server and its
            // buttons can't be pressed again for the same story.
            navigator.removeRoute(route);
            onRestore();
          }}
          className="vk-archive-sheet-restore"
        >
          <MaterialIcon svg={unarchiveIcon} size={18} />
          Arşivden Çıkar
        </button>
        <button
          type="button"
          data-key={`delete_story_${story.id}`}
          onClick={() => {
            // Same order as for restoring: close first, then let the page run the request and show
            // its result.
            navigator.removeRoute(route);
            onDelete();
          }}
          className="vk-archive-sheet-delete"
        >
          <MaterialIcon svg={deleteIcon} size={18} />
          Sil
        </button>
      </div>
    </SheetPanel>
  );
}

/**
 * Cells decode their images at a width of 420, against 1080 in the sheet, because a cell shows the
 * picture much smaller. The image is cropped to cover the cell here, whereas the sheet shows it
 * whole.
 */
function StoryGrid({ stories, onOpen }: { stories: readonly DrivingStory[]; onOpen: (story: DrivingStory) => void }) {
  return (
    <div className="vk-archive-story-grid">
      {stories.map((story) => (
        <button key={story.id} type="button" data-key={`archive_story_${story.id}`} onClick={() => onOpen(story)} className="vk-archive-story-cell">
          {story.imageUrl ? (
            <VelkaroImage
              url={story.imageUrl}
              decodeWidth={420}
              fit="cover"
              fallback={<StoryFallbackTile story={story} />}
              className="vk-archive-story-image"
            />
          ) : (
            <StoryFallbackTile story={story} />
          )}
          <span className="vk-archive-story-label">{storyCellLabel(story.timeAgo)}</span>
        </button>
      ))}
    </div>
  );
}

interface ArchiveListProps {
  readonly index: number;
  readonly dataKey: string;
  /**
   * Passed separately because `children` is a wrapper element even for an empty list, so emptiness
   * can't be read from it.
   */
  readonly count: number;
  readonly onRefresh: () => Promise<void>;
  readonly paddingBottom: number;
  readonly children: ReactNode;
}

/** One tab's list, or its empty state when the tab holds nothing. */
function ArchiveList({ index, dataKey, count, onRefresh, paddingBottom, children }: ArchiveListProps) {
  // The empty state is returned without the refresh wrapper, so pulling to refresh belongs to a
  // tab that has items.
  if (count === 0) return <EmptyState index={index} />;
  return (
    <PullToRefreshList dataKey={dataKey} onRefresh={onRefresh} paddingBottom={paddingBottom}>
      {children}
    </PullToRefreshList>
  );
}

interface ArchivePagerProps {
  readonly pagerRef: RefObject<HTMLDivElement | null>;
  readonly tab: number;
  /**
   * Called with a valid page index that differs from the selected tab; the pager has already
   * scrolled there by then.
   */
  readonly onSettle: (index: number) => void;
  readonly pages: readonly ReactNode[];
}

/** The tab pages side by side, snapping one page per swipe; a swipe that settles on another page selects its tab. */
function ArchivePager({ pagerRef, tab, onSettle, pages }: ArchivePagerProps) {
  return (
    <div
      ref={pagerRef}
      data-key="archive_tab_pages"
      onScrollEnd={(event) => {
        // Read from the event's own element, whose width is also the width of one page.
        const pager = event.currentTarget;
        // A pager without layout has zero width, and dividing by it would give NaN or Infinity
        // instead of a page index.
        if (pager.clientWidth === 0) return;
        // Rounding absorbs fractional scroll positions: at a width of 390, a `scrollLeft` of 779.5
        // gives 1.999 and so page 2.
        const index = Math.round(pager.scrollLeft / pager.clientWidth);
        // A scroll started by a tab tap ends on the tab that is already selected, so it is ignored
        // here and doesn't stop playback a second time.
        if (index !== tab && index >= 0 && index < pages.length) onSettle(index);
      }}
      className="vk-archive-pager"
    >
      {pages.map((page, index) => (
        <div key={index} aria-hidden={index !== tab} className="vk-archive-pager-page">
          {page}
        </div>
      ))}
    </div>
  );
}

/** The archived posts, reels and stories; each can come back or go for good. */
export function ArchivePage({ controller }: { controller: VelkaroController }) {
  // Redraws the page when either topic is notified. The lists and the loading flag live in the
  // controller, so without this subscription a finished load or a removed item would not appear.
  useTopics(controller, ['feed', 'stories']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  const [tab, setTab] = useState(0);
  // Created once by the lazy initializer and never replaced. A new object on each render would
  // rerun the effect below, loading the archive again and again, and would split the players into
  // separate groups.
  const [playbackGroup] = useState(() => ({}));
  const pagerRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();

  // Loads on mount and again if the controller changes. The cleanup stops whatever still plays in
  // this page's group when the page goes away.
  useEffect(() => {
    void controller.loadArchive();
    return () => {
      controller.deps.playback.stopGroup(playbackGroup);
    };
  }, [controller, playbackGroup]);

  // Covers routes pushed over the page, such as the post viewer or the story sheet: the page stays
  // mounted beneath them, so the effect's cleanup wouldn't run.
  useRouteAware({ didPushNext: () => controller.deps.playback.stopGroup(playbackGroup) });

  // Handles a tap on the tab strip. Tapping the current tab returns early and leaves playback
  // running; any other tap stops the group, selects the tab and then moves the pager to it.
  const selectTab = (index: number) => {
    if (index === tab) return;
    controller.deps.playback.stopGroup(playbackGroup);
    setTab(index);
    const pager = pagerRef.current;
    // Each page is as wide as the pager, so tab 2 at a width of 390 scrolls to 780. While the
    // skeleton is shown there is no pager, and just the selection changes.
    if (pager && pager.clientWidth > 0) pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  };

  // The counterpart of `selectTab` for swipes: the pager already rests on the page, so no scroll
  // is started here.
  const settleOn = (index: number) => {
    controller.deps.playback.stopGroup(playbackGroup);
    setTab(index);
  };

  // A snack bar only once the server has accepted; a refusal came back with its text, and the item with it.
  const act = (run: () => Promise<Result>, success: string) => {
    void run().then((outcome) => {
      // The answer can arrive after the user has left. Without this check a message would be
      // raised on a page that is no longer there to show it.
      if (!mounted.current || !route.isActive) return;
      if (outcome.ok) snackBar.show(success, snackMs);
      else showFailure({ snackBar, snackMs }, outcome.error);
    });
  };

  // Pushes the sheet with callbacks bound to this page's `act`. The story object is captured at
  // the tap, so the sheet can still draw it if the controller's list changes meanwhile.
  const openStory = (story: DrivingStory) => {
    void navigator.push(
      () => (
        <StorySheet
          story={story}
          onRestore={() => act(() => controller.unarchiveStory(story.id), archiveSnacks.storyRestored)}
          onDelete={() => act(() => controller.deleteStory(story.id), archiveSnacks.storyDeleted)}
        />
      ),
      { kind: 'sheet', name: 'archive_story_sheet', scrollControlled: true },
    );
  };

  // Read on each render rather than copied into state, so a controller notification is enough to
  // update cards, counts and empty states together.
  const posts = controller.archivedPosts;
  const edits = controller.archivedEdits;
  const stories = controller.archivedStories;
  const labels = archiveTabLabels(posts.length, edits.length, stories.length);
  const cardProps = { controller, playbackGroup, act };
  // Shared by the three lists; each refresh reloads the whole archive, not just the visible tab.
  // The extra 24 keeps the last item clear of the bottom inset.
  const listProps = { onRefresh: () => controller.loadArchive(), paddingBottom: insets.bottom + 24 };

  // Array position is the tab index, and each `index` prop must agree with it, as it selects the
  // empty state. All three pages are mounted side by side, which is why hidden tabs need an
  // explicit stop.
  const pages = [
    <ArchiveList key="posts" index={0} dataKey="archive_posts_list" count={posts.length} {...listProps}>
      <div className="vk-archive-column">
        {posts.map((post) => (
          <ArchivedPostCard key={post.id} post={post} {...cardProps} />
        ))}
      </div>
    </ArchiveList>,
    <ArchiveList key="reels" index={1} dataKey="archive_reels_list" count={edits.length} {...listProps}>
      <div className="vk-archive-column">
        {edits.map((edit) => (
          <ArchivedReelRow key={edit.id} edit={edit} {...cardProps} />
        ))}
      </div>
    </ArchiveList>,
    <ArchiveList key="stories" index={2} dataKey="archive_stories_list" count={stories.length} {...listProps}>
      <StoryGrid stories={stories} onOpen={openStory} />
    </ArchiveList>,
  ];

  // The tab strip sits outside the loading branch, so labels and counts stay visible while the
  // skeleton replaces the pager.
  return (
    <div data-key="archive_page" className="vk-archive-page">
      <PageHeader title="Arşiv" />
      <PageTabStrip labels={labels} selected={tab} onSelect={selectTab} keyPrefix="archive_tab_" fontSize={13} />
      {controller.isArchiveLoading ? (
        <div className="vk-archive-loading">
          <FeedPostSkeletonList itemCount={2} />
        </div>
      ) : (
        <ArchivePager pagerRef={pagerRef} tab={tab} onSettle={settleOn} pages={pages} />
      )}
      {snackBar.view}
    </div>
  );
}

/**
 * Resolves when the navigator's push does, so a caller can await it.
 */
export async function openArchivePage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  await navigator.push(() => <ArchivePage controller={controller} />, { name: 'ArchivePage' });
}
