/*
 * Draws the studio's place picker and opens it as a sheet whose promise carries the answer. The
 * pin, search hits, chips, label and snack live in one StoryLocationSheetState: input events call
 * that state, it notifies, and the component renders again from it. The opener pushes a route, and
 * the component removes that same route with a label or with nothing, which settles the promise.
 * The state has to be started once the component is mounted and disposed when it goes away.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import editLocationIcon from '@material-symbols/svg-400/rounded/edit_location.svg?raw';
import pinIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { useCallback, useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { useListenable } from '#/core/use_listenable';
import type { Clock } from '#/platform/clock/types';
import { PointMapView } from '#/features/drive/widgets/velkaro_map_view/point_map_view';
import { type StoryLocationController, StoryLocationSheetState } from './story_location_state';
import './story_location_sheet.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';

/** The sheet's controller and the clock its timers run on. */
export interface StoryLocationSheetDeps extends StoryLocationController {
  /**
   * The component passes this to the state as an argument of its own, so a fake clock can drive
   * the search delay and the snack's lifetime by hand.
   */
  readonly clock: Clock;
}

/**
 * Kept outside the component so the map gets the same array on each render. A literal in the JSX
 * would be a new array every time, which code comparing by reference would take for a change.
 */
const noHazards: readonly never[] = [];

/** Names a story's place by search, map tap, GPS, a built-in place or a recent tag; closes with the trimmed label. */
export function StoryMapLocationPickerSheet({ controller, initialLabel }: { controller: StoryLocationSheetDeps; initialLabel: string }) {
  const navigator = useVelkaroNavigator();
  // Closing names this route explicitly, so the sheet removes itself and not whatever lies on top
  // of the stack at that moment.
  const route = useRoute();
  // Used three ways: it pads the wrapper from below, caps the panel's height, and turns safe-area
  // clearing off while it is above 0. With 300 px of keyboard on an 800 px viewport the height is
  // min(656, 800 - 308) = 492 px; with none it is min(656, 792) = 656 px.
  const keyboard = useKeyboardInset();
  // The initialiser runs on mounting, so later renders keep the same state with its pin and text.
  // A controller or initialLabel prop that changes afterwards is not picked up; a different
  // opening label needs a new mount.
  const [state] = useState(() => new StoryLocationSheetState(controller, controller.clock, initialLabel));
  // Starting can send a name lookup, a side effect that must not happen during rendering. The
  // cleanup disposes the state however the sheet goes away, so no timer outlives it and late
  // answers change nothing.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Both text fields take their value from the state, so without this subscription typed
  // characters would not appear.
  useListenable(state);
  // A tap has coordinates but no name, and the null asks the state to look one up. The callback
  // stays the same function as long as the state does, so rendering again does not hand the map a
  // new handler.
  const onMapTap = useCallback((lat: number, lng: number) => state.selectPoint(lat, lng, null), [state]);

  // Called without an argument this resolves the opener's promise with undefined, which the studio
  // reads as keeping its label. The close button wraps the call in an arrow function so that the
  // click event is not passed on as the result.
  const close = (result?: string) => navigator.removeRoute(route, result);
  const confirm = () => {
    // An empty label gives null here and a snack in the state, and the sheet stays open. The
    // button also works while a name is being looked up; it then returns what the field holds at
    // that moment.
    const label = state.confirm();
    if (label !== null) close(label);
  };

  const text = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
  const accent = cssColor(VelkaroColors.violetBright);
  const field = { background: cssColor(VelkaroColors.subtleFill), borderColor: cssColor(VelkaroColors.glassBorder) };
  return (
    <div className="story-location-lift" style={{ paddingBottom: keyboard }}>
      <SheetPanel
        className="story-location-sheet"
        dataKey="story_location_sheet"
        fill={VelkaroColors.hudBottom}
        radius={26}
        height={`min(82dvh, calc(100dvh - ${keyboard + 8}px))`}
        padding={{ top: 8, x: 14, bottom: 18 }}
        clearsSafeArea={keyboard === 0}
        grabberGap={0}
      >
        <div className="story-location-header">
          <MaterialIcon svg={pinIcon} size={22} color={accent} />
          <span className="story-location-title">Haritadan Konum Ekle</span>
          <button
            type="button"
            className="story-location-icon-btn"
            data-key="story_location_close_btn"
            aria-label="Kapat"
            title="Kapat"
            onClick={() => close()}
          >
            <MaterialIcon svg={closeIcon} size={22} />
          </button>
        </div>
        <label className="story-location-field" style={field}>
          <MaterialIcon svg={searchIcon} size={20} color={muted} />
          <input
            data-key="story_location_search_field"
            type="search"
            enterKeyHint="search"
            value={state.searchText}
            placeholder="Cadde, mekan veya şehir ara..."
            aria-label="Cadde, mekan veya şehir ara..."
            onChange={(event) => state.onSearchChanged(event.target.value)}
            style={{ color: text }}
          />
          {state.searching ? <span className="story-location-spinner" data-key="story_location_searching" role="progressbar" aria-label="Aranıyor" /> : null}
        </label>
        {state.searchResults.length > 0 ? (
          <div className="story-location-results" data-key="story_location_results" style={{ borderColor: field.borderColor }}>
            {state.searchResults.map((result, index) => (
              <button
                key={`${index}-${result.name}`}
                type="button"
                className="story-location-result"
                data-key={`story_location_result_${index}`}
                onClick={() => state.pickResult(result)}
                style={{ color: text }}
              >
                <MaterialIcon svg={placeIcon} size={18} color={accent} />
                <span className="story-location-result-name">{result.name}</span>
              </button>
            ))}
          </div>
        ) : null}
        <div className="story-location-chips" data-key="story_location_chips">
          {state.chips.map((chip) => (
            <button
              key={chip.key}
              type="button"
              className="story-location-chip"
              data-key={chip.key}
              onClick={chip.run}
              style={{ background: field.background, borderColor: field.borderColor, color: text }}
            >
              {chip.label}
            </button>
          ))}
        </div>
        <div className="story-location-map" data-key="story_location_map">
          <PointMapView
            styleUrl={state.mapStyleUrl}
            ownLat={state.pinLat}
            ownLng={state.pinLng}
            hasFix={state.mapHasFix}
            cameraRequest={state.cameraRequest}
            hazards={noHazards}
            sharedFocus={state.sharedFocus}
            focusLat={state.pinLat}
            focusLng={state.pinLng}
            focusZoom={state.focusZoom}
            onMapTap={onMapTap}
          />
          <div className="story-location-pill">Haritada istediğin noktaya dokunarak konum seçebilirsin</div>
        </div>
        <label className="story-location-field" style={field}>
          <MaterialIcon svg={editLocationIcon} size={20} color={muted} />
          <input
            data-key="story_location_label_field"
            value={state.label}
            placeholder="Konum etiketi adı (örn: Çamlık Caddesi)"
            aria-label="Konum etiketi adı (örn: Çamlık Caddesi)"
            enterKeyHint="done"
            onChange={(event) => state.setLabel(event.target.value)}
            style={{ color: text }}
          />
        </label>
        <NeonButton
          label={state.resolvingName ? 'Konum Adı Alınıyor...' : 'Konumu Hikayeye Ekle'}
          icon={checkIcon}
          expand
          dataKey="story_location_confirm_btn"
          onTap={confirm}
        />
        {state.snack ? (
          <div
            key={state.snack.serial}
            role="status"
            className="story-location-snack"
            data-key="story_location_snack"
            style={{ background: cssColor(VelkaroColors.surfaceElevated), color: text }}
          >
            {state.snack.text}
          </div>
        ) : null}
      </SheetPanel>
    </div>
  );
}

/** Shows the sheet over the studio; resolves with the confirmed label, or undefined when it was closed. */
export function showStoryMapLocationPickerSheet(
  navigator: VelkaroNavigator,
  controller: StoryLocationSheetDeps,
  initialLabel: string,
): Promise<string | undefined> {
  // The string type argument matches what close hands to removeRoute. Each push mounts its own
  // component, so nothing from an earlier opening carries over except the label passed in.
  return navigator.push<string>(() => <StoryMapLocationPickerSheet controller={controller} initialLabel={initialLabel} />, {
    kind: 'sheet',
    name: 'story_location_sheet',
    scrollControlled: true,
  });
}
