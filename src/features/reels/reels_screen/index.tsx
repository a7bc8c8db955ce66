import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import movieIcon from '@material-symbols/svg-400/rounded/movie.svg?raw';
import motoIcon from '@material-symbols/svg-400/rounded/two_wheeler.svg?raw';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { CreatePostPage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { windowSize } from '#/core/window_size';
import { withOpacity } from '#/core/widgets/color_opacity';
import { GlassContainer } from '#/core/widgets/glass_container';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { EditClip } from '#/models/post_models';
import type { TimerHandle } from '#/platform/clock/types';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { VelkaroPrefetchManager } from '#/services/prefetch_manager';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import type { VelkaroController } from '#/state/velkaro_controller';
import { useBuiltInSteps } from '#/features/shell/built_in_steps';
import { useDockTotalHeight } from '#/features/shell/dock_metrics';
import { DoubleTapLikeWrapper } from '#/features/social/adaptive_media_view/double_tap_like_wrapper';
import { LocalVideoBackground } from '#/features/reels/local_video_background';
import { ActionRail, CaptionBlock } from './components/reel_overlays';
import { ReelsPagerState, type ReelsPagerDeps } from './reels_pager_state';
import './reels_screen.css';

const settleMs = 120;
const pagesKept = 2;
const textShadow = `0 1px 3px ${cssAlpha(VelkaroColors.shadow, 0.87)}`;

/** Runs fn once the current frame has been drawn. */
function afterFrame(controller: VelkaroController, fn: () => void): void {
  requestAnimationFrame(() => controller.clock.setTimeout(fn, 0));
}

function pagerDeps(controller: VelkaroController, view: { readonly mounted: boolean }): ReelsPagerDeps {
  return {
    music: {
      play: (url, owner, startMs, endMs, options) => void VelkaroNativeBridge.playMusicPreview(url, owner, startMs, endMs, options),
      prepare: (url, owner, startMs, endMs, options) => void VelkaroNativeBridge.prepareMusicPreview(url, owner, startMs, endMs, options),
      pause: (owner) => void VelkaroNativeBridge.pauseMusicPreview(owner),
      seek: (owner) => void VelkaroNativeBridge.seekMusicPreview(owner),
      stop: (owner) => void VelkaroNativeBridge.stopMusicPreview({ owner }),
    },
    stopGroup: (group) => VelkaroVideoPlaybackManager.instance.stopGroup(group),
    recordView: (editId) => controller.recordView('edit', editId),
    tabIndex: () => controller.tabIndex,
    warm: (reels, index) => VelkaroPrefetchManager.instance.warmReelsAroundIndex(view, reels, index, controller),
    afterFrame: (fn) => afterFrame(controller, fn),
  };
}

interface ReelPageProps {
  readonly controller: VelkaroController;
  readonly state: ReelsPagerState;
  readonly reel: EditClip;
  /**
   * The controller's revision: the reel's likes and saves change on the reel itself, so a notification of the
   * controller builds the page again.
   */
  readonly revision: number;
  readonly index: number;
  /** Whether this is the playing reel of a shown reels tab. */
  readonly active: boolean;
  readonly soundOn: boolean;
  readonly routeVisible: boolean;
  readonly bottomPadding: number;
  readonly railGap: number;
  /** False for a reel of a fresh paged view in the step that builds its video's face: the rest comes a step after. */
  readonly overlays: boolean;
}

/**
 * One reel's page. It gets what it shows of the pager's state as values, so a change of the pager (a tab move, the
 * sound) builds again only the pages it changes, not every kept reel with its rail and caption.
 */
const ReelPage = memo(function ReelPage({
  controller,
  state,
  reel,
  revision,
  index,
  active,
  soundOn,
  routeVisible,
  bottomPadding,
  railGap,
  overlays,
}: ReelPageProps) {
  const video = (reel.videoUrl ?? '').trim();
  return (
    <div className="vk-reel-page" data-key={`reel_page_${reel.id}`} data-active={active ? 'true' : 'false'}>
      <DoubleTapLikeWrapper
        fill
        onDoubleTap={() => {
          if (!reel.isLiked) void controller.toggleEditLike(reel.id);
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          {video !== '' ? (
            <LocalVideoBackground
              dataKey={`reel_video_${reel.id}`}
              videoUrl={video}
              muted={!soundOn}
              isActive={active}
              volume={Math.min(1, Math.max(0, reel.videoVolume / 100))}
              playbackGroup={state.playbackGroup}
              animationsEnabled={routeVisible}
              aspectRatio={reel.aspectRatio}
              coverUrl={reel.coverUrl}
              onPlayingChanged={(playing, positionMs) => state.onVideoPlayingChanged(index, reel, playing, positionMs)}
              onLoop={() => state.onVideoLoop(index, reel)}
            />
          ) : (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: cssColor(VelkaroColors.scrim),
              }}
            >
              <MaterialIcon svg={reel.vehicleType === 'moto' ? motoIcon : carIcon} size={64} color={cssColor(VelkaroColors.violetGlow)} />
            </div>
          )}
        </div>
      </DoubleTapLikeWrapper>
      {overlays && (
        <ReelOverlays controller={controller} state={state} reel={reel} revision={revision} soundOn={soundOn} bottomPadding={bottomPadding} railGap={railGap} />
      )}
    </div>
  );
});

interface ReelOverlaysProps {
  readonly controller: VelkaroController;
  readonly state: ReelsPagerState;
  readonly reel: EditClip;
  /** The controller's revision, as for the page: what the rail and the caption show changes on the reel itself. */
  readonly revision: number;
  readonly soundOn: boolean;
  readonly bottomPadding: number;
  readonly railGap: number;
}

/** The rail and the caption: built again when what they show changes, not when the page's video starts or stops. */
const ReelOverlays = memo(function ReelOverlays({ controller, state, reel, soundOn, bottomPadding, railGap }: ReelOverlaysProps) {
  return (
    <>
      <ActionRail controller={controller} state={state} soundOn={soundOn} reel={reel} bottom={bottomPadding} gap={railGap} />
      <CaptionBlock controller={controller} reel={reel} bottom={bottomPadding} />
    </>
  );
});

function EmptyReels() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 28px' }}>
      <GlassContainer radius={26} padding={24} hud dataKey="reels_empty_state">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <MaterialIcon svg={movieIcon} size={46} color={cssColor(VelkaroColors.violetGlow)} />
          <div style={{ marginTop: 12, fontSize: 17, fontWeight: 700, color: cssColor(VelkaroColors.textPrimary) }}>Henüz Reels Videosu Yok</div>
          <div style={{ marginTop: 6, fontSize: 12.5, lineHeight: 1.4, color: cssColor(VelkaroColors.textMuted) }}>
            Sağ üstteki + butonuna dokunarak arabanın veya motorunun ilk videosunu yükleyebilirsin.
          </div>
        </div>
      </GlassContainer>
    </div>
  );
}

/**
 * Builds the view again on each notification of the pager. A fresh paged view made while the reels are out of sight
 * (a refresh that ends on another tab) is built in a background render, so it never holds the tab in sight in one
 * long task; every other change (a tab move, the sound, a page) at once.
 */
function usePagerBuilds(state: ReelsPagerState): void {
  const [, setBuilt] = useState(state.revision);
  const rendered = state.revision;
  const generation = state.feedGeneration;
  useEffect(() => {
    const onChange = () => {
      const revision = state.revision;
      if (state.feedGeneration !== generation && !state.reelsActive) startTransition(() => setBuilt(revision));
      else setBuilt(revision);
    };
    state.addListener(onChange);
    // A notification between this build and the subscription.
    if (state.revision !== rendered) onChange();
    return () => state.removeListener(onChange);
  }, [state, rendered, generation]);
}

/** The reels, one per page, swiped vertically; the active one plays with its music. */
export function EditKesfetView({ controller, bottomPadding }: { controller: VelkaroController; bottomPadding: number }) {
  const view = useRef({ mounted: false });
  const [state] = useState(() => new ReelsPagerState(pagerDeps(controller, view.current)));
  usePagerBuilds(state);
  const insets = useSafeAreaInsets();
  const scroller = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<TimerHandle | null>(null);
  const reels = controller.filteredEdits;

  useEffect(() => {
    view.current.mounted = true;
    state.attach();
    // The fresh paged view is built after the frame that shows the dock's answer, so the tap is answered first.
    const onRefresh = () => afterFrame(controller, () => state.onReelsRefresh());
    const onTab = () => state.onTabChanged();
    const onResumed = () => state.onAppResumed();
    const resume = VelkaroVideoPlaybackManager.instance.resumeCounter;
    controller.reelsTapRevision.addListener(onRefresh);
    controller.tabNotifier.addListener(onTab);
    resume.addListener(onResumed);
    return () => {
      view.current.mounted = false;
      controller.reelsTapRevision.removeListener(onRefresh);
      controller.tabNotifier.removeListener(onTab);
      resume.removeListener(onResumed);
      controller.clock.cancel(settleTimer.current);
      state.detach();
    };
  }, [controller, state]);

  useRouteAware({ didPushNext: () => state.covered(), didPopNext: () => state.uncovered() });

  // After every build: the pending reel, the active reel's view, its music and the warm-up.
  useEffect(() => {
    state.onBuild(reels, controller.pendingReelId, () => controller.clearPendingReelId());
  });

  // A paged view not scrolled since it was made (each generation makes a new one) is on the first reel already:
  // a jump there is left out, so the commit that builds it reads no layout.
  const unscrolled = useRef<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    unscrolled.current = element;
  }, []);
  const jump = state.jumpRequest;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (jump === null || element === null) return;
    if (jump.index === 0 && unscrolled.current === element) return;
    unscrolled.current = null;
    element.scrollTo({ top: jump.index * element.clientHeight, behavior: 'instant' });
  }, [jump]);

  // A fresh paged view (the first one too) builds its active reel's video first, then that reel's rail and
  // caption, then the reels kept around it one a step, each its video first and its rail and caption in the step
  // after: the next, the one before, and so on out.
  const steps = useBuiltInSteps(4 * pagesKept + 2, 1, 1, state.feedGeneration);
  const rankOf = (index: number) => {
    const away = index - state.activeIndex;
    return away > 0 ? 2 * away - 1 : -2 * away;
  };
  const built = (index: number) => {
    const rank = rankOf(index);
    return rank <= 2 * pagesKept && steps >= 2 * rank + 1;
  };

  if (reels.length === 0) return <EmptyReels />;

  const settle = () => {
    const element = scroller.current;
    if (element === null || element.clientHeight === 0) return;
    state.onPageChanged(Math.round(element.scrollTop / element.clientHeight));
  };
  const railGap = typeof window !== 'undefined' && windowSize().height < 680 ? 8 : 11;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        key={`reels_feed_gen_${state.feedGeneration}`}
        ref={attachScroller}
        className="vk-reels-pager"
        data-key={`reels_feed_gen_${state.feedGeneration}`}
        data-active-index={state.activeIndex}
        onScroll={() => {
          unscrolled.current = null;
          controller.clock.cancel(settleTimer.current);
          settleTimer.current = controller.clock.setTimeout(settle, settleMs);
        }}
      >
        {reels.map((reel, index) =>
          index !== state.activeIndex && !built(index) ? (
            <div key={reel.id} className="vk-reel-page" />
          ) : (
            <ReelPage
              key={reel.id}
              controller={controller}
              state={state}
              reel={reel}
              revision={controller.revision}
              index={index}
              active={state.isPageActive(index)}
              soundOn={state.soundOn}
              routeVisible={state.routeVisible}
              bottomPadding={bottomPadding}
              railGap={railGap}
              overlays={steps >= 2 * rankOf(index) + 2}
            />
          ),
        )}
      </div>
      {controller.isReelsRefreshing && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: insets.top + 54, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <div
            data-key="reels_refresh_pill"
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '7px 14px', borderRadius: 999, background: cssAlpha(VelkaroColors.scrim, 0.78) }}
          >
            <span className="vk-reels-pill-spinner" style={{ color: cssColor(VelkaroColors.violetGlow) }} />
            <span style={{ color: cssColor(VelkaroColors.onMedia), fontSize: 11.5, fontWeight: 700 }}>Reels yenileniyor...</span>
          </div>
        </div>
      )}
    </div>
  );
}

/** Tab 2: the reels above the dock, the title and the button that uploads a new video. */
export function ReelsScreen({ controller }: { controller: VelkaroController }) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  const dock = useDockTotalHeight();
  return (
    <div data-key="reels_screen" style={{ position: 'absolute', inset: 0, background: cssColor(VelkaroColors.scrim) }}>
      <div data-key="reels_viewport" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: dock }}>
        <EditKesfetView controller={controller} bottomPadding={14} />
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, top: insets.top + 8, display: 'flex', alignItems: 'center', gap: 10, pointerEvents: 'none' }}>
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: cssColor(VelkaroColors.onMedia),
            fontSize: 21,
            fontWeight: 800,
            textShadow,
          }}
        >
          Reels
        </span>
        <button
          type="button"
          data-key="reels_create_btn"
          title="Yeni Video"
          aria-label="Yeni Video"
          onClick={() => void CreatePostPage.open(navigator, controller, { initialMode: 'videoReel' })}
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 38,
            height: 38,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: cssAlpha(VelkaroColors.scrim, 0.45),
            border: `1.2px solid ${cssColor(withOpacity(VelkaroColors.violetGlow, 0.55))}`,
            color: cssColor(VelkaroColors.onMedia),
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={addIcon} size={23} />
        </button>
      </div>
    </div>
  );
}
