/*
 * Draws a three-column scrolling grid that renders just the cells near the viewport. Size and
 * scroll offset are measured into state, gridWindow turns them into a range of cell indexes, and
 * those cells are placed absolutely inside a spacer as tall as the full grid. The camera tile and,
 * where allowed, the import tile come before the media items, so cell indexes and item indexes
 * differ. Nearing the end asks the session for more items.
 */
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { MediaThumbCell } from '#/features/media/components/media_thumb_cell';
import type { ThumbUrls } from '#/features/media/components/thumb_urls';
import type { GallerySession } from '#/features/media/in_app_gallery/gallery_session';
import { gridGap, gridWindow, nearGridEnd } from '#/features/media/in_app_gallery/grid_window';

export function GalleryGrid({ session, urls }: { session: GallerySession; urls: ThumbUrls }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Starts at zero because the element has no measurable size until it is mounted.
  const [view, setView] = useState({ width: 0, height: 0, scrollTop: 0 });
  // A layout effect measures before the browser paints, so the zero-sized first pass is not shown.
  // The observer repeats the measurement when the element is resized.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Shifts items past the fixed tiles. With import available, 10 items make 12 cells and the first
  // item sits in cell 2; without it there are 11 cells and the first item sits in cell 1.
  const fixedCells = session.canImport ? 2 : 1;
  const cellCount = fixedCells + session.items.length;
  // This local name hides the browser's global window for the rest of the component.
  const window = gridWindow(view.width, view.height, view.scrollTop, cellCount);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a page that lands while the end is still in view asks for the next one
  useEffect(() => {
    // The width check skips the unmeasured first pass, where zero sizes say nothing about the end.
    // Each scroll stores a new view object, so loadMore can be called repeatedly while the end is
    // near.
    if (view.width > 0 && nearGridEnd(view.scrollTop, view.height, window.totalHeight)) void session.loadMore();
  }, [session, view, window.totalHeight, session.items.length]);

  // Places a cell by index. Index 4 is column 4 % 3 = 1 and row floor(4 / 3) = 1, so it lies one
  // cell and two gaps from the left and one rowHeight plus a gap from the top.
  const cellStyle = (index: number): CSSProperties => ({
    position: 'absolute',
    width: window.cellSize,
    height: window.cellSize,
    left: gridGap + (index % 3) * (window.cellSize + gridGap),
    top: gridGap + Math.floor(index / 3) * window.rowHeight,
  });
  const cells = [];
  // endCell is exclusive. Positions come from the absolute index, so starting at a later cell does
  // not move the ones drawn.
  for (let index = window.firstCell; index < window.endCell; index++) {
    if (index === 0) {
      cells.push(
        <button
          key="camera"
          type="button"
          className="gallery-cell gallery-camera-tile"
          data-key="gallery_camera_tile"
          style={{ ...cellStyle(0), background: cssLinearGradient(VelkaroColors.violetGradient) }}
          onClick={() => void session.openCamera()}
        >
          <MaterialIcon svg={cameraIcon} size={30} />
          <span>Kamera</span>
        </button>,
      );
    } else if (index === 1 && session.canImport) {
      cells.push(
        <button
          key="import"
          type="button"
          className="gallery-cell gallery-import-tile"
          data-key="gallery_import_tile"
          style={cellStyle(1)}
          disabled={session.importing}
          onClick={() => void session.importMedia()}
        >
          <MaterialIcon svg={addPhotoIcon} size={30} />
          <span>İçe Aktar</span>
        </button>,
      );
    } else {
      // With both fixed tiles, cell 5 shows item 3. The check below skips an index that has no
      // item behind it.
      const item = session.items[index - fixedCells];
      if (item) {
        cells.push(
          <MediaThumbCell
            key={item.id}
            source={session}
            item={item}
            urls={urls}
            dataKey={`gallery_item_${item.id}`}
            className="gallery-cell"
            style={cellStyle(index)}
            durationText={item.durationLabel}
            playIconSize={13}
            placeholder
            onTap={() => void session.tapItem(item)}
          />,
        );
      }
    }
  }
  return (
    <div
      ref={scroller}
      className="gallery-grid"
      data-key="gallery_grid"
      onScroll={(event) => {
        // Scrolling does not change the element's size, so the ResizeObserver stays silent and the
        // offset has to be stored here for the window to move.
        const element = event.currentTarget;
        setView({ width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop });
      }}
    >
      <div style={{ position: 'relative', height: window.totalHeight }}>{cells}</div>
    </div>
  );
}
