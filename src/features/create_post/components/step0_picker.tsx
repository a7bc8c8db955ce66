/*
 * Shows the media picking step: a preview of the current selection above a drawer with the album
 * button, tabs and gallery, or a text composer when the text tab is active. The session holds the
 * shared state: the components read it while rendering and call its methods on taps and typing.
 * None of them subscribes to it, so a change appears only when something above renders them again.
 * Image bytes reach the screen through object URLs that are revoked when the bytes change or the
 * component unmounts.
 */
import arrowDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import folderIcon from '@material-symbols/svg-400/rounded/folder.svg?raw';
import movieIcon from '@material-symbols/svg-400/rounded/movie.svg?raw';
import permMediaIcon from '@material-symbols/svg-400/rounded/perm_media.svg?raw';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import videocamIcon from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { GlassContainer } from '#/core/widgets/glass_container';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { ThumbUrls } from '#/features/media/components/thumb_urls';
import { formatDuration, galleryTabs, type GalleryTab } from '#/features/create_post/create_post_rules';
import type { CreatePostSession } from '#/features/create_post/create_post_session';
import { Step0Grid } from './step0_grid';

/**
 * Accepts null so that callers can run the hook unconditionally and simply get no URL back. The
 * memo compares the array by identity: a new array gives a new URL, while bytes changed in place
 * would keep showing the old image.
 */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null), [bytes]);
  // A blob stays in memory for as long as its URL is registered, so the cleanup releases it when
  // the URL is replaced or the component goes away.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The selected state comes from the session and not from local state, so the chips agree with each
 * other and with the branch Step0Picker takes, wherever the row is drawn.
 */
function TabChip({ session, tab, label }: { session: CreatePostSession; tab: GalleryTab; label: string }) {
  const selected = session.galleryTab === tab;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-key={`create_post_tab_${tab}`}
      className={selected ? 'cp-tab cp-tab-selected' : 'cp-tab'}
      style={selected ? { background: cssLinearGradient(VelkaroColors.violetGradient) } : undefined}
      onClick={() => session.selectTab(tab)}
    >
      {label}
    </button>
  );
}

/**
 * Shows the active photo with a counter, and adds the strip of thumbnails from two photos up, as a
 * single photo leaves nothing to switch between.
 */
function PhotoPreview({ session }: { session: CreatePostSession }) {
  const active = session.activePhoto;
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render. With no active photo it receives null.
  const url = useObjectUrl(active?.bytes ?? null);
  const accent = cssColor(VelkaroColors.violetBright);
  if (!active || !url) return null;
  // The counter limits the index to the last photo. With 3 photos and an index of 3, min(3, 2) + 1
  // shows 3 / 3 instead of 4 / 3.
  const count = session.selectedPhotos.length;
  return (
    <>
      <img className="cp-preview-media" src={url} alt="Seçilen fotoğraf" />
      <span className="cp-preview-badge">{`${Math.min(session.activePhotoIndex, count - 1) + 1} / ${count} seçili`}</span>
      {count >= 2 ? (
        <div className="cp-strip">
          {session.selectedPhotos.map((photo, index) => (
            <StripThumb
              key={photo.id}
              bytes={photo.bytes}
              active={index === session.activePhotoIndex}
              accent={accent}
              onTap={() => session.setActivePhoto(index)}
              index={index}
            />
          ))}
        </div>
      ) : null}
    </>
  );
}

/**
 * A component of its own because each thumbnail needs its own object URL, and a hook can't be
 * called inside the map callback of PhotoPreview. The parent keys it by photo id, so a thumbnail
 * keeps its URL when its index changes.
 */
function StripThumb({ bytes, active, accent, onTap, index }: { bytes: Uint8Array; active: boolean; accent: string; onTap: () => void; index: number }) {
  const url = useObjectUrl(bytes);
  return (
    <button
      type="button"
      className="cp-strip-thumb"
      data-key={`create_post_strip_${index}`}
      aria-label={`Fotoğraf ${index + 1}`}
      style={{ border: active ? `2.2px solid ${accent}` : `1px solid ${cssColor(VelkaroColors.onMedia)}` }}
      onClick={onTap}
    >
      {url ? <img src={url} alt="" /> : null}
    </button>
  );
}

/**
 * Until the session has a cover, the hook returns null and a camera icon stands in its place. The
 * duration badge is shown in both cases.
 */
function VideoPreview({ session }: { session: CreatePostSession }) {
  const url = useObjectUrl(session.videoCover);
  return (
    <>
      {url ? (
        <img className="cp-preview-media" src={url} alt="Video kapağı" />
      ) : (
        <MaterialIcon svg={videocamIcon} size={46} color={cssAlpha(VelkaroColors.onMedia, 0.6)} />
      )}
      <span className="cp-video-badge">
        <MaterialIcon svg={movieIcon} size={14} />
        {`${formatDuration(session.videoDurationMs)} • Ana Sayfa + Reels`}
      </span>
    </>
  );
}

function PreviewArea({ session }: { session: CreatePostSession }) {
  let content: ReactNode;
  // The video branch needs both the mode and a path. In video mode with no path yet, the choice
  // falls through to the selected photos, and then to the hint when there are none.
  if (session.mode === 'videoReel' && session.videoPath) content = <VideoPreview session={session} />;
  else if (session.selectedPhotos.length > 0) content = <PhotoPreview session={session} />;
  else {
    content = (
      <div className="cp-empty">
        <span className="cp-empty-icon">
          <MaterialIcon svg={photoLibraryIcon} size={30} />
        </span>
        <span className="cp-empty-title">Alttan fotoğraf veya video seç</span>
        <span className="cp-empty-hint">En fazla 5 fotoğraf veya 1 video seçip İleri de</span>
      </div>
    );
  }
  // The busy indicator is rendered next to the content and not in place of it, so the preview
  // stays mounted while a cover is loading.
  return (
    <div className="cp-preview" data-key="create_post_preview">
      {content}
      {session.coverLoading ? (
        <div className="cp-centre cp-preview-busy">
          <div className="cp-spinner" style={{ color: cssColor(VelkaroColors.violetBright) }} role="progressbar" aria-label="Video hazırlanıyor" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Replaces the whole picker on the text tab. The textarea is controlled by session.textPost, so
 * the typed text lives in the session and outlasts this component when the user changes tabs.
 */
function TextComposer({
  session,
  displayName,
  avatarUrl,
  bottomInset,
}: {
  session: CreatePostSession;
  displayName: string;
  avatarUrl: string | null;
  bottomInset: number;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once per mount. Step0Picker mounts a new composer each time the text tab is entered, so
  // the field takes focus on each visit and not on each keystroke.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="cp-text-step">
      <div className="cp-text-scroll">
        <GlassContainer radius={20} padding={16}>
          <div className="cp-text-header">
            <UserAvatar avatarUrl={avatarUrl} size={40} />
            <span className="cp-text-names">
              <span className="cp-text-name">{displayName}</span>
              <span className="cp-text-kind">Metin Gönderisi</span>
            </span>
          </div>
          <textarea
            ref={field}
            className="cp-text-field"
            data-key="create_post_text_input"
            aria-label="Metin Gönderisi"
            rows={5}
            placeholder="Toplulukla ne paylaşmak istersin? Gece sürüşü, buluşma, modifiye notu..."
            value={session.textPost}
            onChange={(event) => session.setTextPost(event.target.value)}
          />
        </GlassContainer>
      </div>
      <div className="cp-bottom-tabs" role="tablist" style={{ paddingBottom: 12 + bottomInset }}>
        {galleryTabs.map(({ tab, label }) => (
          <TabChip key={tab} session={session} tab={tab} label={label} />
        ))}
      </div>
    </div>
  );
}

/**
 * The name and avatar are used only by the text composer, while urls, canImport and onImport
 * matter only to the gallery grid. The caller passes the full set because the session decides
 * which of the two is drawn.
 */
export interface Step0Props {
  readonly session: CreatePostSession;
  readonly urls: ThumbUrls;
  readonly bottomInset: number;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly canImport: boolean;
  readonly onImport: () => void;
}

export function Step0Picker({ session, urls, bottomInset, displayName, avatarUrl, canImport, onImport }: Step0Props) {
  // This return leaves out the drawer and its tabs, which is why TextComposer draws its own tab
  // row. Without that row, this screen would offer no way back to the gallery tabs.
  if (session.galleryTab === 'text') return <TextComposer session={session} displayName={displayName} avatarUrl={avatarUrl} bottomInset={bottomInset} />;
  const accent = cssColor(VelkaroColors.violetBright);
  let content: ReactNode;
  // Loading is tested before permission, so the permission request doesn't appear while the
  // session is still loading the gallery.
  if (session.galleryLoading) {
    content = (
      <div className="cp-centre">
        <div className="cp-spinner" style={{ color: accent }} role="progressbar" aria-label="Yükleniyor" />
      </div>
    );
  } else if (session.hasMediaPermission) {
    // The grid is mounted only in this branch. Going through the loading state unmounts it, so it
    // comes back with fresh measurements and starts at the top.
    content = <Step0Grid session={session} urls={urls} bottomInset={bottomInset} canImport={canImport} onImport={onImport} />;
  } else {
    // The button only calls the session. The prompt goes away once a later render finds
    // galleryLoading or hasMediaPermission set.
    content = (
      <div className="cp-centre cp-permission">
        <MaterialIcon svg={permMediaIcon} size={40} color={cssAlpha(VelkaroColors.onMedia, 0.6)} />
        <p>Uygulama içi galeri için medya izni gerekiyor.</p>
        <button type="button" data-key="create_post_permission_btn" style={{ background: accent }} onClick={() => void session.initPermissionsAndGallery(true)}>
          İzin Ver
        </button>
      </div>
    );
  }
  // The album button appears only when there are albums, and it falls back to a general label when
  // none is selected. An error is shown above the drawer content without replacing it, so the grid
  // stays usable.
  return (
    <div className="cp-step0">
      <PreviewArea session={session} />
      <SheetPanel className="cp-drawer" dataKey="create_post_bottom_drawer" padding={{ top: 8 }} clearsSafeArea={false} grabberGap={6}>
        <div className="cp-drawer-row" role="tablist">
          {session.albums.length > 0 ? (
            <button type="button" className="cp-album-btn" data-key="create_post_album_picker_btn" onClick={() => void session.openAlbumSheet()}>
              <MaterialIcon svg={folderIcon} size={18} />
              <span className="cp-album-name">{session.selectedAlbum?.name ?? 'Tüm Galeri'}</span>
              <MaterialIcon svg={arrowDownIcon} size={18} />
            </button>
          ) : null}
          {galleryTabs.map(({ tab, label }) => (
            <TabChip key={tab} session={session} tab={tab} label={label} />
          ))}
        </div>
        {session.errorText ? (
          <p className="cp-error" data-key="create_post_error_text" style={{ color: cssColor(VelkaroColors.danger) }}>
            {session.errorText}
          </p>
        ) : null}
        <div className="cp-drawer-content">{content}</div>
      </SheetPanel>
    </div>
  );
}
