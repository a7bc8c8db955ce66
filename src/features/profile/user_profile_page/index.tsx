import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import gridIcon from '@material-symbols/svg-400/rounded/grid_on.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import notesIcon from '@material-symbols/svg-400/rounded/notes.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/video_library.svg?raw';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import { useIdleAfter } from '#/core/use_idle_after';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, PostFeedViewerPage, showContentOptionsSheet } from '#/core/navigation/openers';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { ProfilePageSkeleton } from '#/core/widgets/skeletons';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { EditClip, FeedPost, PublicUserProfileData } from '#/models/social_models';
import { PostKind } from '#/models/social_models';
import type { PrefetchProfileData, WarmingView } from '#/services/prefetch_manager_types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { userProfileChoiceNumbers } from '#/features/social/post_autoplay/centered_choice';
import { FramewaveFeedPostCard } from '#/features/social/post_card';
import { FollowListPage, GaragePage } from '#/features/profile/profile_openers';
import { ProfileTabPager } from '#/features/profile/profile_screen/components/profile_tab_pager';
import { StatButton } from '#/features/profile/profile_screen/components/profile_header';
import { easeOutCubic } from '#/features/profile/profile_screen/profile_header_logic';
import { GridOf, ReelTile, SquarePostTile } from '#/features/profile/profile_screen/tabs/grid_tiles';
import { useProfileAutoplay } from '#/features/profile/profile_screen/tabs/profile_autoplay';
import { followButton, hiddenLikesTexts, LatestLoad, profileBody } from './user_profile_logic';

const red = 0xffff3b5c;
const founderYellow = 0xfffde047;
const bannerHeight = 152;

export interface ProfileWarmer {
  warmPublicProfileMedia(view: WarmingView, data: PrefetchProfileData): void;
}

const userTabs = [
  { label: 'Gönderiler', icon: gridIcon },
  { label: 'Reels', icon: videoIcon },
  { label: 'Yazılar', icon: notesIcon },
  { label: 'Beğeniler', icon: favoriteIcon },
] as const;

function Centred({ children, dataKey }: { children: ReactNode; dataKey: string }) {
  return (
    <div
      data-key={dataKey}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 28, textAlign: 'center' }}
    >
      {children}
    </div>
  );
}

const mutedText = (text: string, above = 48) => (
  <div style={{ padding: `${above}px 24px 0`, textAlign: 'center', fontSize: 13.5, color: cssColor(VelkaroColors.textMuted) }}>{text}</div>
);

export interface UserProfilePageProps {
  readonly controller: VelkaroController;
  readonly userId: string;
  readonly warmer: ProfileWarmer;
}

/** Another user's profile: header, relation buttons and, when the server allows, four tabs. */
export function UserProfilePage({ controller, userId, warmer }: UserProfilePageProps) {
  useTopics(controller, ['people', 'stories']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [data, setData] = useState<PublicUserProfileData | null>(() => controller.getCachedOtherUserProfile(userId));
  const [loading, setLoading] = useState(() => data === null);
  const [followBusy, setFollowBusy] = useState(false);
  const [subTab, setSubTab] = useState(0);
  // The sub-tabs not selected are built in an idle moment after the profile's content first shows.
  const othersBuilt = useIdleAfter(data !== null);
  const [pageVisible, setPageVisible] = useState(true);
  const [playbackGroup] = useState(() => ({}));
  const [loads] = useState(() => new LatestLoad());
  const followBusyRef = useRef(false);
  const mounted = useMountedRef();
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const view = useRef<WarmingView>({ mounted: true });
  const stopMedia = useCallback(() => controller.deps.playback.stopGroup(playbackGroup), [controller, playbackGroup]);

  // Only the newest load's answer is shown, so an answer from before a follow cannot undo it.
  const load = useCallback(async () => {
    const ticket = loads.begin();
    const cached = controller.getCachedOtherUserProfile(userId);
    if (cached === null) setLoading(true);
    else {
      setData(cached);
      setLoading(false);
      requestAnimationFrame(() => {
        if (mounted.current) warmer.warmPublicProfileMedia(view.current, cached);
      });
    }
    const fetched = await controller.fetchOtherUserProfile(userId);
    if (!mounted.current || !loads.isLatest(ticket)) return;
    if (fetched !== null) {
      setData(fetched);
      warmer.warmPublicProfileMedia(view.current, fetched);
    }
    setLoading(false);
  }, [controller, loads, userId, warmer]);

  useEffect(() => {
    view.current = { mounted: true };
    void load();
    return () => {
      view.current = { mounted: false };
      stopMedia();
    };
  }, [load, stopMedia]);

  useRouteAware({
    didPushNext: () => {
      setPageVisible(false);
      stopMedia();
    },
    didPopNext: () => setPageVisible(true),
  });

  const autoplay = useProfileAutoplay(rootRef, {
    clock: controller.clock,
    numbers: userProfileChoiceNumbers,
    keyPrefix: 'utab',
    playableTab: (tab) => tab >= 2,
    stopMedia,
  });
  const canPlay = pageVisible && data?.canViewContent === true && !loading;
  useEffect(() => autoplay.setConditions(canPlay, subTab));

  const toggleFollow = async () => {
    if (followBusyRef.current || data === null) return;
    followBusyRef.current = true;
    setFollowBusy(true);
    await controller.toggleFollowUserDetailed(userId);
    await load();
    followBusyRef.current = false;
    if (mounted.current) setFollowBusy(false);
  };

  const message = async () => {
    const threadId = await controller.openDirectMessage(userId);
    if (!mounted.current || threadId === null) return;
    await ChatRoomPage.open(navigator, controller, threadId);
  };

  const scrollToPosts = () => {
    const element = scrollRef.current;
    if (!element) return;
    const extent = element.scrollHeight - element.clientHeight;
    const target = extent > 0 ? extent : 240;
    const start = element.scrollTop;
    const startedAt = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - startedAt) / 320);
      element.scrollTop = start + (target - start) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  const user = data?.user ?? null;
  const body = profileBody(loading, data);
  const textPrimary = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);

  const header = (profile: PublicUserProfileData) => {
    const u = profile.user;
    const hasStories = controller.storiesForUser(u.id).length > 0;
    const tappable = profile.canViewContent;
    const follow = followButton(profile, u.isPrivate, followBusy);
    const counter = (label: string, value: number, key: string, onTap: () => void) =>
      tappable ? (
        <StatButton label={label} value={String(value)} dataKey={key} onTap={onTap} />
      ) : (
        <div data-key={key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '4px 6px' }}>
          <span style={{ fontSize: 17, fontWeight: 800, color: textPrimary }}>{value}</span>
          <span style={{ fontSize: 12, color: muted }}>{label}</span>
        </div>
      );
    return (
      <div data-key="user_profile_header">
        <div style={{ position: 'relative', height: 174 }}>
          <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: bannerHeight, overflow: 'hidden' }}>
            {(() => {
              const fallback = (
                <div
                  data-key="user_profile_banner_default"
                  style={{
                    width: '100%',
                    height: '100%',
                    background: cssLinearGradient({
                      colors: [withOpacity(VelkaroColors.violetPrimary, 0.48), 0xff19132e, VelkaroColors.background],
                      stops: [0, 0.5, 1],
                    }),
                  }}
                />
              );
              return u.bannerUrl ? (
                <VelkaroImage url={u.bannerUrl} decodeWidth={1200} fit="cover" fallback={fallback} style={{ width: '100%', height: '100%' }} />
              ) : (
                fallback
              );
            })()}
            <div
              data-key="user_profile_banner_top_fade"
              style={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0) 45%)',
              }}
            />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                background: `linear-gradient(to bottom, ${cssColor(withOpacity(VelkaroColors.background, 0))} 50%, ${cssColor(VelkaroColors.background)} 100%)`,
              }}
            />
          </div>
          <div style={{ position: 'absolute', left: 16, right: 16, bottom: 0, display: 'flex', alignItems: 'flex-end', gap: 18 }}>
            <div data-key="user_profile_avatar">
              {/* Without loaded stories a tap does nothing: the default would push this same profile again. */}
              <StoryRingAvatar
                controller={controller}
                authorId={u.id}
                authorAvatar={u.avatarUrl}
                size={hasStories ? 74 : 78}
                ringPadding={2.8}
                onTap={() => undefined}
              />
            </div>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', paddingBottom: 6 }}>
              {counter('Gönderi', u.postsCount + u.editsCount, 'user_profile_stat_posts', scrollToPosts)}
              {counter(
                'Takipçi',
                u.followersCount,
                'user_profile_stat_followers',
                () => void FollowListPage.open(navigator, controller, 0, u.cleanUsername, u.id),
              )}
              {counter(
                'Takip',
                u.followingCount,
                'user_profile_stat_following',
                () => void FollowListPage.open(navigator, controller, 1, u.cleanUsername, u.id),
              )}
            </div>
          </div>
        </div>
        <div style={{ padding: '8px 16px 12px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
            <span data-key="user_profile_name" style={{ fontSize: 16.5, fontWeight: 800, color: textPrimary }}>
              {u.displayName}
            </span>
            {u.isFounder && <MaterialIcon svg={verifiedIcon} size={17} color={cssColor(founderYellow)} />}
          </div>
          {u.showCity && u.city !== '' && <div style={{ fontSize: 12.5, color: muted }}>{u.city}</div>}
          {u.bio !== '' && (
            <div style={{ marginTop: 5, fontSize: 13.5, lineHeight: 1.38, color: cssColor(VelkaroColors.textSecondary), whiteSpace: 'pre-wrap' }}>{u.bio}</div>
          )}
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            <div style={{ flex: 1, minWidth: 0, height: 40, display: 'flex' }}>
              {follow.look === 'follow' ? (
                <NeonButton dataKey="user_profile_follow_btn" label={follow.text} compact expand onTap={() => void toggleFollow()} />
              ) : (
                <button
                  type="button"
                  data-key="user_profile_follow_btn"
                  onClick={() => void toggleFollow()}
                  style={{
                    flex: 1,
                    borderRadius: 12,
                    border: `1px solid ${cssColor(follow.look === 'requested' ? VelkaroColors.glassVioletBorder : VelkaroColors.glassBorder)}`,
                    background: cssColor(follow.look === 'requested' ? withOpacity(VelkaroColors.violetPrimary, 0.14) : VelkaroColors.surfaceElevated),
                    color: textPrimary,
                    font: 'inherit',
                    fontSize: 13,
                    fontWeight: 700,
                    cursor: 'pointer',
                  }}
                >
                  {follow.text}
                </button>
              )}
            </div>
            <button
              type="button"
              data-key="user_profile_message_btn"
              onClick={() => void message()}
              style={{
                flex: 1,
                minWidth: 0,
                height: 40,
                borderRadius: 12,
                border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
                background: cssColor(VelkaroColors.surfaceElevated),
                color: textPrimary,
                font: 'inherit',
                fontSize: 13,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              Mesaj
            </button>
            {profile.canViewContent && profile.canViewGarage && (
              <button
                type="button"
                data-key="user_profile_garage_btn"
                onClick={() => void GaragePage.open(navigator, controller, { readOnlyVehicles: profile.vehicles, ownerTitle: u.displayName })}
                style={{
                  flex: 'none',
                  height: 40,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '0 12px',
                  borderRadius: 12,
                  border: 'none',
                  background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.16)),
                  color: cssColor(VelkaroColors.violetGlow),
                  font: 'inherit',
                  fontSize: 12.5,
                  fontWeight: 700,
                  cursor: 'pointer',
                }}
              >
                <MaterialIcon svg={carIcon} size={17} />
                Garaj ({profile.vehicles.length})
              </button>
            )}
          </div>
        </div>
      </div>
    );
  };

  const card = (post: FeedPost, tab: number) => {
    const playable = post.isVideoPost || post.hasMusic;
    const text = `utab${tab}_${post.id}`;
    if (playable) autoplay.registerKey(text);
    const active = playable && canPlay && subTab === tab && autoplay.centeredKey === text;
    return (
      <div key={post.id} style={{ contain: 'paint' }}>
        <FramewaveFeedPostCard controller={controller} post={post} videoKey={playable ? text : undefined} isActive={active} playbackGroup={playbackGroup} />
      </div>
    );
  };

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

  const tabPages = (profile: PublicUserProfileData): ReactNode[] => {
    const media = profile.posts.filter((post) => post.kind !== PostKind.text);
    const texts = profile.posts.filter((post) => post.kind === PostKind.text);
    const hidden = hiddenLikesTexts(profile.canViewLikes, profile.likesPublic);
    const title = profile.user.cleanUsername !== '' ? profile.user.cleanUsername : 'Gönderiler';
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
        <div key="texts" style={{ paddingTop: 6 }}>
          {texts.map((post) => card(post, 2))}
        </div>
      ),
      hidden !== null ? (
        <div
          key="likes"
          data-key="user_profile_likes_hidden"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '40px 28px', textAlign: 'center' }}
        >
          <MaterialIcon svg={lockIcon} size={30} color={muted} />
          <div style={{ fontSize: 15, fontWeight: 800, color: textPrimary }}>{hidden.title}</div>
          <div style={{ fontSize: 13, color: muted }}>{hidden.text}</div>
        </div>
      ) : profile.likedPosts.length === 0 && profile.likedEdits.length === 0 ? (
        <div key="likes">{mutedText('Henüz beğendiği gönderi veya Reels yok.')}</div>
      ) : (
        <div key="likes">
          {profile.likedEdits.length > 0 && (
            <>
              <div style={{ padding: '10px 14px 8px', fontSize: 12, fontWeight: 700, color: muted }}>Beğenilen Reels ({profile.likedEdits.length})</div>
              {reelGrid(profile.likedEdits, 'Beğenilen Reels')}
              <div style={{ height: 10 }} />
            </>
          )}
          {profile.likedPosts.map((post) => card(post, 3))}
        </div>
      ),
    ];
  };

  const strip = (
    <div
      role="tablist"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 50,
        boxSizing: 'border-box',
        display: 'flex',
        background: cssColor(VelkaroColors.background),
        borderTop: `1px solid ${cssColor(VelkaroColors.hairline)}`,
        borderBottom: `1px solid ${cssColor(VelkaroColors.hairline)}`,
      }}
    >
      {userTabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === subTab}
          aria-label={tab.label}
          data-key={`user_profile_tab_${index}`}
          onClick={() => setSubTab(index)}
          style={{
            flex: 1,
            height: 48,
            border: 'none',
            borderBottom: `2.4px solid ${index === subTab ? cssColor(VelkaroColors.violetBright) : 'transparent'}`,
            background: 'none',
            color: cssColor(index === subTab ? VelkaroColors.textPrimary : VelkaroColors.textMuted),
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={tab.icon} size={20} />
        </button>
      ))}
    </div>
  );

  let content: ReactNode;
  switch (body) {
    case 'loading':
      content = <ProfilePageSkeleton />;
      break;
    case 'missing':
      content = <Centred dataKey="user_profile_missing">{mutedText('Kullanıcı profili bulunamadı.', 0)}</Centred>;
      break;
    case 'blockedByMe':
      content = (
        <Centred dataKey="user_profile_blocked">
          <MaterialIcon svg={blockIcon} size={44} color={cssColor(red)} />
          <div style={{ fontSize: 17, fontWeight: 800, color: textPrimary }}>{user?.displayName} Engellendi</div>
          <div style={{ fontSize: 13, color: muted }}>Bu kullanıcının gönderilerini ve profil içeriğini görmek için engelini kaldırabilirsin.</div>
          <NeonButton
            dataKey="user_profile_unblock_btn"
            label="Engeli Kaldır"
            onTap={() => {
              void controller.unblockUser(userId).then(() => (mounted.current ? load() : undefined));
            }}
          />
        </Centred>
      );
      break;
    case 'unreachable':
      content = <Centred dataKey="user_profile_unreachable">{mutedText('Bu profile şu anda erişilemiyor.', 0)}</Centred>;
      break;
    case 'private':
      content = (
        <PullToRefreshList dataKey="user_profile_private_list" onRefresh={load}>
          {data && header(data)}
          <div
            data-key="user_profile_private"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '30px 28px', textAlign: 'center' }}
          >
            <div
              style={{
                width: 64,
                height: 64,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
                color: textPrimary,
              }}
            >
              <MaterialIcon svg={lockIcon} size={28} />
            </div>
            <div style={{ fontSize: 16, fontWeight: 800, color: textPrimary }}>Bu Hesap Gizli</div>
            <div style={{ fontSize: 13, color: muted }}>Gönderilerini, Reels videolarını ve garajını görmek için bu hesabı takip et.</div>
          </div>
        </PullToRefreshList>
      );
      break;
    case 'content':
      content =
        data === null ? null : (
          <div
            ref={scrollRef}
            data-key="user_profile_scroll"
            onScroll={autoplay.onScroll}
            onScrollEnd={autoplay.onScrollEnd}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
          >
            {header(data)}
            {strip}
            <ProfileTabPager selected={subTab} onSelected={setSubTab} onPullPastFirst={() => undefined} pages={tabPages(data)} othersBuilt={othersBuilt} />
            <div style={{ height: insets.bottom + 120 }} />
          </div>
        );
      break;
  }

  return (
    <div
      ref={rootRef}
      data-key="user_profile_page"
      data-body={body}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(VelkaroColors.background), color: textPrimary }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, height: 56, padding: `${insets.top}px 8px 0 8px` }}>
        <button
          type="button"
          title="Geri"
          aria-label="Geri"
          onClick={() => navigator.removeRoute(route)}
          style={{ display: 'flex', padding: 10, border: 'none', borderRadius: 12, background: 'none', color: 'inherit', cursor: 'pointer' }}
        >
          <MaterialIcon svg={arrowBackIcon} size={22} />
        </button>
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, display: 'flex', alignItems: 'center', gap: 5, fontSize: 18, fontWeight: 800, letterSpacing: -0.3 }}>
          <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user ? user.cleanUsername : 'Profil'}</span>
          {user?.isPrivate && <MaterialIcon svg={lockIcon} size={16} />}
        </h1>
        {data !== null && !data.isOwner && (
          <button
            type="button"
            data-key="user_profile_more_btn"
            title="Seçenekler"
            aria-label="Seçenekler"
            onClick={() =>
              showContentOptionsSheet(navigator, {
                controller,
                isOwner: false,
                targetId: userId,
                targetSummary: `${data.user.displayName} (${data.user.handle})`,
                targetType: 'user',
                authorUserId: userId,
                authorName: data.user.displayName,
                onUserBlocked: () => void load(),
              })
            }
            style={{ display: 'flex', padding: 10, border: 'none', borderRadius: 12, background: 'none', color: 'inherit', cursor: 'pointer' }}
          >
            <MaterialIcon svg={moreIcon} size={22} />
          </button>
        )}
      </div>
      {content}
    </div>
  );
}

export async function openUserProfilePage(navigator: VelkaroNavigator, controller: VelkaroController, userId: string, warmer: ProfileWarmer): Promise<void> {
  await navigator.push(() => <UserProfilePage controller={controller} userId={userId} warmer={warmer} />, { name: 'UserProfilePage' });
}
