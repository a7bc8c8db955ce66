import { type ReactNode, useCallback, useRef } from 'react';
import { useGestureArea } from '#/core/gestures/gesture_area';
import type { GestureHandlers } from '#/core/gestures/recognizer';
import { buildStoryLocationStickerBubble, buildStoryTextStickerBubble } from '#/core/widgets/story_stickers';
import type { CreateStoryState } from './create_story_state';
import type { StoryTextSticker } from './story_stickers';
import './story_stickers.css';

interface PlacedProps {
  readonly state: CreateStoryState;
  readonly dataKey: string;
  readonly label: string;
  readonly offset: { readonly x: number; readonly y: number };
  readonly scale: number;
  readonly rotation: number;
  readonly handlers: GestureHandlers;
  readonly children: ReactNode;
}

/**
 * A sticker on the canvas, scaled, then turned, then moved from the canvas centre. Its touches are measured in
 * the canvas's frame (the full-size holder), not in the moving sticker's own, and only touches that start on the
 * sticker are taken; being nested inside the canvas's gesture area, it takes them before the canvas does. A drag
 * counts from where the finger went down, so the sticker stays under the finger.
 */
function PlacedSticker({ state, dataKey, label, offset, scale, rotation, handlers, children }: PlacedProps) {
  const holder = useRef<HTMLDivElement>(null);
  const sticker = useRef<HTMLDivElement>(null);
  const accepts = useCallback((event: PointerEvent) => event.target instanceof Node && sticker.current?.contains(event.target) === true, []);
  useGestureArea(holder, handlers, { clock: state.deps.clock, accepts, fromDown: true });
  return (
    <div ref={holder} className="story-sticker-holder">
      <div
        ref={sticker}
        className="story-sticker"
        data-key={dataKey}
        role="button"
        tabIndex={0}
        aria-label={label}
        // The tap is the recogniser's; the browser's own click after it would land on what the tap opened (the
        // barrier of the rising editor sheet) and close it again.
        onTouchEnd={(event) => event.preventDefault()}
        // A held finger is the sticker's long press, never the browser's menu.
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          // The keyboard's tap and long press.
          if (event.key === 'Enter' || event.key === ' ') handlers.onTap?.({ x: 0, y: 0 });
          else if (event.key === 'Delete' || event.key === 'Backspace') handlers.onLongPress?.({ x: 0, y: 0 });
          else return;
          event.preventDefault();
        }}
        style={{ transform: `translate(${offset.x}px, ${offset.y}px) rotate(${rotation}rad) scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

function TextStickerView({ state, sticker }: { state: CreateStoryState; sticker: StoryTextSticker }) {
  const id = sticker.id;
  return (
    <PlacedSticker
      state={state}
      dataKey={`story_text_sticker_${id}`}
      label={`Yazı: ${sticker.text}`}
      offset={sticker.offset}
      scale={sticker.scale}
      rotation={sticker.rotation}
      handlers={{
        onTap: () => void state.openTextOverlayEditor(state.textStickerById(id)),
        onLongPress: () => state.removeTextSticker(id),
        onScaleStart: () => state.onTextStickerScaleStart(id),
        onScaleUpdate: (details) => state.onTextStickerScaleUpdate(id, details),
        onScaleEnd: () => state.onTextStickerScaleEnd(id),
      }}
    >
      {buildStoryTextStickerBubble(sticker.align, sticker.bgStyle, sticker.fontStyle, sticker.text, sticker.color)}
    </PlacedSticker>
  );
}

/** The location sticker under the text stickers, then the text stickers in list order (later on top). */
export function StoryStickerLayer({ state }: { state: CreateStoryState }) {
  const location = state.locationSticker;
  return (
    <>
      {state.locationLabel !== '' ? (
        <PlacedSticker
          state={state}
          dataKey="story_location_sticker"
          label={`Konum: ${state.locationLabel}`}
          offset={location.offset}
          scale={location.scale}
          rotation={location.rotation}
          handlers={{
            onTap: () => state.cycleLocationStyle(),
            onLongPress: () => state.hideLocationSticker(),
            onScaleStart: () => state.onLocationStickerScaleStart(),
            onScaleUpdate: (details) => state.onLocationStickerScaleUpdate(details),
            onScaleEnd: () => state.onLocationStickerScaleEnd(),
          }}
        >
          {buildStoryLocationStickerBubble(state.locationLabel, location.style)}
        </PlacedSticker>
      ) : null}
      {state.textStickers.map((sticker) => (
        <TextStickerView key={sticker.id} state={state} sticker={sticker} />
      ))}
    </>
  );
}
