/*
 * Draws a segmented progress strip for a group of stories. The state's index for the group decides
 * whether a segment is full, running or empty. The running one reads state.progress on each
 * animation frame and writes the transform straight to the DOM, so playback time causes no React
 * renders.
 */
import { useEffect, useRef } from 'react';
import type { StoryUserGroup } from '#/models/story_grouping';
import type { StoryViewerState } from '#/features/social/story_viewer/story_viewer_state';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

const trackColor = cssAlpha(VelkaroColors.onMedia, 0.28);

/** Only the current bar follows the time, frame by frame; the page itself does not rebuild for it. */
function RunningBar({ state }: { state: StoryViewerState }) {
  const fill = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    const paint = () => {
      // Progress is used as a fraction of the width: 0.25 fills the left quarter.
      if (fill.current) fill.current.style.transform = `scaleX(${state.progress.value})`;
      frame = requestAnimationFrame(paint);
    };
    paint();
    // Without the cancel, the loop would keep rescheduling itself after unmount or a change of
    // state object.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <div
      ref={fill}
      data-key="story_progress_current"
      style={{ height: '100%', background: cssColor(VelkaroColors.onMedia), transformOrigin: 'left center', transform: 'scaleX(0)' }}
    />
  );
}

/** One bar per story of the group: full before the current one, empty after it. */
export function StoryProgressBars({ state, group, active }: { state: StoryViewerState; group: StoryUserGroup; active: boolean }) {
  // On an inactive page the segment at this index stays empty, because the running bar also
  // requires active.
  const current = state.storyIndexFor(group);
  return (
    <div key={`${group.key}_${group.stories.length}`} data-key={`story_bars_${group.key}_${group.stories.length}`} style={{ display: 'flex', gap: 4 }}>
      {group.stories.map((story, index) => (
        <div key={story.id} style={{ flex: '1 1 0', height: 2.8, borderRadius: 1.4, overflow: 'hidden', background: trackColor }}>
          {index < current && <div style={{ height: '100%', background: cssColor(VelkaroColors.onMedia) }} />}
          {index === current && active && <RunningBar state={state} />}
        </div>
      ))}
    </div>
  );
}
