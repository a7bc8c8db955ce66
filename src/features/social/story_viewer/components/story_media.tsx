import { useLayoutEffect, useRef } from 'react';
import type { DrivingStory } from '#/models/social_models';
import type { StoryViewerState } from '#/features/social/story_viewer/story_viewer_state';

function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/** The story's photo, or its video once the viewer's player is ready (its image, if any, until then). */
export function StoryMedia({ state, story, active }: { state: StoryViewerState; story: DrivingStory; active: boolean }) {
  const surface = useRef<HTMLDivElement>(null);
  const image = (story.imageUrl ?? '').trim();
  const player = active && state.videoReady && state.videoStoryId === story.id ? state.videoController : null;

  useLayoutEffect(() => {
    const host = surface.current;
    if (player === null || host === null) return;
    return player.mount(host);
  }, [player]);

  const ready = () => afterFrame(() => state.onStoryImageReady(story.id));
  const loadingVideo = story.isVideo && active && player === null;
  return (
    <div data-key={`story_media_${story.id}`} style={{ position: 'absolute', inset: 0, background: 'linear-gradient(160deg, #1d1640, #05040a 70%)' }}>
      {image !== '' && (
        <img
          src={image}
          alt=""
          draggable={false}
          onLoad={ready}
          onError={ready}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', userSelect: 'none' }}
        />
      )}
      {player !== null && <div ref={surface} data-key={`story_video_${story.id}`} style={{ position: 'absolute', inset: 0 }} />}
      {loadingVideo && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span className="vk-story-spinner" aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
