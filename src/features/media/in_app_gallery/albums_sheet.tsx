/*
 * Lets the user pick a gallery album from a bottom sheet. The opener pushes the sheet with a fixed
 * album list, the current bucket and a function that loads cover bytes. Each row loads its own
 * cover on its own, so a slow one does not hold up the list, and tapping a row removes the route
 * with that album as the result.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import folderIcon from '@material-symbols/svg-400/rounded/folder.svg?raw';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import { useEffect, useMemo, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { GalleryAlbumChoice } from '#/core/navigation/opener_types';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import './in_app_gallery.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';

/**
 * Null stands for an album whose picture could not be supplied; its row then keeps the icon.
 */
type CoverLoader = (album: GalleryAlbumChoice) => Promise<Uint8Array | null>;

function AlbumCover({ album, coverLoader }: { album: GalleryAlbumChoice; coverLoader: CoverLoader }) {
  // Undefined means no answer yet and null means no picture. Both draw the icon, so the row keeps
  // its shape while loading.
  const [bytes, setBytes] = useState<Uint8Array | null | undefined>(undefined);
  // An empty coverUri skips the loader altogether and shows the photo library icon, whereas an
  // album with a cover still to come shows the folder icon.
  const hasCover = album.coverUri !== '';
  // The loader's identity is a dependency, so passing a newly made function on each render would
  // load the cover again each time. The sheet passes down the same function it was opened with.
  useEffect(() => {
    if (!hasCover) return;
    // Each effect run has its own flag. An answer arriving after the row unmounts or its album
    // changes finds it false and is dropped, so a late cover cannot replace a newer one.
    let live = true;
    void coverLoader(album).then((answer) => {
      if (live) setBytes(answer);
    });
    return () => {
      live = false;
    };
  }, [album, coverLoader, hasCover]);
  // Built once per byte array; a render caused by something else reuses the URL.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null), [bytes]);
  // Releases the blob when the URL is replaced or the row goes away, since many covers would
  // otherwise pile up in memory.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return (
    <span className="gallery-album-cover">
      {url ? (
        <img src={url} alt="" draggable={false} />
      ) : (
        <MaterialIcon svg={hasCover ? folderIcon : photoLibraryIcon} size={24} color={cssAlpha(VelkaroColors.onMedia, 0.6)} />
      )}
    </span>
  );
}

function AlbumsSheet({ albums, selectedBucketId, coverLoader }: { albums: readonly GalleryAlbumChoice[]; selectedBucketId: string; coverLoader: CoverLoader }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  // The panel is told not to clear the safe area, so the list adds it as its own bottom padding:
  // an inset of 34 gives 12 + 34 = 46 px, and the last row can scroll clear of it.
  const insets = useSafeAreaInsets();
  const accent = cssColor(VelkaroColors.violetBright);
  return (
    <SheetPanel
      className="gallery-albums-sheet"
      dataKey="gallery_albums_sheet"
      fill={VelkaroColors.surfaceElevated}
      height="100%"
      padding={{ top: 10 }}
      clearsSafeArea={false}
      grabberGap={6}
    >
      <div className="gallery-sheet-header">
        <MaterialIcon svg={folderIcon} size={22} color={accent} />
        <span>Galeri Klasörleri</span>
      </div>
      <div className="gallery-sheet-divider" />
      <div className="gallery-album-list" style={{ paddingBottom: 12 + insets.bottom }}>
        {albums.map((album) => {
          // Compared by bucketId and not by object, so a freshly loaded list still marks the
          // current album. The same id is the React key, so it has to be unique within the list.
          const selected = album.bucketId === selectedBucketId;
          return (
            <button
              key={album.bucketId}
              type="button"
              className="gallery-album-row"
              data-key={`gallery_album_${album.bucketId}`}
              aria-pressed={selected}
              onClick={() => navigator.removeRoute(route, album)}
            >
              <AlbumCover album={album} coverLoader={coverLoader} />
              <span className="gallery-album-text">
                <span className="gallery-album-name" style={selected ? { color: accent, fontWeight: 800 } : undefined}>
                  {album.name}
                </span>
                <span className="gallery-album-count">{`${album.count} öğe`}</span>
              </span>
              {selected ? <MaterialIcon svg={checkIcon} size={22} color={accent} /> : null}
            </button>
          );
        })}
      </div>
    </SheetPanel>
  );
}

/**
 * Resolves to the tapped album, including when it is the one already selected; undefined covers a
 * sheet that ends without a choice.
 */
export function showGalleryAlbumsSheet(
  navigator: VelkaroNavigator,
  albums: readonly GalleryAlbumChoice[],
  selectedBucketId: string,
  coverLoader: CoverLoader,
): Promise<GalleryAlbumChoice | undefined> {
  // The arguments are captured at this call, so a caller that later builds a new album array does
  // not change a sheet already open.
  return navigator.push<GalleryAlbumChoice>(() => <AlbumsSheet albums={albums} selectedBucketId={selectedBucketId} coverLoader={coverLoader} />, {
    kind: 'sheet',
    name: 'gallery_albums_sheet',
    barrierColor: cssAlpha(VelkaroColors.scrim, 0.54),
    heightRange: { min: 0.35, max: 0.88, initial: 0.62 },
  });
}
