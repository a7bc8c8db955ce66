/*
 * Lets the user adjust the selected photos: a large preview of the active one, a strip to switch
 * between or remove photos, and a row of filter presets. Filters are applied as CSS on the image
 * elements, so nothing here rewrites the photo bytes. Taps go to the session, or to the callbacks
 * for music and the detailed editor, and the result returns through the session on the next
 * render.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { storyEffectCssFilter, storyEffectPresets } from '#/core/color_effects';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { CreatePostSession, SelectedPhoto } from '#/features/create_post/create_post_session';
import { useObjectUrl, useSteadyImage } from './object_url';
import './step1_photos.css';

/**
 * A separate component so that each photo can call the URL hook, which isn't possible inside a map
 * callback. The remove button is a sibling of the select button and not its child: nested, a tap
 * on it would also bubble up and make the photo active just as it is being removed.
 */
function StripEntry({ session, photo, index, active }: { session: CreatePostSession; photo: SelectedPhoto; index: number; active: boolean }) {
  const url = useObjectUrl(photo.bytes);
  return (
    <div className="cp-edit-strip-entry">
      <button
        type="button"
        className="cp-edit-strip-thumb"
        data-key={`create_post_edit_photo_${index}`}
        aria-label={`Fotoğraf ${index + 1}`}
        aria-pressed={active}
        style={{ border: active ? `2.4px solid ${cssColor(VelkaroColors.violetGlow)}` : `1px solid ${cssAlpha(VelkaroColors.onMedia, 0.14)}` }}
        onClick={() => session.setActivePhoto(index)}
      >
        <img src={url} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className="cp-edit-remove"
        data-key={`create_post_remove_photo_${index}`}
        aria-label="Fotoğrafı kaldır"
        style={{ background: cssColor(VelkaroColors.danger) }}
        onClick={() => session.removePhoto(index)}
      >
        <MaterialIcon svg={closeIcon} size={14} color={cssColor(VelkaroColors.onMedia)} />
      </button>
    </div>
  );
}

/**
 * Works on one active photo at a time: the preview, the preset thumbnails and setActivePreset all
 * concern that photo, while the strip lists the whole selection and appears from two photos up.
 */
export function Step1Photos({
  session,
  bottomInset,
  onOpenMusic,
  onEdit,
}: {
  session: CreatePostSession;
  bottomInset: number;
  onOpenMusic: () => void;
  onEdit: () => void;
}) {
  const photos = session.selectedPhotos;
  const active = session.activePhoto;
  // The same bytes get two URLs for different needs. The large preview holds the former image
  // until the next one has decoded, which avoids a blank frame when switching photos, while the
  // small preset thumbnails change over at once. The value is null until the first decode settles,
  // so the preview starts without an image element.
  const shown = useSteadyImage(active?.bytes ?? new Uint8Array(0));
  const thumbUrl = useObjectUrl(active?.bytes ?? new Uint8Array(0));
  if (!active) {
    return (
      <div className="cp-centre">
        <p>Düzenlenecek fotoğraf bulunamadı.</p>
      </div>
    );
  }
  // Limits the index to the last photo so that the strip still marks an entry when the stored
  // index is past the end. With 2 photos and an index of 2, the entry at 1 is marked.
  const activeIndex = Math.min(session.activePhotoIndex, photos.length - 1);
  const glow = cssColor(VelkaroColors.violetGlow);
  // The music button has two looks: with a track it shows the title on the accent colour, and
  // without one it shows the add label on a translucent background.
  const track = session.musicTrack;
  return (
    <div className="cp-edit">
      <div className="cp-edit-preview" data-key="create_post_edit_preview">
        {shown ? <img className="cp-edit-image" src={shown} alt="Düzenlenen fotoğraf" style={{ filter: storyEffectCssFilter(active.preset) }} /> : null}
        <div className="cp-edit-actions">
          <button
            type="button"
            className="cp-edit-music"
            data-key="create_post_add_music_btn"
            style={{ background: track ? cssColor(VelkaroColors.violetBright) : cssAlpha(VelkaroColors.scrim, 0.68) }}
            onClick={onOpenMusic}
          >
            <MaterialIcon svg={musicIcon} size={16} />
            <span className="cp-edit-music-label">{track ? track.title : 'Müzik Ekle'}</span>
          </button>
          <button type="button" className="cp-edit-pill" data-key="create_post_edit_photo_btn" onClick={onEdit}>
            <MaterialIcon svg={tuneIcon} size={16} />
            Kırp / Blur / Çiz
          </button>
        </div>
      </div>
      <div className="cp-edit-panel" style={{ background: cssColor(VelkaroColors.surface), paddingBottom: 14 + bottomInset }}>
        {photos.length >= 2 ? (
          <div className="cp-edit-strip">
            {photos.map((photo, index) => (
              <StripEntry key={photo.id} session={session} photo={photo} index={index} active={index === activeIndex} />
            ))}
          </div>
        ) : null}
        <span className="cp-edit-caption">FİLTRELER</span>
        <div className="cp-edit-presets">
          {storyEffectPresets.map((preset) => {
            // Compares by reference, so a photo has to hold one of the objects from
            // storyEffectPresets. A copy with the same fields would filter the preview but leave
            // every preset unmarked.
            const selected = preset === active.preset;
            return (
              <button
                key={preset.name}
                type="button"
                className="cp-edit-preset"
                data-key={`create_post_preset_${preset.index}`}
                aria-pressed={selected}
                onClick={() => session.setActivePreset(preset)}
              >
                <span
                  className="cp-edit-preset-thumb"
                  style={{ border: selected ? `2.4px solid ${glow}` : `1px solid ${cssAlpha(VelkaroColors.onMedia, 0.14)}` }}
                >
                  <img src={thumbUrl} alt="" draggable={false} style={{ filter: storyEffectCssFilter(preset) }} />
                </span>
                <span className="cp-edit-preset-label" style={selected ? { color: glow, fontWeight: 800 } : undefined}>
                  {preset.label}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
