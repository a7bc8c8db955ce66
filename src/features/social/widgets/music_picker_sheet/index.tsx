/*
 * Lets the user search for music, listen to tracks, choose an excerpt and return it to the page
 * that asked. One PickerSession per open sheet holds the query, results, preview, selection and
 * range; the components read it while rendering and forward each tap or edit to it. The session
 * notifies, the sheet renders again, and the rows and range panel follow. To finish with a result
 * the session calls its close callback, which removes the route with that result and so settles
 * the promise the opener returned.
 */
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import pauseIcon from '@material-symbols/svg-400/rounded/pause.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { MusicPickerResult } from '#/core/navigation/opener_types';
import type { MusicPickerController } from '#/core/navigation/openers';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { MusicTrack } from '#/models/music_models';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { PickerSession, type PreviewBridge } from './picker_session';
import { genreChips, minimumSpanSeconds, presetLit, rangeTimeLabel, spanPresets } from './range_rules';
import { RangeScrubber } from './range_scrubber';
import { textHash } from './scrubber_geometry';
import './music_picker_sheet.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';

/** What the sheet needs of the controller. */
function TrackCover({ url }: { url: string }) {
  // Stays true as long as this cover is mounted, so a broken image is not tried again on every
  // render. Rows are keyed by track id, so a different track starts with a fresh value.
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the fallback, with no image element and no failed load
  // first.
  if (url === '' || failed) {
    return (
      <span className="music-cover music-cover-fallback" style={{ background: cssLinearGradient(VelkaroColors.violetGradient) }}>
        <MaterialIcon svg={musicIcon} size={22} color={cssColor(VelkaroColors.onMedia)} />
      </span>
    );
  }
  // The alt text is empty because the row already prints the title and artist beside the cover.
  return <img className="music-cover" src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * Choosing and listening are two sibling buttons, so a track can be previewed without being
 * selected. They cannot be nested, since a button inside a button is invalid HTML.
 */
function ResultRow({ session, track }: { session: PickerSession; track: MusicTrack }) {
  const playing = session.playingId === track.id;
  // Compared by id and not by object, so a track stays marked when a later search returns it as a
  // new object. With nothing selected the left side is undefined and no row matches.
  const selected = session.selected?.id === track.id;
  const accent = VelkaroColors.violetBright;
  return (
    <div className="music-row" data-key={`music_track_${track.id}`} style={selected ? { background: cssAlpha(accent, 0.12) } : undefined}>
      <button type="button" className="music-row-main" aria-pressed={selected} onClick={() => session.selectTrack(track)}>
        <TrackCover url={track.coverUrl} />
        <span className="music-row-text">
          <span className="music-row-title">{track.title}</span>
          <span className="music-row-artist">{track.artist}</span>
        </span>
      </button>
      <button
        type="button"
        className="music-listen"
        data-key={`music_listen_${track.id}`}
        aria-label={playing ? 'Durdur' : 'Dinle'}
        title={playing ? 'Durdur' : 'Dinle'}
        onClick={() => void session.togglePreview(track)}
      >
        <MaterialIcon svg={playing ? pauseIcon : playIcon} size={22} />
      </button>
      {selected ? <MaterialIcon svg={checkIcon} size={20} color={cssColor(accent)} /> : null}
    </div>
  );
}

/**
 * The excerpt controls for the selected track. The inset is added to a base padding of 12, so an
 * inset of 34 gives 46 and an inset of 0 leaves 12.
 */
function RangePanel({ session, bottomInset }: { session: PickerSession; bottomInset: number }) {
  const selected = session.selected;
  // With no selection the whole panel is absent, including the confirm button, so the user cannot
  // confirm before choosing a track.
  if (!selected) return null;
  const accent = cssColor(VelkaroColors.violetBright);
  // Drives both the button's icon and the scrubber's playhead, which is passed as null while this
  // is false.
  const playing = session.selectedPlaying;
  // The scrubber reports through two callbacks, one for changes under way and one for the end of a
  // change, and the session handles them separately. Its seed comes from the track id alone, so it
  // does not depend on the range or on how often the panel renders.
  return (
    <div
      className="music-range-panel"
      data-key="music_range_panel"
      style={{ background: cssColor(VelkaroColors.surfaceElevated), paddingBottom: 12 + bottomInset }}
    >
      <div className="music-range-row">
        <button
          type="button"
          className="music-range-play"
          data-key="music_range_play_btn"
          aria-label={playing ? 'Durdur' : 'Dinle'}
          style={{ background: accent }}
          onClick={() => session.toggleSelectedPreview()}
        >
          <MaterialIcon svg={playing ? pauseIcon : playIcon} size={22} color={cssColor(VelkaroColors.onMedia)} />
        </button>
        <span className="music-range-text">
          <span className="music-range-title">{selected.displayLabel}</span>
          <span className="music-range-time" data-key="music_range_time_label">
            {rangeTimeLabel(session.range)}
          </span>
        </span>
        <span className="music-span-chips">
          {spanPresets.map((span) => {
            // Worked out from the current range on each render, so dragging the scrubber can light
            // or clear a chip without a tap on it.
            const lit = presetLit(session.range, span);
            return (
              <button
                key={span}
                type="button"
                className="music-span-chip"
                data-key={`music_span_${span}`}
                aria-pressed={lit}
                style={lit ? { background: accent, borderColor: accent } : undefined}
                onClick={() => session.applySpanPreset(span)}
              >
                {`${span}s`}
              </button>
            );
          })}
        </span>
      </div>
      <RangeScrubber
        seed={textHash(selected.id)}
        totalSeconds={session.selectedLimit}
        minimumSpan={minimumSpanSeconds}
        range={session.range}
        playhead={playing ? session.playhead : null}
        onChange={(range) => session.scrubChanged(range)}
        onChangeEnd={(range) => session.scrubEnded(range)}
      />
      <button type="button" className="music-confirm" data-key="music_picker_confirm_btn" style={{ background: accent }} onClick={() => session.confirm()}>
        <MaterialIcon svg={checkIcon} size={18} />
        Müziği Ekle
      </button>
    </div>
  );
}

/**
 * Creates the session, ties its life to the mounted sheet and draws whichever state it is in.
 */
function MusicPickerSheet({ controller, currentTrack, bridge }: { controller: MusicPickerController; currentTrack: MusicTrack | null; bridge: PreviewBridge }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  // The initialiser form keeps one session across renders; building it in the function body would
  // lose the query and selection each time. It captures the props of the first render, so later
  // values of controller, currentTrack or bridge do not reach the session.
  const [session] = useState(
    () =>
      new PickerSession({
        // Wrapped in an arrow function so that searchMusic is still called on the controller and
        // keeps its this.
        searchMusic: (query) => controller.searchMusic(query),
        clock: controller.clock,
        bridge,
        currentTrack,
        // The result given here is what the opener's promise yields. The close button removes the
        // route without one, so the caller gets undefined.
        close: (result) => navigator.removeRoute(route, result),
      }),
  );
  // Starting waits for the effect because rendering must stay free of side effects. The cleanup
  // runs on unmount, so the session is disposed however the sheet was closed: by a confirm, a
  // removal, the close button or a dismissal.
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  // The session is one mutable object whose reference never changes, so React needs this
  // subscription to learn that its fields did.
  useListenable(session);
  const accent = cssColor(VelkaroColors.violetBright);

  // Exactly one of three views is chosen: spinner, empty message or list. Loading is tested first,
  // so the empty message does not show while a search is still under way, and earlier results give
  // way to the spinner.
  let results: ReactNode;
  if (session.loading) {
    results = (
      <div className="music-centre">
        <div className="music-spinner" style={{ color: accent }} role="progressbar" aria-label="Aranıyor" />
      </div>
    );
  } else if (session.results.length === 0) {
    results = <p className="music-empty">Sonuç bulunamadı. Farklı bir şarkı veya sanatçı adı deneyin.</p>;
  } else {
    // The id serves as the React key, so ids have to be distinct within one result list; a
    // repeated id could mix up the state of two rows.
    results = (
      <div className="music-results" data-key="music_results">
        {session.results.map((track) => (
          <ResultRow key={track.id} session={session} track={track} />
        ))}
      </div>
    );
  }

  // The bottom margin lifts the sheet above the keyboard. The range panel takes care of the bottom
  // safe area, but only while the keyboard is down: with an inset of 34 it gets 34 at keyboard
  // height 0, and 0 at height 300, where the inset would just add an empty strip.
  return (
    <SheetPanel
      className="music-sheet"
      dataKey="music_picker_sheet"
      radius={24}
      height="100%"
      padding={{ top: 10 }}
      clearsSafeArea={false}
      grabberGap={8}
      style={{ marginBottom: keyboard }}
    >
      <div className="music-header">
        <span className="music-header-icon" style={{ background: cssLinearGradient(VelkaroColors.violetGradient) }}>
          <MaterialIcon svg={musicIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
        </span>
        <span className="music-header-text">
          <span className="music-header-title">Müzik Ekle</span>
          <span className="music-header-subtitle">Şarkı ara, dinle ve başlangıç – bitiş aralığını seç</span>
        </span>
        {session.hasCurrentTrack ? (
          <button
            type="button"
            className="music-remove"
            data-key="music_remove_btn"
            style={{ color: cssColor(VelkaroColors.danger) }}
            onClick={() => session.remove()}
          >
            Kaldır
          </button>
        ) : null}
        <button type="button" className="music-close" data-key="music_close_btn" aria-label="Kapat" title="Kapat" onClick={() => navigator.removeRoute(route)}>
          <MaterialIcon svg={closeIcon} size={22} />
        </button>
      </div>
      <form
        className="music-search"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form and load a page, which would discard
          // the sheet and its session.
          event.preventDefault();
          // No text is passed, because queryChanged has already given the session every edit. This
          // lets the keyboard's search key act on the query as it stands.
          session.submitQuery();
        }}
      >
        <MaterialIcon svg={searchIcon} size={20} color={cssAlpha(VelkaroColors.onMedia, 0.6)} />
        <input
          type="search"
          enterKeyHint="search"
          data-key="music_search_input"
          aria-label="Müzik ara"
          placeholder="Şarkı, sanatçı veya tarz ara..."
          value={session.query}
          onChange={(event) => session.queryChanged(event.target.value)}
        />
        {session.query !== '' ? (
          <button type="button" className="music-clear" data-key="music_search_clear_btn" aria-label="Temizle" onClick={() => session.clearQuery()}>
            <MaterialIcon svg={cancelIcon} size={20} />
          </button>
        ) : null}
      </form>
      <div className="music-genres">
        {genreChips.map((genre) => (
          <button key={genre} type="button" className="music-genre" data-key={`music_genre_${genre}`} onClick={() => session.chip(genre)}>
            {genre}
          </button>
        ))}
      </div>
      <div className="music-results-area">{results}</div>
      <RangePanel session={session} bottomInset={keyboard > 0 ? 0 : insets.bottom} />
    </SheetPanel>
  );
}

/**
 * Opens the music picker over the navigator: the chosen track with its excerpt, the removal of the current
 * music, or undefined when the sheet is dismissed.
 */
export function showMusicPickerSheet(
  navigator: VelkaroNavigator,
  controller: MusicPickerController,
  currentTrack: MusicTrack | null,
  bridge: PreviewBridge = VelkaroNativeBridge,
): Promise<MusicPickerResult<MusicTrack> | undefined> {
  // The session lives inside the pushed sheet, so each call starts a new one, and nothing here
  // stops two pickers from being stacked. The promise stays pending while the sheet is up. The
  // default bridge is the native one; passing another replaces it for this sheet alone.
  return navigator.push<MusicPickerResult<MusicTrack>>(() => <MusicPickerSheet controller={controller} currentTrack={currentTrack} bridge={bridge} />, {
    kind: 'sheet',
    name: 'music_picker_sheet',
    barrierColor: cssAlpha(VelkaroColors.scrim, 0.54),
    heightRange: { min: 0.55, max: 0.94, initial: 0.82 },
  });
}
