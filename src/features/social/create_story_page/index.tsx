/*
 * Draws the story page, where a medium is picked and then edited and published. One
 * CreateStoryState, built on first render and shared by the components below, holds the edit;
 * buttons and gestures call its methods, and its notifications redraw the page, which shows the
 * picker or the studio by its inStudio flag. Moves of the photo take a shorter path and are
 * written straight to the element's style. Publishing reads the studio's mounted canvas element
 * through a ref and hands its contents to the publishing code along with the state. The state is
 * started after mount and disposed on unmount.
 */
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import blurIcon from '@material-symbols/svg-400/rounded/blur_on.svg?raw';
import chevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import cutIcon from '@material-symbols/svg-400/rounded/content_cut.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import textIcon from '@material-symbols/svg-400/rounded/text_fields.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import videocamIcon from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import {
  InAppCameraPage,
  InAppGalleryPage,
  PhotoEditorPage,
  type MusicPickerController,
  showAudioMixerSheet,
  showMusicPickerSheet,
  showStoryMapLocationPickerSheet,
  VideoTrimmerPage,
} from '#/core/navigation/openers';
import { storyEffectAt, storyEffectCssFilter } from '#/core/color_effects';
import { useGestureArea } from '#/core/gestures/gesture_area';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { FitText } from '#/core/widgets/fit_text';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { VelkaroNativeBridge, type DeviceMediaItem } from '#/services/native_bridge';
import type { VelkaroController } from '#/state/velkaro_controller';
import { ThumbUrls } from '#/features/media/components/thumb_urls';
import { mediaPlatform, type MediaPlatform } from '#/features/media/media_platform';
import { type SnapshotPhoto, snapshotCanvasPng } from './canvas_snapshot';
import { CreateStoryState, type StudioExtensions, type StudioTool } from './create_story_state';
import { publishStudioStory, type PublishStory } from './story_publish';
import { renderStoryCanvas, storyRenderPixelRatio } from './story_render';
import { openMapLocationPicker } from './open_location_picker';
import type { StoryLocationSheetDeps } from './story_location_sheet';
import { StoryStickerLayer } from './story_sticker_views';
import { showStoryTextEditorSheet } from './story_text_editor_sheet';
import './create_story.css';

const hintText = '← → Efekt Değiştir  •  ↓ Haritadan Konum  •  2 Parmak: Döndür & Ölçekle';

/**
 * Typed by the tool ids, so an id added to StudioTool does not compile until it has an icon here.
 */
const toolIcons: Record<StudioTool['id'], string> = {
  back: arrowBackIcon,
  trim: cutIcon,
  mixer: tuneIcon,
  music: musicIcon,
  text: textIcon,
  location: locationIcon,
  edit: blurIcon,
  reset: refreshIcon,
};

/** What the studio asks of the controller. */
export interface StudioController extends StoryLocationSheetDeps, MusicPickerController {
  readonly publishStory: PublishStory;
}

/**
 * What publishing needs besides the state. It is put together during the page's first render,
 * before any canvas exists.
 */
interface PublishContext {
  readonly controller: StudioController;
  readonly platform: MediaPlatform;
  /**
   * The ref and not the element: it is still empty when this object is built, and is read only
   * once a publish runs.
   */
  readonly canvas: RefObject<HTMLDivElement | null>;
  readonly close: () => void;
}

/** The canvas as the one JPEG a photo or text story is sent as. */
function snapshotPhoto(canvas: HTMLDivElement): SnapshotPhoto | null {
  // Found by the data-key values that StudioMedium sets, so renaming one there would make this
  // return null. Null is also the normal answer for a video or text story, and for a photo whose
  // object URL has not been made yet.
  const frame = canvas.querySelector<HTMLDivElement>('[data-key="story_photo_frame"]');
  const image = frame?.querySelector<HTMLImageElement>('[data-key="story_photo"]');
  return frame && image ? { frame, image } : null;
}

/**
 * Passes the snapshot on as a function, so the canvas is drawn only if renderStoryCanvas calls it,
 * and with the effect chosen at that moment. With no canvas mounted it passes null instead.
 */
function renderCanvas(state: CreateStoryState, canvas: HTMLDivElement | null): Promise<Uint8Array | null> {
  const snapshot = canvas
    ? () =>
        snapshotCanvasPng(canvas, {
          pixelRatio: storyRenderPixelRatio,
          photo: snapshotPhoto(canvas),
          photoMatrix: storyEffectAt(state.effectIndex).matrix ?? null,
        })
    : null;
  return renderStoryCanvas(state, snapshot, (bytes, max, quality) => VelkaroNativeBridge.compressToJpeg(bytes, max, quality));
}

/**
 * Adapts the controller, the native bridge, the platform's files and the page's canvas to the
 * functions publishStudioStory takes, so that code needs neither React nor a ref.
 */
function publishStory(state: CreateStoryState, { controller, platform, canvas, close }: PublishContext): Promise<void> {
  return publishStudioStory(state, {
    // Called through an arrow so that `this` inside the method stays the controller; the bare
    // method would lose it.
    publishStory: (...args) => controller.publishStory(...args),
    // Not waited for, and a failure is swallowed: a preview that will not stop must not hold up or
    // fail the publish. The state is passed as the owner of the preview.
    stopMusicPreview: () => void state.deps.bridge.stopMusicPreview({ owner: state }).catch(() => undefined),
    // Null means stat found nothing. An empty file still gives 0, because ?? replaces only null
    // and undefined.
    fileLength: async (path) => (await platform.files.stat(path))?.length ?? null,
    getVideoFrame: (path, timeMs) => VelkaroNativeBridge.getVideoFrame(path, timeMs),
    renderCanvas: () => renderCanvas(state, canvas.current),
    // The canvas fills the screen.
    screenSize: () => {
      // In CSS pixels, measured when asked, so a resized window is taken into account. The
      // window's size stands in when no canvas is mounted.
      const frame = canvas.current?.getBoundingClientRect();
      return frame ? { width: frame.width, height: frame.height } : { width: window.innerWidth, height: window.innerHeight };
    },
    close,
  });
}

/** The studio's location sheet and publishing. */
function studioExtensions(navigator: VelkaroNavigator, publish: PublishContext): StudioExtensions {
  // Both calls drop their promise, so the state cannot wait for either or see it fail.
  return {
    openMapLocationPicker: (state) => void openMapLocationPicker(state, (label) => showStoryMapLocationPickerSheet(navigator, publish.controller, label)),
    publish: (state) => void publishStory(state, publish),
  };
}

/**
 * A tool without a key gets neither a data-key nor aria-pressed, as React leaves out attributes
 * that are undefined. Screen readers then announce it as a plain button and not as a toggle.
 */
function StoryToolCircle({ tool, onTap }: { tool: StudioTool; onTap: () => void }) {
  return (
    <button
      type="button"
      className={tool.active ? 'story-tool story-tool-active' : 'story-tool'}
      data-key={tool.key ?? undefined}
      aria-label={tool.tooltip}
      aria-pressed={tool.key === null ? undefined : tool.active}
      title={tool.tooltip}
      style={tool.active ? { background: cssLinearGradient(VelkaroColors.violetGradient) } : undefined}
      onClick={onTap}
    >
      <MaterialIcon svg={toolIcons[tool.id]} size={19} />
    </button>
  );
}

/**
 * Loads its picture late: the empty holder is watched, and when it first comes into view the state
 * is asked for the bytes, which become an image through the page's shared ThumbUrls. A null answer
 * leaves the cell empty.
 */
function StoryThumb({ state, item, urls }: { state: CreateStoryState; item: DeviceMediaItem; urls: ThumbUrls }) {
  const holder = useRef<HTMLSpanElement>(null);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    // The holder is watched because the image does not exist until the bytes have come.
    const element = holder.current;
    if (!element) return;
    // Cleared by the cleanup, so an answer arriving after the cell is gone or shows another item
    // is dropped.
    let live = true;
    // Asked only once the cell scrolls into view.
    const observer = new IntersectionObserver((entries) => {
      // The observer also reports once right after observe(), even for a cell out of view; without
      // this check the whole grid would ask for its thumbnails at once.
      if (!entries.some((entry) => entry.isIntersecting)) return;
      // Stops watching before asking, so scrolling the cell out and back in does not ask again.
      observer.disconnect();
      void state.getThumb(item).then((answer) => {
        if (live) setBytes(answer);
      });
    });
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [state, item]);
  return (
    <span ref={holder} className="story-thumb-holder">
      {bytes ? <img className="story-thumb" src={urls.urlFor(item.id, bytes)} width={320} alt="" draggable={false} /> : null}
    </span>
  );
}

/**
 * Offers text mode, the system gallery, the camera and the recent media. While galleryLoading is
 * set a spinner replaces the whole grid, camera tile included.
 */
function PickerStage({ state, platform, urls, onClose }: { state: CreateStoryState; platform: MediaPlatform; urls: ThumbUrls; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  // Optional on the platform; where it is absent the import tile is not drawn.
  const importMedia = platform.importMedia;
  const [importing, setImporting] = useState(false);
  // Imports media and reloads the grid only if something was added. The tile is disabled through
  // `importing` while this runs.
  const runImport = async () => {
    if (!importMedia || importing) return;
    setImporting(true);
    // A failed import counts as nothing added, so the line after it still runs and the tile
    // becomes usable again.
    const added = await importMedia().catch(() => 0);
    setImporting(false);
    // The page may have been closed during the import, so the state is checked again before the
    // gallery is reloaded.
    if (added > 0 && state.mounted) await state.initInAppGallery();
  };
  return (
    <div className="story-picker" data-key="story_picker" style={{ paddingTop: insets.top }}>
      <div className="story-picker-bar">
        <button type="button" className="story-icon-btn" aria-label="Kapat" title="Kapat" data-key="story_close_btn" onClick={onClose}>
          <MaterialIcon svg={closeIcon} size={24} />
        </button>
        <span className="story-picker-title">Hikayeye Ekle</span>
        <button type="button" className="story-text-btn" data-key="story_text_mode_btn" onClick={() => state.startTextMode()}>
          <MaterialIcon svg={textIcon} size={20} />
          Yazı
        </button>
        <button
          type="button"
          className="story-icon-btn"
          aria-label="Cihaz Galerisinden Seç"
          title="Cihaz Galerisinden Seç"
          data-key="story_system_gallery_btn"
          onClick={() => void state.pickSystemGallery()}
        >
          <MaterialIcon svg={galleryIcon} size={24} />
        </button>
      </div>
      <div className="story-picker-header">
        <span>SON FOTOĞRAFLAR & VİDEOLAR</span>
        {state.galleryItems.length === 0 && !state.galleryLoading ? (
          <button type="button" className="story-link-btn" data-key="story_pick_gallery_btn" onClick={() => void state.pickSystemGallery()}>
            Galeriden Seç
          </button>
        ) : null}
      </div>
      {state.galleryLoading ? (
        <div className="story-centre">
          <div className="story-spinner" role="progressbar" aria-label="Yükleniyor" />
        </div>
      ) : (
        <div className="story-grid" data-key="story_grid" style={{ paddingBottom: insets.bottom + 20 }}>
          <button type="button" className="story-cell story-camera-tile" data-key="story_camera_tile" onClick={() => void state.pickCamera()}>
            <span className="story-camera-badge" style={{ background: cssLinearGradient(VelkaroColors.violetGradient) }}>
              <MaterialIcon svg={cameraIcon} size={24} />
            </span>
            Kamera
          </button>
          {importMedia ? (
            <button type="button" className="story-cell story-camera-tile" data-key="gallery_import_tile" disabled={importing} onClick={() => void runImport()}>
              <MaterialIcon svg={galleryIcon} size={28} />
              İçe Aktar
            </button>
          ) : null}
          {state.galleryItems.map((item) => (
            <button
              key={item.id}
              type="button"
              className="story-cell"
              data-key={`story_gallery_item_${item.id}`}
              aria-label={item.isVideo ? `Video ${item.durationLabel}` : 'Fotoğraf'}
              onClick={() => void state.selectGalleryItem(item)}
            >
              <StoryThumb state={state} item={item} urls={urls} />
              {item.isVideo ? (
                <span className="story-video-badge">
                  <MaterialIcon svg={videocamIcon} size={13} />
                  {item.durationLabel}
                </span>
              ) : null}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Scales, turns, then moves the photo about its centre (the frame's, where the photo sits centred). */
function placePhoto(frame: HTMLDivElement | null, state: CreateStoryState): void {
  // No frame exists for a video or text story, or before the photo's URL is made.
  if (!frame) return;
  const { mediaOffset: offset, mediaRotation: rotation, mediaScale: scale } = state;
  // CSS applies the list from right to left, so the offset comes last and stays in screen pixels.
  // With an offset of (30, 0), a quarter turn and a scale of 2, the centre moves 30 px to the
  // right; with translate written last it would move 60 px down instead.
  frame.style.transform = `translate(${offset.x}px, ${offset.y}px) rotate(${rotation}rad) scale(${scale})`;
}

/**
 * Shows the video or the photo with the stickers above it, inside the element that publishing
 * draws from. A video wins over a photo, and with neither only the stickers are drawn.
 */
function StudioMedium({ state, boundary }: { state: CreateStoryState; boundary: RefObject<HTMLDivElement | null> }) {
  const host = useRef<HTMLDivElement>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [coverUrl, setCoverUrl] = useState<string | null>(null);
  const player = state.videoController;
  const ready = state.videoReady && player !== null;
  // Makes an object URL for the photo and revokes it when other bytes arrive or the component
  // unmounts; otherwise the browser would keep the blob alive. The effect compares the array by
  // reference, so new pixels need a new array: one changed in place would not show.
  useEffect(() => {
    const bytes = state.imageBytes;
    if (!bytes) return setPhotoUrl(null);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setPhotoUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [state.imageBytes]);
  // Handles the video's cover the same way. The cover is shown only until the player is ready.
  useEffect(() => {
    const bytes = state.videoCoverBytes;
    if (!bytes) return setCoverUrl(null);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setCoverUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [state.videoCoverBytes]);
  // Puts the player into its host once it is ready, and gives React what mount returns as the
  // cleanup. The host is rendered before the player is ready, so it is already there when `ready`
  // turns true.
  useEffect(() => {
    const element = host.current;
    if (!ready || !player || !element) return;
    return player.mount(element);
  }, [ready, player]);
  // The photo's transform is set here alone: after every render, and once a frame while a gesture moves it.
  const photoFrame = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose, and runs before the browser paints, so a photo frame that
  // was just created never appears unplaced. The JSX sets no transform on the frame, so React does
  // not write over this one.
  useLayoutEffect(() => placePhoto(photoFrame.current, state));
  useEffect(() => {
    let frame: number | null = null;
    const follow = () => {
      // A frame is requested only if none is waiting. Five changes within one frame therefore
      // cause one write, which reads the state's latest values.
      frame ??= requestAnimationFrame(() => {
        // Cleared first, so the next change can request a new frame; left set, the photo would
        // stop following after one move.
        frame = null;
        placePhoto(photoFrame.current, state);
      });
    };
    state.transformChanges.addListener(follow);
    return () => {
      state.transformChanges.removeListener(follow);
      // A frame still waiting would otherwise run after the cleanup.
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [state]);

  const effect = storyEffectAt(state.effectIndex);
  const filter = storyEffectCssFilter(effect);
  let medium = null;
  if (state.hasVideo) {
    // The player reports only its shape, so the picture is laid out at the 720 px fallback width and shrunk to fit.
    const ratio = state.videoAspectRatio ?? (ready && player ? player.value.aspectRatio : 0);
    // A ratio of 0.2 or less counts as unknown and falls back to 720 / 1280 = 0.5625, an upright
    // box. So the 0 used before the player is ready gives that box, while a 1920 by 1080 video
    // keeps its 1.78.
    medium = (
      <div
        className="story-video"
        data-key="story_video"
        data-ready={ready ? 'true' : 'false'}
        style={{ aspectRatio: String(ratio > 0.2 ? ratio : 720 / 1280), filter }}
      >
        {coverUrl && !ready ? <img className="story-video-cover" src={coverUrl} alt="" draggable={false} /> : null}
        {!coverUrl && !ready ? <div className="story-spinner" role="progressbar" aria-label="Video yükleniyor" /> : null}
        <div ref={host} className="story-video-host" />
      </div>
    );
  } else if (photoUrl) {
    // The frame is moved, the photo inside it filtered: an effect is drawn into the frame's layer once, not again
    // for every move as it would be on a moved element.
    medium = (
      <div ref={photoFrame} className="story-photo-frame" data-key="story_photo_frame">
        <img className="story-photo" data-key="story_photo" src={photoUrl} alt="Hikaye fotoğrafı" draggable={false} style={{ filter }} />
      </div>
    );
  }
  // Publishing hands this element to the snapshot. The tools, the effect flash and the centre
  // cross are its siblings further up in StudioStage, so they stay out of the picture; anything
  // added inside it becomes part of the canvas.
  return (
    <div className="story-boundary" data-key="story_canvas" data-mode={state.textMode ? 'text' : state.hasVideo ? 'video' : 'photo'} ref={boundary}>
      {medium}
      <StoryStickerLayer state={state} />
    </div>
  );
}

/** Takes every touch on the page body that no sticker takes: pans, pinches and swipes. */
function StoryCanvas({ state, boundary }: { state: CreateStoryState; boundary: RefObject<HTMLDivElement | null> }) {
  const area = useRef<HTMLDivElement>(null);
  // Gestures go to the state and not into React state here. They run on the clock from the state's
  // deps, so a test that supplies a FakeClock controls the gesture timing too.
  useGestureArea(
    area,
    {
      onScaleStart: (details) => state.onCanvasScaleStart(details),
      onScaleUpdate: (details) => state.onCanvasScaleUpdate(details),
      onScaleEnd: (details) => state.onCanvasScaleEnd(details),
    },
    { clock: state.deps.clock },
  );
  return (
    <div ref={area} className="story-framewave-canvas" data-key="story_framewave_canvas">
      <StudioMedium state={state} boundary={boundary} />
    </div>
  );
}

/**
 * Steps the effect back or forward by one and shows where it stands. The row has ten dots, a count
 * fixed here: at effectIndex 3 the fourth dot widens to 14 px, and an index of 10 or more would
 * light none.
 */
function EffectSelector({ state }: { state: CreateStoryState }) {
  const label = storyEffectAt(state.effectIndex).label;
  return (
    <>
      <div className="story-effect-selector">
        <button type="button" className="story-chevron" aria-label="Önceki Efekt" data-key="story_effect_prev_btn" onClick={() => state.cycleEffect(-1)}>
          <MaterialIcon svg={chevronLeftIcon} size={22} />
        </button>
        <span className="story-effect-badge" data-key="story_active_effect_badge">{`✨ ${label}`}</span>
        <button type="button" className="story-chevron" aria-label="Sonraki Efekt" data-key="story_effect_next_btn" onClick={() => state.cycleEffect(1)}>
          <MaterialIcon svg={chevronRightIcon} size={22} />
        </button>
      </div>
      <div className="story-effect-dots" aria-hidden="true">
        {Array.from({ length: 10 }, (_, index) => (
          <span
            key={index}
            className="story-effect-dot"
            style={index === state.effectIndex ? { width: 14, background: cssColor(VelkaroColors.violetGlow) } : undefined}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Shown and hidden on its own, so a canvas gesture never draws the rest of the page. It stays mounted and is only
 * hidden: a pinch turns it on at its first move, where building it would cost that frame.
 */
function StudioCentreCross({ state }: { state: CreateStoryState }) {
  useListenable(state.crossChanges);
  const glow = cssColor(VelkaroColors.violetGlow);
  return (
    <div className="story-centre-cross" data-key="story_centre_cross" aria-hidden="true" hidden={!state.crossShown}>
      <span className="story-cross-v" style={{ background: glow }} />
      <span className="story-cross-h" style={{ background: glow }} />
    </div>
  );
}

/**
 * Lays the controls over the canvas. It reads the state's fields afresh on each render, which the
 * page triggers when the state notifies.
 */
function StudioStage({ state, boundary }: { state: CreateStoryState; boundary: RefObject<HTMLDivElement | null> }) {
  const insets = useSafeAreaInsets();
  // Splits by position, not by id: whichever tool comes first in the list stands alone on the
  // left, the rest on the right. An empty list leaves `back` undefined, hence the check where it
  // is drawn.
  const [back, ...tools] = state.tools;
  const music = state.selectedMusic;
  const extensions = state.deps.extensions;
  return (
    <div className="story-studio" data-key="story_studio">
      <StoryCanvas state={state} boundary={boundary} />
      <StudioCentreCross state={state} />
      {state.effectFlashLabel ? (
        <div className="story-effect-flash" data-key="story_effect_flash">
          {state.effectFlashLabel}
        </div>
      ) : null}
      <div className="story-tool-row" style={{ top: insets.top + 10 }}>
        {back ? <StoryToolCircle tool={back} onTap={() => state.runTool(back.id)} /> : null}
        <span className="story-gap" />
        {tools.map((tool) => (
          <StoryToolCircle key={tool.id} tool={tool} onTap={() => state.runTool(tool.id)} />
        ))}
      </div>
      <div className="story-bottom-panel" style={{ bottom: insets.bottom + 14 }}>
        {music ? (
          <div className="story-music-chip" data-key="story_music_chip">
            <button type="button" className="story-music-open" data-key="story_music_chip_open" onClick={() => void state.openMusicPicker()}>
              <MaterialIcon svg={musicIcon} size={16} />
              <span className="story-music-label">{music.displayLabel}</span>
            </button>
            <button type="button" className="story-music-clear" aria-label="Müziği Kaldır" data-key="story_music_clear_btn" onClick={() => state.clearMusic()}>
              <MaterialIcon svg={closeIcon} size={16} />
            </button>
          </div>
        ) : null}
        {state.showHint ? (
          <div className="story-hint" data-key="story_hint">
            {hintText}
          </div>
        ) : null}
        <EffectSelector state={state} />
        {state.error ? (
          <p className="story-error" role="alert" style={{ color: cssColor(VelkaroColors.danger) }}>
            {state.error}
          </p>
        ) : null}
        <div className="story-bottom-row">
          <button type="button" className="story-location-btn" data-key="story_location_btn" onClick={() => extensions.openMapLocationPicker(state)}>
            <MaterialIcon svg={mapIcon} size={18} />
            <FitText text={state.locationLabel !== '' ? 'Konumu Değiştir' : 'Konum Ekle'} />
          </button>
          <span className="story-publish">
            <NeonButton
              label={state.publishing ? 'Paylaşılıyor...' : 'Hikayeni Paylaş'}
              icon={sendIcon}
              expand
              dataKey="story_publish_btn"
              onTap={() => {
                // The button is not disabled during a publish, only relabelled, so this check is
                // what keeps a second tap from starting another one.
                if (!state.publishing) extensions.publish(state);
              }}
            />
          </span>
        </div>
      </div>
    </div>
  );
}

export interface CreateStoryPageProps {
  /**
   * Serves the music picker, the location sheet and publishing alike.
   */
  readonly controller: StudioController;
  readonly platform: MediaPlatform;
}

export function CreateStoryPage({ controller, platform }: CreateStoryPageProps) {
  const navigator = useVelkaroNavigator();
  // The page's own route, kept so that closing removes exactly this page, even if another has been
  // pushed above it by then.
  const route = useRoute();
  // Held by the page and not by PickerStage, which unmounts when the studio opens, so the same URL
  // store serves the grid when the picker comes back.
  const [urls] = useState(() => new ThumbUrls());
  // The canvas's boundary: publishing draws what it holds.
  const canvas = useRef<HTMLDivElement>(null);
  // The initialiser runs on the first render only, so the state keeps the navigator, controller,
  // platform and route it was built with; passing other props later does not reach it.
  const [state] = useState(
    () =>
      new CreateStoryState({
        clock: platform.clock,
        bridge: VelkaroNativeBridge,
        pages: {
          camera: (mode) => InAppCameraPage.open(navigator, mode),
          gallery: (filter, title) => InAppGalleryPage.openSingle(navigator, filter, title),
          // The state passes these by position, and three of the four are strings, so swapping two
          // would still compile; here they are matched to the names the trimmer expects.
          trimmer: (confirmLabel, durationMs, title, videoPath) => VideoTrimmerPage.open(navigator, { videoPath, durationMs, title, confirmLabel }),
          photoEditor: (bytes) => PhotoEditorPage.open(navigator, bytes),
          mixer: (target) => showAudioMixerSheet(navigator, target, { variant: 'story' }),
          musicPicker: (current) => showMusicPickerSheet(navigator, controller, current),
          textEditor: (init) => showStoryTextEditorSheet(navigator, init),
        },
        openLocalVideo: (path) => platform.openLocalVideo(path),
        extensions: studioExtensions(navigator, { controller, platform, canvas, close: () => navigator.removeRoute(route) }),
        // An animation frame callback runs before that frame is painted, so the timer inside it
        // pushes the work past the paint, and what was just rendered shows first. Run straight
        // from the callback, heavy work would delay that frame.
        afterFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
      }),
  );
  // Both dependencies keep their identity for the page's lifetime, so this starts the state once
  // after mount and cleans up on unmount. Revoking the thumbnail URLs any earlier would break
  // images still on screen.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
      urls.revokeAll();
    };
  }, [state, urls]);
  // Redraws the page whenever the state notifies. The children get the same state object each time
  // and read its changed fields, so wrapping one in React.memo would leave it showing old values.
  useListenable(state);
  return (
    <div className="create-story-page" data-key="create_story_page">
      {state.inStudio ? (
        <StudioStage state={state} boundary={canvas} />
      ) : (
        <PickerStage state={state} platform={platform} urls={urls} onClose={() => navigator.removeRoute(route)} />
      )}
    </div>
  );
}

/**
 * Waits for the platform before pushing, so the page never has to render without one; if that
 * fails, the promise rejects and no page opens. Otherwise it settles together with the push.
 */
export async function openCreateStoryPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  const platform = await mediaPlatform();
  await navigator.push<void>(() => <CreateStoryPage controller={controller} platform={platform} />, { name: 'create_story_page' });
}
