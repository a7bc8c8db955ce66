/*
 * Builds the five sub-tab pages of the own profile from the controller's lists. `profileTabPages`
 * gives the same context to each page, and a page's position in the returned array is the tab
 * index used in its key texts. Grid tiles open a viewer on tap and an options sheet on long press.
 * Feed cards register their key text while rendering, and become active only when the context
 * names that key as the centred one and their tab is live.
 */
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import type { ReactNode } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { PostFeedViewerPage, showContentOptionsSheet } from '#/core/navigation/openers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PostGridSkeleton } from '#/core/widgets/skeletons';
import { PostKind, type EditClip, type FeedPost } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { FramewaveFeedPostCard } from '#/features/social/post_card';
import { GridOf, ReelTile, SquarePostTile } from './grid_tiles';
import { editSummary, likesPrivacy, postSummary, videoKeyText } from './tile_logic';
import './profile_tabs.css';

/**
 * The link between the pages and autoplay: key texts go out through `registerKey` and the chosen
 * one comes back as `centeredKey`.
 */
export interface TabPagesContext {
  readonly controller: VelkaroController;
  readonly navigator: VelkaroNavigator;
  readonly playbackGroup: object;
  /** The key text allowed to play, or null. */
  readonly centeredKey: string | null;
  /** Whether sub-tab i's cards may play at all (visible page, profile tab current, i selected). */
  readonly tabLive: (tab: number) => boolean;
  /** Records a playable card's key text in creation order. */
  readonly registerKey: (text: string) => void;
}

/** A tab's empty line, under the strip or, in a collection, boxed above and below. */
function EmptyText({ text, boxed = false }: { text: string; boxed?: boolean }) {
  return <div className={boxed ? 'vk-profile-tab-empty vk-profile-tab-empty-boxed' : 'vk-profile-tab-empty'}>{text}</div>;
}

/**
 * One element shared by the pages; React elements are immutable, so reusing it is fine.
 */
const bottomSpace = <div className="vk-profile-tab-bottom-space" />;

/**
 * Ownership decides what the sheet can do: archive and delete are passed as null for a post that
 * is not the user's own. Both run without being awaited.
 */
function openPostOptions(ctx: TabPagesContext, post: FeedPost): void {
  const { controller } = ctx;
  showContentOptionsSheet(ctx.navigator, {
    controller,
    isOwner: post.isMine,
    targetId: post.id,
    targetSummary: postSummary(post.displayAuthor, post.caption),
    targetType: 'post',
    authorUserId: post.userId,
    authorName: post.displayAuthor,
    onArchive: post.isMine ? () => void controller.archivePost(post.id) : null,
    onDelete: post.isMine ? () => void controller.deletePost(post.id) : null,
  });
}

/**
 * Liked and saved reels come through here too, so the edit may belong to someone else and `isMine`
 * decides on archive and delete. Unlike `postSummary`, `editSummary` puts nothing in place of an
 * empty caption: author "Deniz" gives "Deniz: ".
 */
function openEditOptions(ctx: TabPagesContext, edit: EditClip): void {
  const { controller } = ctx;
  showContentOptionsSheet(ctx.navigator, {
    controller,
    isOwner: edit.isMine,
    targetId: edit.id,
    targetSummary: editSummary(edit.displayAuthor, edit.caption),
    targetType: 'edit',
    authorUserId: edit.userId,
    authorName: edit.displayAuthor,
    onArchive: edit.isMine ? () => void controller.archiveEdit(edit.id) : null,
    onDelete: edit.isMine ? () => void controller.deleteEdit(edit.id) : null,
  });
}

/**
 * The edits become feed posts only on a tap. `map` keeps length and order, so the tile's index is
 * also the viewer's start: the third tile opens at `initialIndex` 2.
 */
function ReelGrid({ ctx, edits }: { ctx: TabPagesContext; edits: readonly EditClip[] }) {
  return (
    <GridOf>
      {edits.map((edit, index) => (
        <ReelTile
          key={edit.id}
          edit={edit}
          clock={ctx.controller.clock}
          onTap={() =>
            void PostFeedViewerPage.open(
              ctx.navigator,
              ctx.controller,
              edits.map((e) => e.toFeedPost()),
              'Reels',
              { initialIndex: index },
            )
          }
          onLongPress={() => openEditOptions(ctx, edit)}
        />
      ))}
    </GridOf>
  );
}

function FeedCard({ ctx, post, tab }: { ctx: TabPagesContext; post: FeedPost; tab: number }) {
  // A post with music can play even when it is not a video, text posts included.
  const canPlay = post.isVideoPost || post.hasMusic;
  // Autoplay picks the keys of a sub-tab by their beginning, so the tab index has to stay in front
  // of the post id, as in `tab2_p9`.
  const text = videoKeyText(tab, post.id);
  // Runs on each render, so the receiver has to ignore repeats, as `registerKey` in
  // `useProfileAutoplay` does with its set. Keys keep the order in which cards first rendered.
  if (canPlay) ctx.registerKey(text);
  // A post both liked and saved has two cards, with keys such as `tab3_p9` and `tab4_p9`.
  // Comparing the whole key, and not the post id, keeps both from being active at once.
  const active = canPlay && ctx.tabLive(tab) && ctx.centeredKey === text;
  return (
    <div className="vk-profile-tab-card">
      <FramewaveFeedPostCard
        controller={ctx.controller}
        post={post}
        videoKey={canPlay ? text : undefined}
        isActive={active}
        playbackGroup={ctx.playbackGroup}
      />
    </div>
  );
}

function PostsGridTab({ ctx }: { ctx: TabPagesContext }) {
  // This filter and the one in `TextsTab` split `myPosts` without overlap. The viewer receives the
  // filtered list as well, because `index` counts within it: in a text post followed by a photo,
  // the photo is 0 here but 1 in `myPosts`.
  const media = ctx.controller.myPosts.filter((post) => post.kind !== PostKind.text);
  // The skeleton needs both an empty list and an unfinished first load; posts that are already
  // there show at once.
  if (media.length === 0 && !ctx.controller.initialLoadDone) return <PostGridSkeleton itemCount={12} />;
  if (media.length === 0) return <EmptyText text="Henüz fotoğraf veya video gönderin yok." />;
  return (
    <>
      <GridOf dataKey="profile_posts_square_grid">
        {media.map((post, index) => (
          <SquarePostTile
            key={post.id}
            post={post}
            clock={ctx.controller.clock}
            onTap={() => void PostFeedViewerPage.open(ctx.navigator, ctx.controller, media, 'Gönderiler', { initialIndex: index })}
            onLongPress={() => openPostOptions(ctx, post)}
          />
        ))}
      </GridOf>
      {bottomSpace}
    </>
  );
}

function ReelsTab({ ctx }: { ctx: TabPagesContext }) {
  const edits = ctx.controller.myEdits;
  // Loading is not told apart here, so the empty line also shows before the first load is done.
  if (edits.length === 0) return <EmptyText text="Henüz Reels videon yok." />;
  return (
    <>
      <ReelGrid ctx={ctx} edits={edits} />
      {bottomSpace}
    </>
  );
}

/**
 * The 2 given to each card is this page's place in `profileTabPages`; moving the page means
 * changing it too, or its keys no longer match the selected tab.
 */
function TextsTab({ ctx }: { ctx: TabPagesContext }) {
  const texts = ctx.controller.myPosts.filter((post) => post.kind === PostKind.text);
  if (texts.length === 0) return <EmptyText text="Henüz yazılı paylaşımın yok." />;
  return (
    <div data-key="profile_text_posts_list" className="vk-profile-tab-texts">
      {texts.map((post) => (
        <FeedCard key={post.id} ctx={ctx} post={post} tab={2} />
      ))}
      {bottomSpace}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <div className="vk-profile-tab-section-title">{text}</div>;
}

/**
 * Shared by likes and saved. The header stays when both lists are empty, so the privacy button
 * remains within reach. Reels come first as a grid with their count in the title, such as
 * "Beğenilen Reels (3)", then the posts as feed cards. Only those cards register for autoplay.
 */
function CollectionTab({
  ctx,
  tab,
  header,
  edits,
  posts,
  reelsTitle,
  emptyText,
}: {
  ctx: TabPagesContext;
  tab: number;
  header: ReactNode;
  edits: readonly EditClip[];
  posts: readonly FeedPost[];
  reelsTitle: string;
  emptyText: string;
}) {
  return (
    <div data-key={`profile_collection_${tab}`}>
      {header}
      {edits.length > 0 || posts.length > 0 ? (
        <>
          {edits.length > 0 && (
            <>
              <SectionTitle text={`${reelsTitle} (${edits.length})`} />
              <ReelGrid ctx={ctx} edits={edits} />
              <div className="vk-profile-tab-section-gap" />
            </>
          )}
          {posts.map((post) => (
            <FeedCard key={post.id} ctx={ctx} post={post} tab={tab} />
          ))}
        </>
      ) : (
        <EmptyText text={emptyText} boxed />
      )}
      {bottomSpace}
    </div>
  );
}

/**
 * The text tells the present state and the button the change: with public likes it reads "Gizli
 * Yap" and sends false.
 */
function LikesHeader({ controller }: { controller: VelkaroController }) {
  const privacy = likesPrivacy(controller.likesPublic);
  return (
    <div className="vk-profile-tab-note">
      <MaterialIcon svg={controller.likesPublic ? publicIcon : lockIcon} size={15} color="var(--vk-violet-glow)" />
      <span className="vk-profile-tab-note-text vk-profile-tab-note-text-wide">{privacy.text}</span>
      <button
        type="button"
        data-key="profile_likes_privacy_btn"
        onClick={() => void controller.setLikesPublic(!controller.likesPublic)}
        className="vk-profile-tab-likes-privacy"
      >
        {privacy.action}
      </button>
    </div>
  );
}

/**
 * Fixed text with no button, unlike the likes header.
 */
function SavedHeader() {
  return (
    <div className="vk-profile-tab-note">
      <MaterialIcon svg={lockIcon} size={14} color="var(--vk-text-muted)" />
      <span className="vk-profile-tab-note-text">Kaydettiklerin yalnızca sana görünür</span>
    </div>
  );
}

/** The five sub-tab pages under the own profile's strip. */
export function profileTabPages(ctx: TabPagesContext): ReactNode[] {
  const c = ctx.controller;
  // The order carries meaning: likes and saved repeat their positions, 3 and 4, as `tab`.
  return [
    <PostsGridTab key="posts" ctx={ctx} />,
    <ReelsTab key="reels" ctx={ctx} />,
    <TextsTab key="texts" ctx={ctx} />,
    <CollectionTab
      key="likes"
      ctx={ctx}
      tab={3}
      header={<LikesHeader controller={c} />}
      edits={c.likedEdits}
      posts={c.likedPosts}
      reelsTitle="Beğenilen Reels"
      emptyText="Henüz beğendiğin gönderi veya Reels yok."
    />,
    <CollectionTab
      key="saved"
      ctx={ctx}
      tab={4}
      header={<SavedHeader />}
      edits={c.savedEdits}
      posts={c.savedPosts}
      reelsTitle="Kaydedilen Reels"
      emptyText="Henüz kaydettiğin bir gönderi veya Reels yok."
    />,
  ];
}
