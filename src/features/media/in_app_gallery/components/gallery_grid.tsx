import addPhotoIcon from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import videocamIcon from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { DeviceMediaItem } from '#/services/native_bridge';
import type { ThumbUrls } from '#/features/media/components/thumb_urls';
import type { GallerySession } from '#/features/media/in_app_gallery/gallery_session';
import { gridGap, gridWindow, nearGridEnd } from '#/features/media/in_app_gallery/grid_window';

function GalleryThumb({ session, item, urls }: { session: GallerySession; item: DeviceMediaItem; urls: ThumbUrls }) {
  const [bytes, setBytes] = useState(() => session.cachedThumb(item.id));
  useEffect(() => {
    if (bytes !== undefined) return;
    let live = true;
    void session.thumbFor(item).then((answer) => {
      if (live) setBytes(answer);
    });
    return () => {
      live = false;
    };
  }, [session, item, bytes]);
  if (bytes) return <img className="gallery-thumb" src={urls.urlFor(item.id, bytes)} alt="" draggable={false} />;
  return <MaterialIcon svg={item.isVideo ? videocamIcon : imageIcon} size={26} color="rgba(255,255,255,0.35)" />;
}

function ItemCell({ session, item, urls, style }: { session: GallerySession; item: DeviceMediaItem; urls: ThumbUrls; style: CSSProperties }) {
  return (
    <button
      type="button"
      className="gallery-cell"
      data-key={`gallery_item_${item.id}`}
      aria-label={item.isVideo ? `Video ${item.durationLabel}` : 'Fotoğraf'}
      style={style}
      onClick={() => void session.tapItem(item)}
    >
      <GalleryThumb session={session} item={item} urls={urls} />
      {item.isVideo ? (
        <span className="gallery-video-badge">
          <MaterialIcon svg={playIcon} size={13} />
          {item.durationLabel}
        </span>
      ) : null}
    </button>
  );
}

export function GalleryGrid({ session, urls }: { session: GallerySession; urls: ThumbUrls }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ width: 0, height: 0, scrollTop: 0 });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fixedCells = session.canImport ? 2 : 1;
  const cellCount = fixedCells + session.items.length;
  const window = gridWindow(view.width, view.height, view.scrollTop, cellCount);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a page that lands while the end is still in view asks for the next one
  useEffect(() => {
    if (view.width > 0 && nearGridEnd(view.scrollTop, view.height, window.totalHeight)) void session.loadMore();
  }, [session, view, window.totalHeight, session.items.length]);

  const cellStyle = (index: number): CSSProperties => ({
    position: 'absolute',
    width: window.cellSize,
    height: window.cellSize,
    left: gridGap + (index % 3) * (window.cellSize + gridGap),
    top: gridGap + Math.floor(index / 3) * window.rowHeight,
  });
  const cells = [];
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
      const item = session.items[index - fixedCells];
      if (item) cells.push(<ItemCell key={item.id} session={session} item={item} urls={urls} style={cellStyle(index)} />);
    }
  }
  return (
    <div
      ref={scroller}
      className="gallery-grid"
      data-key="gallery_grid"
      onScroll={(event) => {
        const element = event.currentTarget;
        setView({ width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop });
      }}
    >
      <div style={{ position: 'relative', height: window.totalHeight }}>{cells}</div>
    </div>
  );
}
