import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import videocamIcon from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { DeviceMediaItem } from '#/services/native_bridge';
import type { ThumbUrls } from './thumb_urls';
import './media_thumb_cell.css';
import { cssAlpha, VelkaroColors } from '#/core/theme/velkaro_colors';

/** Where a grid's thumbnails come from: bytes already at hand (undefined when never asked for), else a load. */
export interface ThumbSource {
  cachedThumb(key: string): Uint8Array | null | undefined;
  loadThumb(item: DeviceMediaItem): Promise<Uint8Array | null>;
}

function CellThumb({ source, item, urls, placeholder }: { source: ThumbSource; item: DeviceMediaItem; urls: ThumbUrls; placeholder: boolean }) {
  const [bytes, setBytes] = useState(() => source.cachedThumb(item.id));
  useEffect(() => {
    if (bytes !== undefined) return;
    let live = true;
    void source.loadThumb(item).then((answer) => {
      if (live) setBytes(answer);
    });
    return () => {
      live = false;
    };
  }, [source, item, bytes]);
  if (bytes) return <img className="media-thumb-cell-image" src={urls.urlFor(item.id, bytes)} alt="" draggable={false} />;
  return placeholder ? <MaterialIcon svg={item.isVideo ? videocamIcon : imageIcon} size={26} color={cssAlpha(VelkaroColors.onMedia, 0.35)} /> : null;
}

export interface MediaThumbCellProps {
  readonly source: ThumbSource;
  readonly item: DeviceMediaItem;
  readonly urls: ThumbUrls;
  readonly dataKey: string;
  /** The grid's own cell class, shared with its camera and import tiles. */
  readonly className: string;
  readonly style: CSSProperties;
  readonly durationText: string;
  readonly playIconSize: number;
  /** A media icon stands in while the thumbnail loads. */
  readonly placeholder: boolean;
  readonly pressed?: boolean;
  readonly onTap: () => void;
  /** Marks drawn over the thumbnail. */
  readonly children?: ReactNode;
}

/** One photo or video of a device gallery grid: its thumbnail, a video's length, and whatever the grid marks on it. */
export function MediaThumbCell({
  source,
  item,
  urls,
  dataKey,
  className,
  style,
  durationText,
  playIconSize,
  placeholder,
  pressed,
  onTap,
  children,
}: MediaThumbCellProps) {
  return (
    <button
      type="button"
      className={className}
      data-key={dataKey}
      aria-pressed={pressed}
      aria-label={item.isVideo ? `Video ${durationText}` : 'Fotoğraf'}
      style={style}
      onClick={onTap}
    >
      <CellThumb source={source} item={item} urls={urls} placeholder={placeholder} />
      {children}
      {item.isVideo ? (
        <span className="media-thumb-cell-duration">
          <MaterialIcon svg={playIcon} size={playIconSize} />
          {durationText}
        </span>
      ) : null}
    </button>
  );
}
