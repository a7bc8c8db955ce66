/*
 * Renders the picture layer of one story page. StoryMedia branches on the story's kind: a photo
 * goes through StoryPhoto, or straight to FallbackCanvas when its URL is blank, and a video goes
 * through StoryVideoLayer with stickers above it. The video player belongs to the shared viewer
 * state and is merely mounted here, whereas photo loading is tracked locally and reported back
 * through onStoryImageReady. Until either medium is available a spinner shows.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { storyEffectCssFilter } from '#/core/color_effects';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { buildStoryLocationStickerBubble, buildStoryTextStickerBubble, stickerAlignOf, StoryStickerPlacement } from '#/core/widgets/story_stickers';
import type { DrivingStory } from '#/models/story_models';
import { photoBoxRatio, storyEffectOf, videoOverlayOf } from '#/features/social/story_viewer/story_page_layout';
import type { StoryViewerState } from '#/features/social/story_viewer/story_viewer_state';
import { StoryPalette } from '#/core/theme/story_palette';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/**
 * Shared by story photos and video covers, so both ask for the same decode width.
 */
const photoDecodeWidth = 1080;

/**
 * A callback in the first frame still runs before that frame is painted. Waiting for a second one
 * gives the browser a chance to put the new image on screen before fn runs.
 */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

function Spinner() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <span className="vk-story-spinner" aria-hidden="true" />
    </div>
  );
}

/** The canvas of a story without a usable image: its message, or the app's line. */
export function FallbackCanvas({ story }: { story: DrivingStory }) {
  return (
    <div
      data-key={`story_fallback_${story.id}`}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 28px',
        background: `linear-gradient(to bottom right, ${StoryPalette.fallbackBackdrop.map(cssColor).join(', ')})`,
        color: cssColor(VelkaroColors.onMedia),
        fontSize: 22,
        fontWeight: 700,
        lineHeight: 1.45,
        textAlign: 'center',
      }}
    >
      {story.message !== '' ? story.message : '🚗 Velkaro Hikayesi'}
    </div>
  );
}

/**
 * Moves from loading to either shown or failed. StoryMedia keys this component by story id, so
 * another story starts again at loading instead of inheriting the previous outcome.
 */
function StoryPhoto({ state, story }: { state: StoryViewerState; story: DrivingStory }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Called on success and on failure alike, since a broken image ends the wait too: the fallback
  // is then what the user sees. The delay lets the new phase render first.
  const ready = () => afterFrame(() => state.onStoryImageReady(story.id));
  if (phase === 'failed') return <FallbackCanvas story={story} />;
  // A null ratio means the photo fills the page and is cropped to cover it. Otherwise it sits
  // whole inside a centred box of that ratio; 0.8, for example, gives a box 400 wide and 500 high
  // if the height allows.
  const box = photoBoxRatio(story.aspectRatio);
  const image = (
    <VelkaroImage
      url={story.imageUrl}
      decodeWidth={photoDecodeWidth}
      fit={box === null ? 'cover' : 'contain'}
      style={{ width: '100%', height: '100%' }}
      onImage={() => {
        setPhase('shown');
        ready();
      }}
      onFailed={() => {
        // Switching the phase swaps the image for FallbackCanvas on the next render.
        setPhase('failed');
        ready();
      }}
    />
  );
  return (
    <>
      {box === null ? (
        <div data-photo-layout="fill" style={{ position: 'absolute', inset: 0 }}>
          {image}
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-photo-layout="box" style={{ width: '100%', maxHeight: '100%', aspectRatio: String(box) }}>
            {image}
          </div>
        </div>
      )}
      {phase === 'loading' && <Spinner />}
    </>
  );
}

function StoryVideoLayer({ state, story, active }: { state: StoryViewerState; story: DrivingStory; active: boolean }) {
  const surface = useRef<HTMLDivElement>(null);
  const loaded = state.videoController;
  // The state holds a single controller for the whole viewer, so this page may use it only when it
  // is active, the controller is ready and initialized, and the loaded video is this story's. If
  // one condition fails, player is null and the cover shows instead of another story's video.
  const player = active && state.videoReady && state.videoStoryId === story.id && loaded?.value.initialized === true ? loaded : null;
  // A layout effect attaches the player before the browser paints, which avoids a frame with an
  // empty surface. The function returned by mount serves as the cleanup, so it runs when the
  // player changes or the layer unmounts.
  useLayoutEffect(() => {
    const host = surface.current;
    if (player === null || host === null) return;
    return player.mount(host);
  }, [player]);
  if (player !== null) return <div ref={surface} data-key={`story_video_${story.id}`} style={{ position: 'absolute', inset: 0 }} />;
  // A missing or blank cover leaves just the spinner, as no image is requested for an empty URL.
  const cover = (story.imageUrl ?? '').trim();
  return (
    <>
      {cover !== '' && (
        <VelkaroImage url={cover} decodeWidth={photoDecodeWidth} fit="contain" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      )}
      <Spinner />
    </>
  );
}

/** A video story's location sticker and then its text stickers, placed on the screen. */
function Stickers({ story, width, height }: { story: DrivingStory; width: number; height: number }) {
  // Positions and scale come from the overlay, while width and height give the canvas they are
  // placed on, so both must describe the area this layer covers.
  const overlay = videoOverlayOf(story);
  if (overlay === null) return null;
  const location = overlay.location;
  return (
    <div data-key={`story_stickers_${story.id}`} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {location !== null && location.label !== '' && (
        <StoryStickerPlacement nx={location.nx} ny={location.ny} scale={location.scale} rotation={location.rotation} canvasWidth={width} canvasHeight={height}>
          {buildStoryLocationStickerBubble(location.label, location.style)}
        </StoryStickerPlacement>
      )}
      {overlay.texts.map((item, index) => (
        <StoryStickerPlacement key={index} nx={item.nx} ny={item.ny} scale={item.scale} rotation={item.rotation} canvasWidth={width} canvasHeight={height}>
          {buildStoryTextStickerBubble(stickerAlignOf(item.align), item.bgStyle, item.fontStyle, item.text, item.color)}
        </StoryStickerPlacement>
      ))}
    </div>
  );
}

/** The story's photo or video (under its colour effect) and, on a video story, its stickers. */
export function StoryMedia({
  state,
  story,
  active,
  width,
  height,
}: {
  state: StoryViewerState;
  story: DrivingStory;
  active: boolean;
  width: number;
  height: number;
}) {
  // Photo stories return here and get neither the colour filter nor a sticker layer.
  if (!story.isVideo) {
    return (
      <div data-key={`story_media_${story.id}`} style={{ position: 'absolute', inset: 0, background: cssColor(VelkaroColors.scrim) }}>
        {(story.imageUrl ?? '').trim() === '' ? <FallbackCanvas story={story} /> : <StoryPhoto key={story.id} state={state} story={story} />}
      </div>
    );
  }
  // The filter is set on a wrapper around the video layer alone. Stickers are a sibling of that
  // wrapper, so they keep their own colours; moving them inside would tint them as well.
  const effect = storyEffectOf(videoOverlayOf(story));
  return (
    <div data-key={`story_media_${story.id}`} style={{ position: 'absolute', inset: 0, background: cssColor(VelkaroColors.scrim) }}>
      <div data-effect={effect?.name ?? 'none'} style={{ position: 'absolute', inset: 0, filter: effect === null ? undefined : storyEffectCssFilter(effect) }}>
        <StoryVideoLayer state={state} story={story} active={active} />
      </div>
      <Stickers story={story} width={width} height={height} />
    </div>
  );
}
