/*
 * Shows story groups as a horizontal strip of full-screen pages and turns pointer input into calls
 * on a StoryViewerState, which holds the active group and story. The page creates one state per
 * mount, opens it in an effect, closes it on unmount and redraws through `useListenable`. All
 * pointer handlers share one press record: movement past the slop fixes an axis, and the release
 * then counts as a tap, a page swipe, a vertical drag or the end of a hold. The exported openers
 * build the start data and push the page as a route.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { RouteSettings } from '#/core/navigation/route';
import { useListenable } from '#/core/use_listenable';
import type { DrivingStory } from '#/models/story_models';
import type { TimerHandle } from '#/platform/clock/types';
import { StoryUserGroup } from '#/models/story_grouping';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { StoryMedia } from './components/story_media';
import { StoryPageChrome } from './components/story_page_chrome';
import { showStoryViewersSheet } from './components/story_viewers_sheet';
import { defaultStoryViewerDeps } from './default_deps';
import {
  copiedGroups,
  groupsOfList,
  pageMoveMs,
  StoryViewerState,
  type StoryViewerController,
  type StoryViewerDeps,
  type StoryViewerStart,
} from './story_viewer_state';
import './story_viewer.css';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/**
 * The comparison is strict, so a press that moved exactly 10 px can still be a tap or a hold.
 */
const slopPx = 10;
const longPressMs = 500;
const flingWindowMs = 100;
/**
 * On a 390 px wide page a slow drag has to pass 97.5 px to change author; a fling above the speed
 * below turns the page over a shorter distance.
 */
const swipePageFraction = 0.25;
const swipeFlingPxPerS = 400;

/**
 * The single press being followed. A fixed axis and `longPressed` exclude each other: choosing an
 * axis cancels the timer, and a hold that has begun no longer gets an axis.
 */
interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  axis: 'none' | 'horizontal' | 'vertical';
  longPressed: boolean;
  timer: TimerHandle | null;
  samples: { t: number; x: number; y: number }[];
}

/** Speed over the last 100 ms of the press, in px/s along one axis. */
function velocityOf(samples: readonly { t: number; x: number; y: number }[], axis: 'x' | 'y'): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  // With samples at 0, 50 and 140 ms and x at 300, 290 and 245, the first is too old, so the speed
  // is (245 - 290) / 90 * 1000 = -500 px/s. A finger that rests over 100 ms before lifting leaves
  // only the last sample, which gives 0.
  const first = samples.find((sample) => last.t - sample.t <= flingWindowMs) ?? last;
  const elapsed = last.t - first.t;
  return elapsed <= 0 ? 0 : ((last[axis] - first[axis]) / elapsed) * 1000;
}

export interface StoryViewerPageProps {
  readonly controller: StoryViewerController;
  readonly start: StoryViewerStart;
  readonly deps?: StoryViewerDeps;
}

/** Stories full screen, author by author: tap to move, hold to pause, swipe between authors, fling down to close. */
export function StoryViewerPage({ controller, start, deps = defaultStoryViewerDeps }: StoryViewerPageProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  // The initialiser runs once per mount, so later changes to `controller`, `start` or `deps` do
  // not reach the state. Its close callback checks that the route is still active before removing
  // it.
  const [state] = useState(
    () =>
      new StoryViewerState(controller, start, deps, () => {
        if (route.isActive) navigator.removeRoute(route);
      }),
  );
  useListenable(state);
  const frame = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [dragX, setDragX] = useState(0);
  const [size, setSize] = useState({ width: 390, height: 844 });
  const width = size.width;
  const snackBar = useFloatingSnackBar(state.clock);
  // Assigned on each render so the state, which is not given the navigator, opens the sheet
  // through the current one.
  state.viewersSheetShower = (story, leave) => showStoryViewersSheet(navigator, state, story, leave);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  useRouteAware({ didPushNext: () => state.covered(), didPopNext: () => state.uncovered() });

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    // An element without layout reports 0; the fallback size keeps the pages from collapsing onto
    // one another at offset 0.
    const measure = () => setSize({ width: element.clientWidth || 390, height: element.clientHeight || 844 });
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const clock = state.clock;
  // Also stops a pending hold timer, which would otherwise fire after the finger has gone. Callers
  // keep their own reference to the press, so its fields stay readable afterwards.
  const endPress = () => {
    const current = press.current;
    if (current !== null) clock.cancel(current.timer);
    press.current = null;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first press ends, and a mouse counts only with its main
    // button.
    if (press.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const current: Press = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      axis: 'none',
      longPressed: false,
      timer: null,
      samples: [{ t: clock.now(), x: event.clientX, y: event.clientY }],
    };
    current.timer = clock.setTimeout(() => {
      current.timer = null;
      if (current.axis !== 'none') return;
      current.longPressed = true;
      state.onLongPressStart();
    }, longPressMs);
    press.current = current;
    // Capture keeps moves and the release coming here after the pointer leaves the element; the
    // optional call allows for elements without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current === null || event.pointerId !== current.pointerId) return;
    current.samples.push({ t: clock.now(), x: event.clientX, y: event.clientY });
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // The axis is chosen once: dx 8 and dy 7 make 10.6 px and a horizontal drag, while equal
    // distances count as vertical.
    if (current.axis === 'none' && !current.longPressed && Math.hypot(dx, dy) > slopPx) {
      current.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      clock.cancel(current.timer);
      current.timer = null;
    }
    if (current.axis === 'horizontal') setDragX(dx);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current === null || event.pointerId !== current.pointerId) return;
    // The release is sampled too, so time spent resting before it lowers the speed.
    current.samples.push({ t: clock.now(), x: event.clientX, y: event.clientY });
    endPress();
    // The end of a hold must return here, or it would also be taken for a tap and move the story.
    if (current.longPressed) {
      state.onLongPressEnd();
      return;
    }
    if (current.axis === 'horizontal') {
      const dx = event.clientX - current.startX;
      const speed = velocityOf(current.samples, 'x');
      // At a width of 390, dx -120 gives 1, the next author, and dx 40 at 500 px/s gives -1. The
      // forward test runs first, so a drag far to the left still moves on when it ends with a
      // flick to the right.
      const toward = dx < -width * swipePageFraction || speed < -swipeFlingPxPerS ? 1 : dx > width * swipePageFraction || speed > swipeFlingPxPerS ? -1 : 0;
      // Clearing the drag turns the transition back on, so the strip slides either to the new page
      // or back to its place.
      setDragX(0);
      if (toward !== 0) state.movePage(state.activeGroupIndex + toward);
      return;
    }
    if (current.axis === 'vertical') {
      // Screen y grows downwards, so an upward fling arrives as a negative speed.
      state.onVerticalDragEnd(velocityOf(current.samples, 'y'));
      return;
    }
    const box = event.currentTarget.getBoundingClientRect();
    state.onTapUp(event.clientX - box.left, box.width || width);
  };

  // A cancelled press triggers no tap or swipe, but a hold that has begun must still be ended, or
  // the state would remain in it.
  const onPointerCancel = () => {
    const current = press.current;
    endPress();
    setDragX(0);
    if (current?.longPressed === true) state.onLongPressEnd();
  };

  // During a page move the target wins, so the strip already slides there while `activeGroupIndex`
  // may still name the old page.
  const page = state.pageMoveTarget ?? state.activeGroupIndex;
  const dragging = dragX !== 0;
  // Page 2 at width 390 with a drag of -50 puts the strip at -830px. Only groups within one step
  // of the target or the active page are mounted, so both ends of a move and their neighbours stay
  // drawn while it runs.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the page's tap and swipe surface; its controls are buttons
    <div
      ref={frame}
      className="vk-story-viewer"
      data-key="story_viewer_page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(VelkaroColors.scrim) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${-page * width + dragX}px)`,
          transition: dragging ? 'none' : `transform ${pageMoveMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
        }}
      >
        {state.groups.map((group, index) =>
          Math.abs(index - page) > 1 && Math.abs(index - state.activeGroupIndex) > 1 ? null : (
            <StoryGroupPage key={group.key} state={state} group={group} index={index} width={width} height={size.height} showSnack={snackBar.show} />
          ),
        )}
      </div>
      {snackBar.view}
    </div>
  );
}

function StoryGroupPage({
  state,
  group,
  index,
  width,
  height,
  showSnack,
}: {
  state: StoryViewerState;
  group: StoryUserGroup;
  index: number;
  width: number;
  height: number;
  showSnack: (text: string, ms: number) => void;
}) {
  const active = index === state.activeGroupIndex;
  // An index with no story behind it, as in an empty group, leaves the page frame in place without
  // media or chrome.
  const story: DrivingStory | undefined = group.stories[state.storyIndexFor(group)];
  return (
    <div
      data-key={`story_group_page_${group.key}`}
      data-active={active ? 'true' : 'false'}
      data-story-id={story?.id ?? ''}
      style={{ position: 'absolute', top: 0, bottom: 0, left: index * width, width }}
    >
      {story !== undefined && (
        <>
          <StoryMedia state={state} story={story} active={active} width={width} height={height} />
          <StoryPageChrome state={state} group={group} story={story} active={active} showSnack={showSnack} />
        </>
      )}
    </div>
  );
}

const storyViewerRoute: RouteSettings = { name: 'story_viewer', transition: 'fade', forwardMs: 220, reverseMs: 180 };

/**
 * A null start pushes no route and resolves at once, so callers can await it either way.
 */
function pushViewer(navigator: VelkaroNavigator, controller: StoryViewerController, start: StoryViewerStart | null): Promise<void> {
  if (start === null) return Promise.resolve();
  return navigator.push<void>(() => <StoryViewerPage controller={controller} start={start} />, storyViewerRoute).then(() => undefined);
}

/** A flat list, opened exactly at the story at `index`. */
export function openStoryViewer(
  navigator: VelkaroNavigator,
  controller: StoryViewerController,
  index: number,
  stories: readonly DrivingStory[],
): Promise<void> {
  return pushViewer(navigator, controller, groupsOfList(stories, index));
}

/** Authors' groups, each at its first unseen story. */
export function openStoryViewerGroups(
  navigator: VelkaroNavigator,
  controller: StoryViewerController,
  groups: readonly StoryUserGroup[],
  options: { readonly initialGroupIndex?: number } = {},
): Promise<void> {
  return pushViewer(navigator, controller, copiedGroups(groups, options.initialGroupIndex ?? 0));
}

/** The given stories grouped by author, from the first group. */
export function openStoryViewerGroupsOfStories(
  navigator: VelkaroNavigator,
  controller: StoryViewerController,
  stories: readonly DrivingStory[],
): Promise<void> {
  return openStoryViewerGroups(navigator, controller, StoryUserGroup.groupStories(stories));
}
