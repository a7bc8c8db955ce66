/*
 * Draws a bottom sheet with a story's view and like totals and the people who watched it, and
 * pushes that sheet as a route on the navigator it is given. The sheet starts from the list the
 * viewer state has cached for the story; without one it shows a skeleton until `fetchViewers`
 * answers, then rows or a single line of text. Leaving through a row hands the shared `leave`
 * object to the state, removes the sheet's route and only then opens the next page, so that page
 * does not stack on the sheet.
 */
import favoriteFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { useEffect, useState, type ReactNode } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { UserProfilePage } from '#/core/navigation/openers';
import { StoryPalette } from '#/core/theme/story_palette';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { UserRowSkeletonList } from '#/core/widgets/skeletons';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { DrivingStory, StoryViewerItem, StoryViewersData } from '#/models/story_models';
import type { StoryViewerState } from '#/features/social/story_viewer/story_viewer_state';
import { SheetPanel } from '#/core/widgets/sheet_panel';

interface SheetProps {
  readonly state: StoryViewerState;
  readonly story: DrivingStory;
  /**
   * Passed on by reference and not copied on the way, so a change to `left` is visible to whoever
   * created the object.
   */
  readonly leave: { left: boolean };
  /** The viewer page's navigator: a viewer's profile opens over the story viewer. */
  readonly pageNavigator: VelkaroNavigator;
}

/**
 * One viewer with two targets: the avatar opens through StoryRingAvatar, which gets `onLeave` as
 * its `onBeforeOpen`, while the text block opens the profile itself.
 */
function ViewerRow({
  state,
  viewer,
  onLeave,
  pageNavigator,
}: {
  state: StoryViewerState;
  viewer: StoryViewerItem;
  onLeave: () => void;
  pageNavigator: VelkaroNavigator;
}) {
  // "Ada" with "5 dk" gives "Ada • 5 dk"; an empty time drops the bullet as well.
  const subtitle = viewer.timeAgo !== '' ? `${viewer.displayName} • ${viewer.timeAgo}` : viewer.displayName;
  return (
    <div data-key={`story_viewer_row_${viewer.userId}`} style={{ display: 'flex', alignItems: 'center', gap: 11, padding: '8px 0' }}>
      <StoryRingAvatar
        controller={state.controller}
        authorId={viewer.userId}
        authorAvatar={viewer.avatarUrl}
        size={42}
        ringPadding={2.2}
        avatarKey={`story_viewer_avatar_${viewer.userId}`}
        hasActiveStory={viewer.hasActiveStory}
        hasUnseenStory={viewer.hasUnseenStory}
        canViewStory={viewer.canViewStory}
        onBeforeOpen={onLeave}
      />
      <div
        role="button"
        tabIndex={0}
        aria-label={viewer.cleanUsername}
        onClick={() => {
          // Leaving comes first so the sheet's route is gone before the profile is pushed on the
          // page's navigator.
          onLeave();
          void UserProfilePage.open(pageNavigator, state.controller, viewer.userId);
        }}
        onKeyDown={(event) => {
          // A div does not turn Enter into a click as a real button does, so the key repeats the
          // click's two steps in the same order.
          if (event.key !== 'Enter') return;
          onLeave();
          void UserProfilePage.open(pageNavigator, state.controller, viewer.userId);
        }}
        style={{ flex: '1 1 auto', minWidth: 0, cursor: 'pointer' }}
      >
        <div
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: cssColor(VelkaroColors.textPrimary),
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {viewer.cleanUsername}
        </div>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: cssColor(VelkaroColors.textMuted), fontSize: 11.5 }}>
          {subtitle}
        </div>
      </div>
      {viewer.liked && <MaterialIcon svg={favoriteFillIcon} size={19} color={cssColor(StoryPalette.heart)} style={{ marginLeft: 8 }} />}
    </div>
  );
}

/** Who watched an own story and who liked it; fetched once per story while the viewer lives. */
function StoryViewersSheet({ state, story, leave, pageNavigator }: SheetProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The cache is read once, at mount, so a known list is drawn on the first render without a
  // skeleton. From here on null means the answer is still pending.
  const [shown, setShown] = useState<{ data: StoryViewersData; failed: boolean } | null>(() => {
    const cached = state.cachedViewers(story.id);
    return cached === null ? null : { data: cached, failed: false };
  });
  // Fixed at mount. Computed from `shown` on each render it would flip once the result lands and,
  // as a dependency, run the effect again.
  const [fetchOnce] = useState(() => shown === null);

  useEffect(() => {
    if (!fetchOnce) return;
    let live = true;
    // A failed load arrives as an ordinary result with `failed` set, so it takes the same path
    // into `shown`.
    void state.fetchViewers(story).then((result) => {
      if (live) setShown(result);
    });
    // Unmounting does not cancel the request; it only keeps a late answer from setting state on a
    // closed sheet.
    return () => {
      live = false;
    };
  }, [fetchOnce, state, story]);

  const close = () => {
    // Removes this very route instead of popping whatever is on top, and does nothing when the
    // route is no longer active.
    if (route.isActive) navigator.removeRoute(route);
  };
  const onLeave = () => {
    // The state is told before the route goes, because closing settles the promise of
    // `showStoryViewersSheet` and its waiter should find the leave already recorded.
    state.leaveForViewer(leave);
    close();
  };
  // Until the fetch lands the story's own counts are shown: a title of 1 may become 3. `??` lets a
  // fetched 0 stand where `||` would fall back to the older count.
  const views = shown?.data.viewsCount ?? story.viewsCount;
  const likes = shown?.data.likesCount ?? story.likesCount;
  const muted = cssColor(VelkaroColors.textMuted);
  let body: ReactNode;
  if (shown === null) body = <UserRowSkeletonList itemCount={5} padding={{ top: 10, bottom: 10, left: 14, right: 14 }} />;
  else if (shown.data.viewers.length === 0) {
    // An empty list has two causes, and `failed` picks the text: the load did not succeed, or
    // nobody has watched yet.
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: muted, fontSize: 13.5 }}>
        {shown.failed ? 'Görüntüleyenler yüklenemedi.' : 'Henüz hikayeni gören kimse yok.'}
      </div>
    );
  } else {
    // The panel is told not to clear the safe area, so the list adds the bottom inset to its own
    // padding: an inset of 34 gives 50px, and the last row can scroll clear of it.
    body = (
      <div data-key="story_viewers_list" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `8px 16px ${16 + insets.bottom}px` }}>
        {shown.data.viewers.map((viewer, index) => (
          <div key={viewer.userId} style={index > 0 ? { borderTop: `1px solid ${cssColor(VelkaroColors.hairline)}` } : undefined}>
            <ViewerRow state={state} viewer={viewer} onLeave={onLeave} pageNavigator={pageNavigator} />
          </div>
        ))}
      </div>
    );
  }
  // The body's `minHeight` of 0 lets this flex child be smaller than its content, so a long list
  // scrolls inside the panel and leaves the header in place.
  return (
    <SheetPanel dataKey="story_viewers_sheet_root" height="62vh" padding={{ top: 10 }} clearsSafeArea={false} grabberGap={0} className="vk-story-viewers-sheet">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 16px 10px' }}>
        <MaterialIcon svg={visibilityIcon} size={19} color={cssColor(VelkaroColors.textPrimary)} />
        <span
          data-key="story_viewers_title"
          style={{ flex: '1 1 auto', color: cssColor(VelkaroColors.textPrimary), fontSize: 15.5, fontWeight: 800 }}
        >{`Görüntüleyenler (${views})`}</span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 9px',
            borderRadius: 999,
            background: cssColor(withOpacity(StoryPalette.heart, 0.14)),
          }}
        >
          <MaterialIcon svg={favoriteFillIcon} size={14} color={cssColor(StoryPalette.heart)} />
          <span style={{ color: cssColor(StoryPalette.heart), fontSize: 12, fontWeight: 800 }}>{likes}</span>
        </span>
      </div>
      <div style={{ height: 1, background: cssColor(VelkaroColors.hairline) }} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
    </SheetPanel>
  );
}

/** Opens the sheet over the viewer and settles once it has closed. */
export function showStoryViewersSheet(navigator: VelkaroNavigator, state: StoryViewerState, story: DrivingStory, leave: { left: boolean }): Promise<void> {
  // The same navigator carries the sheet and is handed in as `pageNavigator`, so a profile opened
  // from a row lands on the stack that holds the viewer.
  return navigator
    .push<void>(() => <StoryViewersSheet state={state} story={story} leave={leave} pageNavigator={navigator} />, {
      kind: 'sheet',
      name: 'story_viewers_sheet',
      scrollControlled: true,
    })
    .then(() => undefined);
}
