/*
 * Draws a three-column gallery grid that builds cells just for the range around the current scroll
 * position, inside a spacer as tall as the whole list. Scroll and resize events write the
 * scroller's measurements into one state object. Each render turns those numbers into a cell range
 * through gridWindow, and an effect uses the same numbers to ask the session for more items near
 * the end. Fixed tiles take the first slots, so gallery items are shifted behind them. Selection
 * is read from the session, and taps go back to it.
 */
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { MediaThumbCell } from '#/features/media/components/media_thumb_cell';
import type { ThumbUrls } from '#/features/media/components/thumb_urls';
import { gridWindow, nearGridEnd } from '#/features/media/in_app_gallery/grid_window';
import { formatDuration } from '#/features/create_post/create_post_rules';
import type { CreatePostSession } from '#/features/create_post/create_post_session';

const gap = 2;

export function Step0Grid({
  session,
  urls,
  bottomInset,
  canImport,
  onImport,
}: {
  session: CreatePostSession;
  urls: ThumbUrls;
  bottomInset: number;
  canImport: boolean;
  onImport: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ width: 0, height: 0, scrollTop: 0 });
  // Measuring in a layout effect gives the grid its real size before the browser paints, since the
  // initial state is all zeros. The observer then catches later size changes that come without a
  // scroll event.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const items = session.currentGalleryItems;
  // Slots taken before the first gallery item: the camera, plus the import tile when allowed. With
  // both present, cell 2 shows items[0].
  const fixed = canImport ? 2 : 1;
  const window = gridWindow(view.width, view.height, view.scrollTop, fixed + items.length, 3, gap);
  const totalHeight = window.totalHeight + bottomInset + 16;
  // The width check holds back requests until the scroller has been measured. Because totalHeight
  // is a dependency, the check runs again when a loaded page makes the grid taller, so loading can
  // continue without another scroll.
  useEffect(() => {
    if (view.width > 0 && nearGridEnd(view.scrollTop, view.height, totalHeight)) void session.loadMoreGallery();
  }, [session, view, totalHeight]);
  const accent = cssColor(VelkaroColors.violetBright);
  // With a cell size of 100 and a gap of 2, index 4 falls in column 1 of row 1: left is 2 + 1 *
  // 102 = 104 and top is 2 + rowHeight.
  const place = (index: number): CSSProperties => ({
    position: 'absolute',
    width: window.cellSize,
    height: window.cellSize,
    left: gap + (index % 3) * (window.cellSize + gap),
    top: gap + Math.floor(index / 3) * window.rowHeight,
  });
  const cells = [];
  for (let index = window.firstCell; index < window.endCell; index++) {
    if (index === 0) {
      cells.push(
        <button
          key="camera"
          type="button"
          className="cp-cell cp-camera"
          data-key="create_post_camera_tile"
          style={place(0)}
          onClick={() => void session.openInAppCamera()}
        >
          <span className="cp-camera-icon">
            <MaterialIcon svg={cameraIcon} size={24} />
          </span>
          <span>Kamera</span>
        </button>,
      );
      continue;
    }
    if (index === 1 && canImport) {
      cells.push(
        <button key="import" type="button" className="cp-cell cp-import" data-key="gallery_import_tile" style={place(1)} onClick={onImport}>
          <MaterialIcon svg={addPhotoIcon} size={26} />
          <span>İçe Aktar</span>
        </button>,
      );
      continue;
    }
    const item = items[index - fixed];
    if (!item) continue;
    const position = session.photoPosition(item.id);
    // Photos are matched by id through photoPosition, but a video is matched by name, and only
    // while the session holds a video path.
    const chosenVideo = item.type === 'video' && session.videoPath !== null && item.name === session.videoName;
    // Positions count from zero and a negative one means not selected. A chosen video therefore
    // gets the ring and tint but no number, while the photo at position 0 gets badge 1.
    const marked = position >= 0 || chosenVideo;
    cells.push(
      <MediaThumbCell
        key={item.id}
        source={session}
        item={item}
        urls={urls}
        dataKey={`create_post_gallery_item_${item.id}`}
        className="cp-cell"
        style={{ ...place(index), ...(marked ? { boxShadow: `inset 0 0 0 2.5px ${accent}` } : {}) }}
        durationText={formatDuration(item.durationMs)}
        playIconSize={12}
        placeholder={false}
        pressed={marked}
        onTap={() => void session.onGalleryItemTap(item)}
      >
        {marked ? <span className="cp-tint" style={{ background: accent }} /> : null}
        {position >= 0 ? (
          <span className="cp-badge" style={{ background: accent }}>
            {position + 1}
          </span>
        ) : null}
      </MediaThumbCell>,
    );
  }
  return (
    <div
      ref={scroller}
      className="cp-grid"
      data-key="create_post_grid"
      onScroll={(event) => {
        const element = event.currentTarget;
        setView({ width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop });
      }}
    >
      <div style={{ position: 'relative', height: totalHeight }}>{cells}</div>
    </div>
  );
}
