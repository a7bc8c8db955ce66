/*
 * Draws the gallery page and opens it as a route whose result is the picked assets. A session
 * created with the page does the work; the page listens to it and shows a spinner, a permission
 * request or the grid, depending on its state. Taps go to the session's methods, and a finished
 * pick comes back through the `finish` callback, which removes the route. The first load starts
 * when the page mounts; unmounting disposes the session and revokes the thumbnail URLs.
 */
import arrowDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { InAppGalleryFilter, PickedGalleryAsset } from '#/core/navigation/opener_types';
import { InAppCameraPage, showGalleryAlbumsSheet as openAlbumsSheet } from '#/core/navigation/openers';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { VelkaroNativeBridge, type GalleryMediaType } from '#/services/native_bridge';
import '#/features/media/components/media.css';
import { RoundIconButton } from '#/features/media/components/round_icon_button';
import { ThumbUrls } from '#/features/media/components/thumb_urls';
import { mediaPlatform, type MediaPlatform } from '#/features/media/media_platform';
import { showGalleryAlbumsSheet } from './albums_sheet';
import { GalleryGrid } from './components/gallery_grid';
import { GallerySession, type GalleryBridge } from './gallery_session';
import './in_app_gallery.css';

const tabs: ReadonlyArray<{ type: GalleryMediaType; label: string }> = [
  { type: 'all', label: 'Tümü' },
  { type: 'image', label: 'Fotoğraflar' },
  { type: 'video', label: 'Videolar' },
];

export interface InAppGalleryPageProps {
  readonly platform: MediaPlatform;
  readonly filter: InAppGalleryFilter;
  readonly title: string;
  /**
   * When left out, the page uses `VelkaroNativeBridge`; another object with the same calls can
   * take its place.
   */
  readonly bridge?: GalleryBridge;
}

export function InAppGalleryPage({ platform, filter, title, bridge = VelkaroNativeBridge }: InAppGalleryPageProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [urls] = useState(() => new ThumbUrls());
  // The initialiser runs for the first render and the session is kept after that. The platform,
  // bridge and filter are thus fixed for the life of the page, and later prop changes do not reach
  // the session.
  const [session] = useState(
    () =>
      new GallerySession({
        platform,
        bridge,
        filter,
        openCamera: (mode, initialVideo) => InAppCameraPage.open(navigator, mode, { initialVideo }),
        showAlbums: (albums, selectedBucketId, coverLoader) => openAlbumsSheet(navigator, albums, selectedBucketId, coverLoader),
        // Hands over this page's own route together with the assets, which become the result of
        // the push in `openInAppGallery`.
        finish: (assets) => navigator.removeRoute(route, assets),
      }),
  );
  // `session` and `urls` keep their identity between renders, so the load is not started again
  // each time the session reports a change.
  useEffect(() => {
    void session.loadMedia(true);
    return () => {
      session.dispose();
      urls.revokeAll();
    };
  }, [session, urls]);
  useListenable(session);

  const accent = cssColor(VelkaroColors.violetBright);
  // The album picker does nothing with an empty list, so the arrow and the dialog hint are shown
  // only once there are albums to choose from.
  const hasAlbums = session.albums.length > 0;
  let body: ReactNode;
  // Loading has to be tested before permission: `permissionGranted` is false until the host has
  // answered, and the other order would show the permission request while the page is still
  // opening.
  if (session.loading) {
    body = (
      <div className="gallery-centre">
        <div className="media-spinner" style={{ color: accent }} role="progressbar" aria-label="Yükleniyor" />
      </div>
    );
  } else if (!session.permissionGranted) {
    // The button runs the whole load again, which begins by asking for permission, so a grant
    // leads straight on to albums and items.
    body = (
      <div className="gallery-centre gallery-permission">
        <MaterialIcon svg={photoLibraryIcon} size={48} color={cssAlpha(VelkaroColors.onMedia, 0.6)} />
        <p>Galeri erişim izni gerekli</p>
        <button type="button" data-key="gallery_permission_btn" style={{ background: accent }} onClick={() => void session.loadMedia(true)}>
          İzin Ver
        </button>
      </div>
    );
  } else {
    body = <GalleryGrid session={session} urls={urls} />;
  }

  // The tabs are drawn only for the 'all' filter, in line with `selectTab`, which ignores calls
  // under other filters. The heading shows the given title until an album is selected, then that
  // album's name.
  return (
    <div className="media-page gallery-page" data-key="gallery_page" style={{ background: cssColor(VelkaroColors.background) }}>
      <div className="gallery-top-bar">
        <RoundIconButton icon={closeIcon} label="Kapat" dataKey="gallery_close_btn" size={38} onTap={() => navigator.removeRoute(route)} />
        <button
          type="button"
          className="gallery-title"
          data-key="gallery_album_dropdown_btn"
          aria-haspopup={hasAlbums ? 'dialog' : undefined}
          onClick={() => void session.openAlbumPicker()}
        >
          <span className="gallery-title-text">{session.selectedAlbum?.name ?? title}</span>
          {hasAlbums ? <MaterialIcon svg={arrowDownIcon} size={22} /> : null}
        </button>
      </div>
      {filter === 'all' ? (
        <div className="gallery-tabs" role="tablist">
          {tabs.map((tab) => {
            // Read from the session rather than kept here, so the highlighted tab and the listed
            // media type cannot drift apart.
            const selected = session.mediaType === tab.type;
            return (
              <button
                key={tab.type}
                type="button"
                role="tab"
                aria-selected={selected}
                data-key={`gallery_tab_${tab.type}`}
                className={selected ? 'gallery-tab gallery-tab-selected' : 'gallery-tab'}
                style={selected ? { background: accent, borderColor: accent } : undefined}
                onClick={() => session.selectTab(tab.type)}
              >
                {tab.label}
              </button>
            );
          })}
        </div>
      ) : null}
      <div className="gallery-progress">{session.busy ? <div className="gallery-progress-bar" style={{ background: accent }} /> : null}</div>
      <div className="gallery-body" style={{ paddingBottom: insets.bottom }}>
        {body}
      </div>
      {session.snackText ? (
        <div className="gallery-snack" role="status" style={{ bottom: 20 + insets.bottom }}>
          {session.snackText}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The platform is awaited before the push, so the page has it from its first render. The close
 * button removes the route without assets, so callers must be ready for undefined as well as a
 * list.
 */
export async function openInAppGallery(navigator: VelkaroNavigator, filter: InAppGalleryFilter, title: string): Promise<PickedGalleryAsset[] | undefined> {
  const platform = await mediaPlatform();
  return navigator.push<PickedGalleryAsset[]>(() => <InAppGalleryPage platform={platform} filter={filter} title={title} />, {
    name: 'gallery_page',
  });
}

/**
 * The page itself opens the sheet through the navigation openers; this export offers it to modules
 * that import from here.
 */
export { showGalleryAlbumsSheet };
