/*
 * Draws the details form of a new post straight from the session and keeps no state of its own.
 * Each render reads the media, track, location, caption and switches from the session, and taps
 * and typing go back through session methods. Nothing here subscribes to the session, so the
 * parent has to render again after a change before a new value shows. Opening the mixer is the one
 * action handed to the parent, through onOpenMixer.
 */
import { SwitchTrack } from '#/core/widgets/switch';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import hiddenIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import type { ReactNode } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { NeonButton } from '#/core/widgets/neon_button';
import { PostMapVisibility } from '#/models/post_models';
import { mixerRowLine, musicStartLine, shareLabel, summaryTexts } from '#/features/create_post/create_post_rules';
import type { CreatePostSession } from '#/features/create_post/create_post_session';
import { useObjectUrl } from './object_url';
import './step2_details.css';

/**
 * The chips appear in this order. Each value also serves as the React key and as the end of the
 * chip's data-key, so the values must stay distinct. PostLocation.choose sets none at once, while
 * the other two need a picked location first.
 */
const visibilityChips: ReadonlyArray<{ readonly label: string; readonly icon: string; readonly value: PostMapVisibility }> = [
  { label: 'Gizli', icon: hiddenIcon, value: PostMapVisibility.none },
  { label: 'Arkadaşlara', icon: groupIcon, value: PostMapVisibility.friends },
  { label: 'Herkese', icon: publicIcon, value: PostMapVisibility.everyone },
];

/**
 * The const assertion keeps each field as a literal type, so session[entry.field] is checked
 * against real session properties. With plain strings the lookup and the update below would lose
 * that check.
 */
const switches = [
  { key: 'post_opt_disable_comments', title: 'Yorum yapmayı kapat', line: 'Diğer kullanıcılar bu gönderiye yorum yazamaz.', field: 'commentsDisabled' },
  { key: 'post_opt_hide_likes', title: 'Beğenmeleri gizle', line: 'Gönderideki beğeni sayısı diğer kişilere görünmez.', field: 'hideLikes' },
  { key: 'post_opt_hide_saves', title: 'Kaydetme sayısını gizle', line: 'Gönderinin kaç kez kaydedildiği gösterilmez.', field: 'hideSaves' },
] as const;

/** Device pixels across the summary thumbnail is decoded at: enough for 58 px, without a full-size photo in memory. */
export const summaryThumbDecodeWidth = 160;

/**
 * A component of its own so that the object URL hook runs only while there is a thumbnail. Hooks
 * may not be called conditionally, so Step2Details could not call it just for that case.
 */
function Summary({ bytes, title, line }: { bytes: Uint8Array; title: string; line: string }) {
  const url = useObjectUrl(bytes);
  return (
    <div className="cp-details-card" data-key="create_post_summary_card">
      <VelkaroImage url={url} decodeWidth={summaryThumbDecodeWidth} fit="cover" className="cp-details-thumb" />
      <span className="cp-details-text">
        <span className="cp-details-title">{title}</span>
        <span className="cp-details-line">{line}</span>
      </span>
    </div>
  );
}

/** One tappable row; a chosen value gets the violet border and a close button in place of the chevron. */
function Row({
  dataKey,
  icon,
  title,
  line,
  chosen,
  onTap,
  onClear,
  clearKey,
  clearLabel,
}: {
  dataKey: string;
  icon: string;
  title: string;
  line: string;
  /**
   * Colours the border by itself, but the close button also needs onClear. A chosen row without
   * onClear keeps its chevron.
   */
  chosen: boolean;
  /**
   * Bound to the main button alone. The close button is its sibling, not its child, so clearing a
   * value does not also open the picker.
   */
  onTap: () => void;
  /**
   * Leave it out for a row that has nothing to clear, as the mixer row does.
   */
  onClear?: () => void;
  clearKey?: string;
  /**
   * Used as both the accessible name and the tooltip. The close button holds just an icon, so
   * without this text a screen reader has nothing to announce.
   */
  clearLabel?: string;
}) {
  return (
    <div className="cp-details-row" style={{ borderColor: chosen ? cssColor(VelkaroColors.violetBright) : cssColor(VelkaroColors.glassBorder) }}>
      <button type="button" className="cp-details-row-main" data-key={dataKey} onClick={onTap}>
        <MaterialIcon svg={icon} size={20} color={cssColor(VelkaroColors.violetGlow)} />
        <span className="cp-details-text">
          <span className="cp-details-title cp-details-one-line">{title}</span>
          <span className="cp-details-line">{line}</span>
        </span>
        {chosen && onClear ? null : <MaterialIcon svg={chevronIcon} size={20} />}
      </button>
      {chosen && onClear ? (
        <button type="button" className="cp-details-clear" data-key={clearKey} aria-label={clearLabel} title={clearLabel} onClick={onClear}>
          <MaterialIcon svg={closeIcon} size={16} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Returns a fragment, not a wrapper element, so the heading and the rows become direct children of
 * the cp-details container and take part in its layout.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <span className="cp-details-section">{title}</span>
      {children}
    </>
  );
}

/** Step 2: what is shared, music and mix, the location and its map audience, the caption, the switches, the share button. */
export function Step2Details({ session, bottomInset, onOpenMixer }: { session: CreatePostSession; bottomInset: number; onOpenMixer: () => void }) {
  // The summary, the thumbnail, the mixer row and the share label all branch on this one reading,
  // so they agree within a render.
  const mode = session.mode;
  const photoCount = session.selectedPhotos.length;
  // The card needs both these texts and a thumbnail. If either is missing, the form starts with
  // the music section.
  const summary = summaryTexts(mode, photoCount);
  // A video shows its cover, and a photo post shows its first photo, not the active one: with
  // three photos and activePhotoIndex 2, photo 0 is still drawn. The result is null when the cover
  // has not been fetched or no photo is selected.
  const thumb = mode === 'videoReel' ? session.videoCover : mode === 'photo' ? (session.selectedPhotos[0]?.bytes ?? null) : null;
  // Null means no track. The row tests track !== null for its border and close button but plain
  // truthiness for its texts, so an undefined here would give a chosen row with the prompt text.
  const track = session.musicTrack;
  // Follows the same null convention as the track. Clearing it through PostLocation.clear also
  // sets the audience back to none, so the chips below change together with this row.
  const location = session.pickedLocation;
  // Built once per render, outside the chip loop, and used by the selected chip.
  const gradient = cssLinearGradient(VelkaroColors.violetGradient);
  // The inset is added to a fixed 24 px, so an inset of 34 gives 58 px below the share button. The
  // mixer row is drawn for videoReel alone, because a photo post has no video sound to balance
  // against the music.
  return (
    <div className="cp-details" style={{ paddingBottom: bottomInset + 24 }}>
      {summary && thumb ? <Summary bytes={thumb} title={summary.title} line={summary.line} /> : null}

      <Section title="MÜZİK">
        <Row
          dataKey="create_post_music_row"
          icon={musicIcon}
          title={track ? track.displayLabel : 'Müzik Ekle (İsteğe Bağlı)'}
          line={track ? musicStartLine(track.startMs) : 'Şarkı ara ve gönderine arka plan müziği ekle'}
          chosen={track !== null}
          onTap={() => void session.openMusicPicker()}
          onClear={() => session.clearMusic()}
          clearKey="create_post_music_clear_btn"
          clearLabel="Müziği kaldır"
        />
        {mode === 'videoReel' ? (
          <Row
            dataKey="step2_audio_mixer_btn"
            icon={tuneIcon}
            title="Ses Seviyesi Mikseri"
            line={mixerRowLine(session.videoVolume, session.musicVolume, track !== null)}
            chosen={false}
            onTap={onOpenMixer}
          />
        ) : null}
      </Section>

      <Section title="KONUM ETİKETLE">
        <Row
          dataKey="create_post_pick_location_btn"
          icon={locationIcon}
          title={location ? location.label : 'Haritadan Gerçek Konum Seç'}
          line={location ? 'Konumu değiştirmek için dokun' : 'Tam konumunu almadan konum eklenmez'}
          chosen={location !== null}
          onTap={() => void session.pickRealLocation()}
          onClear={() => session.clearLocation()}
          clearKey="create_post_location_clear_btn"
          clearLabel="Konumu kaldır"
        />
        <div className="cp-details-chips" role="radiogroup" aria-label="Haritada kimler görsün">
          {visibilityChips.map((chip) => {
            // Selection is derived from the session and not stored per chip, so no two chips can
            // be checked at once.
            const selected = chip.value === session.mapVisibility;
            // The tap does not mark the chip itself. Choosing an audience may first wait for the
            // location picker, and if that ends without a location the session value, and so the
            // old chip, stays.
            return (
              <button
                key={chip.value}
                type="button"
                role="radio"
                aria-checked={selected}
                className="cp-details-chip"
                data-key={`create_post_visibility_${chip.value}`}
                style={selected ? { background: gradient, borderColor: 'transparent' } : { borderColor: cssColor(VelkaroColors.glassBorder) }}
                onClick={() => void session.chooseMapVisibility(chip.value)}
              >
                <MaterialIcon svg={chip.icon} size={16} />
                {chip.label}
              </button>
            );
          })}
        </div>
      </Section>

      <Section title="AÇIKLAMA">
        <textarea
          className="cp-details-caption"
          data-key="create_post_caption_input"
          aria-label="Açıklama"
          rows={3}
          placeholder="Gönderin için bir açıklama yaz..."
          value={session.caption}
          onChange={(event) => session.setCaption(event.target.value)}
          style={{ borderColor: cssColor(VelkaroColors.glassBorder) }}
        />
      </Section>

      <Section title="DİĞER SEÇENEKLER">
        <div className="cp-details-switches" style={{ borderColor: cssColor(VelkaroColors.glassBorder) }}>
          {switches.map((entry) => {
            // The table's field name picks the session flag, so a further switch needs a table
            // entry and a matching boolean on the session, but no new markup.
            const on = session[entry.field];
            // The computed key sends just the tapped flag: with hideLikes off, a tap passes {
            // hideLikes: true } and leaves the other two out. The button carries the switch role
            // and the handler, while SwitchTrack gets only the state to draw.
            return (
              <button
                key={entry.key}
                type="button"
                role="switch"
                aria-checked={on}
                aria-label={entry.title}
                className="cp-details-switch"
                data-key={entry.key}
                onClick={() => session.setSwitches({ [entry.field]: !on })}
              >
                <span className="cp-details-text">
                  <span className="cp-details-title">{entry.title}</span>
                  <span className="cp-details-line">{entry.line}</span>
                </span>
                <SwitchTrack on={on} size="compact" offFill={cssAlpha(VelkaroColors.onMedia, 0.14)} />
              </button>
            );
          })}
        </div>
      </Section>

      {session.errorText ? (
        <p className="cp-details-error" role="alert" data-key="create_post_error_text" style={{ color: cssColor(VelkaroColors.danger) }}>
          {session.errorText}
        </p>
      ) : null}
      <NeonButton
        label={shareLabel(session.submitting, mode, photoCount)}
        icon={sendIcon}
        expand
        dataKey="create_post_share_btn"
        onTap={() => void session.submit()}
      />
    </div>
  );
}
