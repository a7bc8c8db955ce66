import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?raw';
import movieIcon from '@material-symbols/svg-400/rounded/movie.svg?raw';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import unarchiveIcon from '@material-symbols/svg-400/rounded/unarchive.svg?raw';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Result } from '#/core/result';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { PostFeedViewerPage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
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

const snackMs = 2_000;
const tabIcons = [photoLibraryIcon, movieIcon, historyIcon];

function EmptyState({ index }: { index: number }) {
  const state = archiveEmptyStates[index]!;
  const muted = cssColor(VelkaroColors.textMuted);
  return (
    <div
      data-key={`archive_empty_${index}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '70px 32px', textAlign: 'center' }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: muted,
        }}
      >
        <MaterialIcon svg={tabIcons[index]!} size={28} />
      </div>
      <div style={{ fontSize: 16, fontWeight: 800, color: cssColor(VelkaroColors.textPrimary) }}>{state.title}</div>
      <div style={{ fontSize: 13, lineHeight: 1.45, color: muted }}>{state.text}</div>
    </div>
  );
}

function ActionRow({ restoreKey, onRestore, onDelete }: { restoreKey: string; onRestore: () => void; onDelete: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
      <button
        type="button"
        data-key={restoreKey}
        onClick={onRestore}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 12px',
          borderRadius: 12,
          border: `1px solid ${cssColor(VelkaroColors.glassVioletBorder)}`,
          background: 'none',
          color: cssColor(VelkaroColors.textPrimary),
          font: 'inherit',
          fontSize: 13,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        <MaterialIcon svg={unarchiveIcon} size={18} />
        Arşivden Çıkar
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        title="Kalıcı Sil"
        aria-label="Kalıcı Sil"
        data-key={`${restoreKey.replace('unarchive_', 'delete_')}`}
        onClick={onDelete}
        style={{ display: 'flex', padding: 8, border: 'none', borderRadius: 12, background: 'none', color: cssColor(VelkaroColors.danger), cursor: 'pointer' }}
      >
        <MaterialIcon svg={deleteIcon} size={22} />
      </button>
    </div>
  );
}

interface CardProps {
  readonly controller: VelkaroController;
  readonly playbackGroup: object;
  readonly act: (run: () => Promise<Result>, success: string) => void;
}

function ArchivedPostCard({ controller, playbackGroup, act, post }: CardProps & { post: FeedPost }) {
  const navigator = useVelkaroNavigator();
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
    media = post.hasMusic ? (
      <div
        role="button"
        tabIndex={0}
        data-key={`archive_post_photo_${post.id}`}
        onClick={() => void PostFeedViewerPage.open(navigator, controller, [post], 'Arşiv')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void PostFeedViewerPage.open(navigator, controller, [post], 'Arşiv');
        }}
        style={{ cursor: 'pointer' }}
      >
        {photo}
      </div>
    ) : (
      <div data-key={`archive_post_photo_${post.id}`}>{photo}</div>
    );
  }
  return (
    <div
      data-key={`archive_post_${post.id}`}
      style={{ borderRadius: 18, overflow: 'hidden', background: cssColor(VelkaroColors.surface), border: `1px solid ${cssColor(VelkaroColors.glassBorder)}` }}
    >
      {media}
      <div style={{ padding: '12px 14px' }}>
        {post.caption !== '' && <div style={{ fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{post.caption}</div>}
        <div style={{ marginTop: 4, fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>{postMetaLine(post.location, post.timeAgo, post.likes)}</div>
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
  const [failed, setFailed] = useState(false);
  const placeholder = (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: cssColor(VelkaroColors.scrim),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssAlpha(VelkaroColors.onMedia, 0.35),
      }}
    >
      <MaterialIcon svg={playIcon} size={28} />
    </div>
  );
  return (
    <div
      data-key={`archive_edit_${edit.id}`}
      style={{
        display: 'flex',
        gap: 12,
        padding: 12,
        borderRadius: 18,
        background: cssColor(VelkaroColors.surface),
        border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
      }}
    >
      <div style={{ flex: 'none', width: 68, height: 92, borderRadius: 12, overflow: 'hidden' }}>
        {edit.coverUrl && !failed ? (
          <img src={edit.coverUrl} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          placeholder
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {reelCaption(edit.caption)}
        </div>
        <div style={{ marginTop: 4, fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>{reelStatsLine(edit.viewsCount, edit.likes)}</div>
        <ActionRow
          restoreKey={`unarchive_edit_${edit.id}`}
          onRestore={() => act(() => controller.unarchiveEdit(edit.id), archiveSnacks.reelRestored)}
          onDelete={() => act(() => controller.deleteEdit(edit.id), archiveSnacks.reelDeleted)}
        />
      </div>
    </div>
  );
}

function StoryFallbackTile({ story }: { story: DrivingStory }) {
  return (
    <div
      data-key="archive_story_fallback"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 10,
        boxSizing: 'border-box',
        background: '#15151e',
        color: cssColor(VelkaroColors.onMedia),
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: 13, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {storyFallbackText(story.message)}
      </span>
    </div>
  );
}

function StorySheet({ story, onRestore, onDelete }: { story: DrivingStory; onRestore: () => void; onDelete: () => void }) {
  const navigator = useVelkaroNavigator();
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
      style={{ boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 800 }}>{storySheetTitle(story.timeAgo)}</div>
          {story.location !== '' && <div style={{ marginTop: 2, fontSize: 12.5, color: cssAlpha(VelkaroColors.onMedia, 0.7) }}>{story.location}</div>}
        </div>
        <button
          type="button"
          title="Kapat"
          aria-label="Kapat"
          onClick={() => navigator.removeRoute(route)}
          style={{
            display: 'flex',
            padding: 6,
            border: 'none',
            borderRadius: '50%',
            background: cssAlpha(VelkaroColors.onMedia, 0.1),
            color: cssColor(VelkaroColors.onMedia),
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={closeIcon} size={20} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, margin: '14px 0', borderRadius: 14, overflow: 'hidden' }}>
        {story.imageUrl ? (
          <VelkaroImage url={story.imageUrl} decodeWidth={1080} fit="contain" fallback={fallback} style={{ width: '100%', height: '100%' }} />
        ) : (
          fallback
        )}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          data-key={`unarchive_story_${story.id}`}
          onClick={() => {
            navigator.removeRoute(route);
            onRestore();
          }}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            padding: '12px 0',
            border: 'none',
            borderRadius: 14,
            background: cssColor(VelkaroColors.violetPrimary),
            color: cssColor(VelkaroColors.onMedia),
            font: 'inherit',
            fontSize: 14,
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={unarchiveIcon} size={18} />
          Arşivden Çıkar
        </button>
        <button
          type="button"
          data-key={`delete_story_${story.id}`}
          onClick={() => {
            navigator.removeRoute(route);
            onDelete();
          }}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '12px 18px',
            borderRadius: 14,
            border: `1px solid ${cssColor(VelkaroColors.danger)}`,
            background: 'none',
            color: cssColor(VelkaroColors.danger),
            font: 'inherit',
            fontSize: 14,
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={deleteIcon} size={18} />
          Sil
        </button>
      </div>
    </SheetPanel>
  );
}

/** The archived posts, reels and stories; each can come back or go for good. */
export function ArchivePage({ controller }: { controller: VelkaroController }) {
  useTopics(controller, ['feed', 'stories']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  const [tab, setTab] = useState(0);
  const [playbackGroup] = useState(() => ({}));
  const pagerRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    void controller.loadArchive();
    return () => {
      controller.deps.playback.stopGroup(playbackGroup);
    };
  }, [controller, playbackGroup]);

  useRouteAware({ didPushNext: () => controller.deps.playback.stopGroup(playbackGroup) });

  const selectTab = (index: number) => {
    if (index === tab) return;
    controller.deps.playback.stopGroup(playbackGroup);
    setTab(index);
    const pager = pagerRef.current;
    if (pager && pager.clientWidth > 0) pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  };

  // A snack bar only once the server has accepted; a refusal came back with its text, and the item with it.
  const act = (run: () => Promise<Result>, success: string) => {
    void run().then((outcome) => {
      if (!mounted.current || !route.isActive) return;
      if (outcome.ok) snackBar.show(success, snackMs);
      else showFailure({ snackBar, snackMs }, outcome.error);
    });
  };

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

  const posts = controller.archivedPosts;
  const edits = controller.archivedEdits;
  const stories = controller.archivedStories;
  const labels = archiveTabLabels(posts.length, edits.length, stories.length);
  const cardProps = { controller, playbackGroup, act };
  const refresh = () => controller.loadArchive();
  const listPadding = insets.bottom + 24;

  const pages = [
    posts.length === 0 ? (
      <EmptyState key="empty" index={0} />
    ) : (
      <PullToRefreshList key="list" dataKey="archive_posts_list" onRefresh={refresh} paddingBottom={listPadding}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 14px 0' }}>
          {posts.map((post) => (
            <ArchivedPostCard key={post.id} post={post} {...cardProps} />
          ))}
        </div>
      </PullToRefreshList>
    ),
    edits.length === 0 ? (
      <EmptyState key="empty" index={1} />
    ) : (
      <PullToRefreshList key="list" dataKey="archive_reels_list" onRefresh={refresh} paddingBottom={listPadding}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 14px 0' }}>
          {edits.map((edit) => (
            <ArchivedReelRow key={edit.id} edit={edit} {...cardProps} />
          ))}
        </div>
      </PullToRefreshList>
    ),
    stories.length === 0 ? (
      <EmptyState key="empty" index={2} />
    ) : (
      <PullToRefreshList key="list" dataKey="archive_stories_list" onRefresh={refresh} paddingBottom={listPadding}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, padding: '12px 14px 0' }}>
          {stories.map((story) => (
            <button
              key={story.id}
              type="button"
              data-key={`archive_story_${story.id}`}
              onClick={() => openStory(story)}
              style={{
                position: 'relative',
                aspectRatio: '0.6',
                padding: 0,
                border: 'none',
                borderRadius: 12,
                overflow: 'hidden',
                background: '#15151e',
                cursor: 'pointer',
              }}
            >
              {story.imageUrl ? (
                <VelkaroImage
                  url={story.imageUrl}
                  decodeWidth={420}
                  fit="cover"
                  fallback={<StoryFallbackTile story={story} />}
                  style={{ width: '100%', height: '100%' }}
                />
              ) : (
                <StoryFallbackTile story={story} />
              )}
              <span
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  padding: '16px 8px 6px',
                  background: `linear-gradient(to bottom, ${cssAlpha(VelkaroColors.scrim, 0)}, ${cssAlpha(VelkaroColors.scrim, 0.78)})`,
                  color: cssColor(VelkaroColors.onMedia),
                  fontSize: 11.5,
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  textAlign: 'left',
                }}
              >
                {storyCellLabel(story.timeAgo)}
              </span>
            </button>
          ))}
        </div>
      </PullToRefreshList>
    ),
  ];

  return (
    <div
      data-key="archive_page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <PageHeader title="Arşiv" />
      <PageTabStrip labels={labels} selected={tab} onSelect={selectTab} keyPrefix="archive_tab_" fontSize={13} />
      {controller.isArchiveLoading ? (
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <FeedPostSkeletonList itemCount={2} />
        </div>
      ) : (
        <div
          ref={pagerRef}
          data-key="archive_tab_pages"
          onScrollEnd={(event) => {
            const pager = event.currentTarget;
            if (pager.clientWidth === 0) return;
            const index = Math.round(pager.scrollLeft / pager.clientWidth);
            if (index !== tab && index >= 0 && index < 3) {
              controller.deps.playback.stopGroup(playbackGroup);
              setTab(index);
            }
          }}
          style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        >
          {pages.map((page, index) => (
            <div
              key={index}
              aria-hidden={index !== tab}
              style={{
                flex: '0 0 100%',
                minWidth: 0,
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                overflowY: 'auto',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              {page}
            </div>
          ))}
        </div>
      )}
      {snackBar.view}
    </div>
  );
}

export async function openArchivePage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  await navigator.push(() => <ArchivePage controller={controller} />, { name: 'ArchivePage' });
}
