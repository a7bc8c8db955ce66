/*
 * A sheet for choosing a route destination by text search, by a listed place, or by a tap on the
 * map. Hits and places both end in one helper that closes the sheet and then asks the controller
 * to navigate. Map picking closes the sheet too, but reports the purpose 'routeDest' instead of a
 * destination. The search hook keeps the hits and the busy mark, while the sheet keeps the typed
 * text and passes it in on each search.
 */
import { useLatestRequest } from '#/core/latest_request';
import directionsIcon from '@material-symbols/svg-400/rounded/directions.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import type { AnyRoute } from '#/core/navigation/route';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { TextField } from '#/core/widgets/text_field';
import type { ImportantPlace, PlaceSearchResult } from '#/models/drive_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { routeLabelOfHit, spotSubtitle } from './route_picker_labels';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import './route_picker_sheet.css';

/** Place search for the typed text; only the newest search's answer is shown, and none after closing. */
function useRouteSearch(controller: VelkaroController, route: AnyRoute) {
  const [results, setResults] = useState<readonly PlaceSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const searchRequest = useLatestRequest();
  // The text is an argument, so a search uses the query as it was when started, even if typing
  // goes on meanwhile.
  const search = async (text: string) => {
    // Marks this call as the newest before waiting. With "a" started and then "ab", isNewest() is
    // false for "a" whenever its answer comes.
    const isNewest = searchRequest.start();
    setSearching(true);
    const found = await controller.searchPlaces(text);
    // Leaving here also skips setSearching(false), which is right for an overtaken search: the
    // newer one is still pending and will clear the mark itself.
    if (!route.isActive || !isNewest()) return;
    setResults(found);
    setSearching(false);
  };
  return { results, searching, search };
}

/**
 * Draws the section title with the rows, so the caller renders this for a non-empty list only;
 * otherwise the title would stand alone.
 */
function SpotRows({ places, onGo }: { places: readonly ImportantPlace[]; onGo: (place: ImportantPlace) => void }) {
  const accent = cssColor(VelkaroColors.violetBright);
  const muted = cssColor(VelkaroColors.textMuted);
  return (
    <>
      <div className="vk-drive-route-section">PİYASA NOKTALARI (YOL TARİFİ)</div>
      {places.map((place) => {
        // Empty parts are left out: city "İzmir" with no description gives "İzmir", both give
        // "İzmir • Manzara", and neither gives an empty string, for which no subtitle element is
        // drawn.
        const subtitle = spotSubtitle(place);
        return (
          <button key={place.id} type="button" data-key={`route_spot_${place.id}`} className="vk-drive-route-row" onClick={() => onGo(place)}>
            <span className="vk-drive-route-spot-badge">
              <MaterialIcon svg={placeIcon} size={18} color={accent} />
            </span>
            <span className="vk-drive-route-spot-texts">
              <span className="vk-drive-route-spot-name">{place.name}</span>
              {subtitle !== '' && <span className="vk-drive-route-spot-subtitle">{subtitle}</span>}
            </span>
            <MaterialIcon svg={directionsIcon} size={18} color={muted} />
          </button>
        );
      })}
    </>
  );
}

/**
 * State is local to the mounted sheet, so query and hits are gone after closing. The listed places
 * come straight from the controller and stay visible below any search hits.
 */
function RoutePickerSheet({ controller, setPick }: { controller: VelkaroController; setPick: (purpose: MapPickPurpose) => void }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  const { results, searching, search } = useRouteSearch(controller, route);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this once after mounting, when the ref is already filled, so
  // the user can type at once and later renders don't pull the focus back.
  useEffect(() => field.current?.focus(), []);

  // Targets this sheet's own route, which also makes route.isActive false for a search still
  // waiting.
  const close = () => navigator.removeRoute(route);
  // The one way to a destination for both row kinds. A hit passes its name cut at the first comma,
  // a place its full name. The sheet closes first and the navigation promise is not awaited, so a
  // slow route doesn't keep it open.
  const goTo = (label: string, lat: number, lng: number) => {
    close();
    void controller.navigateToDestination(label, lat, lng);
  };

  const accent = cssColor(VelkaroColors.violetBright);
  const muted = cssColor(VelkaroColors.textMuted);
  const places = controller.importantPlaces;
  // The keyboard inset enters twice: as bottom padding that lifts the panel, and as a cut in the
  // height limit. With an inset of 300 the padding is 324px and the limit is 100dvh less 364px,
  // that is 40 + 300 + 24; with no keyboard the figures are 24px and 64px.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxHeight: `calc(100dvh - ${40 + keyboard + 24}px)`,
        padding: `0 14px ${keyboard + 24}px`,
      }}
    >
      <SheetPanel
        dataKey="route_picker_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={26}
        clearsSafeArea={false}
        grabberGap={null}
        className="vk-drive-route-sheet"
      >
        <div className="vk-drive-route-body">
          <div>
            <div className="vk-drive-route-title">Yol Tarifi &amp; Adres Ara</div>
            <div className="vk-drive-route-hint">Hedefi seçtikten sonra Ralli Modu veya Normal Sürüş seçip kendin başlatabilirsin.</div>
          </div>
          <form
            className="vk-drive-route-form"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form and loading a page, so Enter only
              // starts the search.
              event.preventDefault();
              void search(query);
            }}
          >
            <TextField
              inputRef={field}
              dataKey="route_search_field"
              value={query}
              enterKeyHint="search"
              hint="İl, ilçe, cadde veya mekan ara..."
              onChange={setQuery}
              className="vk-drive-route-field"
            />
            <NeonButton label={searching ? '...' : 'Ara'} compact dataKey="route_search_btn" onTap={() => void search(query)} />
          </form>
          <button
            type="button"
            data-key="route_pick_on_map_btn"
            onClick={() => {
              // Closing comes before the purpose is set, so the sheet no longer covers the map
              // when a tap on it is expected.
              close();
              setPick('routeDest');
            }}
            className="vk-drive-route-row vk-drive-route-pick"
          >
            <MaterialIcon svg={touchIcon} size={18} />
            Haritadan Dokunarak Hedef Seç
          </button>
          {results.map((hit, i) => (
            <button
              key={`${i}-${hit.name}`}
              type="button"
              data-key={`route_result_${i}`}
              className="vk-drive-route-row"
              onClick={() => goTo(routeLabelOfHit(hit.name), hit.lat, hit.lng)}
            >
              <MaterialIcon svg={flagIcon} size={18} color={accent} />
              <span className="vk-drive-route-hit">{hit.name}</span>
              <MaterialIcon svg={directionsIcon} size={18} color={muted} />
            </button>
          ))}
          {places.length > 0 && <SpotRows places={places} onGo={(place) => goTo(place.name, place.latitude, place.longitude)} />}
        </div>
      </SheetPanel>
    </div>
  );
}

/** Opens the route search; each opening starts empty. */
export function showRoutePickerSheet(navigator: VelkaroNavigator, controller: VelkaroController, setPick: (purpose: MapPickPurpose) => void): void {
  // A builder is pushed, so each call mounts a new sheet with its own state. The result of push is
  // ignored, as choices leave through the controller or setPick.
  void navigator.push(() => <RoutePickerSheet controller={controller} setPick={setPick} />, {
    kind: 'sheet',
    name: 'route_picker_sheet',
    scrollControlled: true,
  });
}
