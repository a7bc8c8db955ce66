/*
 * Lets the user choose one point on a map by GPS, tap or search result, looks up its name and
 * hands both back on confirm. One hook owns the point, the camera and the GPS refresh, the other
 * the typed text and the result list; both check the same `shown` ref, so answers that come after
 * unmount change nothing. Tap, search pick and GPS refresh all end in selectCoordinate, which
 * starts a name lookup unless the name came with the point. The opener pushes the page, and the
 * promise it returns settles with the value given to pop.
 */
import { useLatestRequest } from '#/core/latest_request';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { PickedMapLocation } from '#/core/navigation/opener_types';
import type { MapLocationPickerController, MapLocationPickerOptions } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { GlassContainer } from '#/core/widgets/glass_container';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { SharedLocationFocus, type PlaceSearchResult } from '#/models/drive_models';
import type { MapLatLng } from '#/platform/map/types';
import { PointMapView } from '#/features/drive/widgets/velkaro_map_view/point_map_view';
import { canConfirmPick, fallbackCentre, pickerFocus, pickerStatusText, type CameraTarget } from './picker_state';
import './map_location_picker.css';

export interface MapLocationPickerPageProps {
  readonly controller: MapLocationPickerController;
  readonly title: string;
  readonly confirmLabel: string;
}

/**
 * Zoom for a start on the GPS fix and for the camera moves made by selectCoordinate. It wins over
 * the 15.2 in pickerFocus, which applies only while no target is set.
 */
const pickedZoom = 15.8;

/**
 * Read label together with resolving: while resolving is true, label can still be the name of the
 * point chosen before this one.
 */
interface Chosen {
  readonly point: MapLatLng;
  readonly label: string;
  readonly resolving: boolean;
}

/** The chosen point, its name once looked up, the camera's target and the GPS lookup; dropped answers after the page went. */
function usePickedPoint(controller: MapLocationPickerController) {
  // With a fix the current position is chosen before the first frame, so the map starts there.
  const [chosen, setChosen] = useState<Chosen | null>(() =>
    controller.hasFix ? { point: { lat: controller.latitude, lng: controller.longitude }, label: '', resolving: true } : null,
  );
  // The fix is read once, on mount. A fix that changes later does not move this target; that takes
  // selectCoordinate with moveCamera.
  const [cameraTarget, setCameraTarget] = useState<CameraTarget | null>(() =>
    controller.hasFix ? { lat: controller.latitude, lng: controller.longitude, zoom: pickedZoom } : null,
  );
  // A counter, not a flag, so that a second request for the same coordinates still changes a prop
  // of the map view.
  const [cameraRequest, setCameraRequest] = useState(0);
  const [locating, setLocating] = useState(false);
  // A ref, so that code resuming after an await reads the present value and not the one captured
  // at render.
  const shown = useRef(true);
  // Holds the newest point outside React state, where running lookups can compare against it
  // without waiting for a render.
  const chosenPoint = useRef<MapLatLng | null>(chosen?.point ?? null);

  // Stores the name only if this very point object is still the chosen one. The test is by
  // identity, not by coordinates: choosing the same spot twice makes two objects, and only the
  // second one's answer is kept.
  const resolveName = useCallback(
    async (point: MapLatLng) => {
      const label = await controller.reverseGeocode(point.lat, point.lng);
      // An answer for a point the user has left behind is dropped.
      if (!shown.current || chosenPoint.current !== point) return;
      setChosen({ point, label, resolving: false });
    },
    [controller],
  );

  // After mount, points change only through here. With a name such as "Kordon" the point can be
  // confirmed at once; without one, resolving stays true until resolveName stores its answer.
  const selectCoordinate = useCallback(
    (lat: number, lng: number, knownLabel?: string, moveCamera = false) => {
      const point = { lat, lng };
      // Must be set before resolveName runs, because that compares its point with this ref. It
      // also makes a lookup still running for the previous point stale.
      chosenPoint.current = point;
      // A blank name counts as no name, so such a search result is looked up just like a tap.
      const named = knownLabel !== undefined && knownLabel.trim() !== '';
      // The old label stays on until the new name arrives. It cannot be confirmed with the new
      // point, as canConfirmPick refuses while resolving is true.
      setChosen((before) => ({ point, label: named ? knownLabel.trim() : (before?.label ?? ''), resolving: !named }));
      if (moveCamera) {
        setCameraTarget({ lat, lng, zoom: pickedZoom });
        setCameraRequest((n) => n + 1);
      }
      if (!named) void resolveName(point);
    },
    [resolveName],
  );

  // Without a fix after the refresh, the chosen point and the camera stay as they were and only
  // the spinner goes.
  const locate = useCallback(async () => {
    setLocating(true);
    await controller.refreshGpsNow();
    if (!shown.current) return;
    setLocating(false);
    // The controller is read after the await, so a fix brought by this refresh counts. Passing
    // undefined as the name makes selectCoordinate look it up.
    if (controller.hasFix) selectCoordinate(controller.latitude, controller.longitude, undefined, true);
  }, [controller, selectCoordinate]);

  // With a fix on mount the first point only needs its name; otherwise the GPS refresh starts by
  // itself. The callbacks it depends on change only with the controller, and must stay memoised:
  // an unstable one would rerun this effect after every render and start lookup after lookup.
  useEffect(() => {
    // Needed although the ref starts as true: when the effect reruns, its cleanup has just set the
    // ref to false, and every later answer would be dropped.
    shown.current = true;
    const first = chosenPoint.current;
    if (first) void resolveName(first);
    else void locate();
    return () => {
      shown.current = false;
    };
  }, [locate, resolveName]);

  return { chosen, cameraTarget, cameraRequest, locating, locate, selectCoordinate, shown };
}

/** The place search of the search field; only the newest search's answer is shown, whatever order the answers come in. */
function usePickerSearch(controller: MapLocationPickerController, shown: RefObject<boolean>) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly PlaceSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const searchRequest = useLatestRequest();

  // Runs on every change of the field. start() comes before the length check, so shortening
  // "kordon" to "k" also makes the running search stale and its answer cannot refill the emptied
  // list.
  const runSearch = async (text: string) => {
    const isNewest = searchRequest.start();
    const trimmed = text.trim();
    // The length counts after trimming, so "k " is still too short and sends no request.
    if (trimmed.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    // Earlier results stay in state meanwhile, but the panel shows the spinner in their place.
    setSearching(true);
    const found = await controller.searchPlaces(trimmed);
    // A stale run leaves `searching` alone, since the newer run or stop() has already set it.
    if (!shown.current || !isNewest()) return;
    setResults(found);
    setSearching(false);
  };

  // The field keeps the raw text and only the request is trimmed; otherwise a blank typed between
  // two words would vanish at once.
  const onQuery = (text: string) => {
    setQuery(text);
    void runSearch(text);
  };

  // A search in flight and its results are dropped; the typed text stays.
  const stop = useCallback(() => {
    // Without this, an answer arriving after a tap or a pick would open the result panel again.
    searchRequest.drop();
    setResults([]);
    setSearching(false);
  }, [searchRequest]);

  // Sets the text directly and not through onQuery, because stop() has already done what a run
  // with empty text would do.
  const clear = () => {
    stop();
    setQuery('');
  };

  return { query, results, searching, onQuery, stop, clear };
}

type PickerSearch = ReturnType<typeof usePickerSearch>;

/**
 * Keeps no state of its own. The panel under the bar is open while a search runs or results exist,
 * so a search that finds nothing closes it without a message. The clear button follows the raw
 * text, so a single blank already shows it.
 */
function PickerSearchBar({
  search,
  locating,
  onBack,
  onLocate,
  onPick,
}: {
  search: PickerSearch;
  locating: boolean;
  onBack: () => void;
  onLocate: () => void;
  onPick: (result: PlaceSearchResult) => void;
}) {
  return (
    <>
      <GlassContainer radius={18} hud padding={6} className="vk-map-picker__bar">
        <button type="button" className="vk-map-picker__icon-btn" data-key="map_picker_back_btn" title="Geri" aria-label="Geri" onClick={onBack}>
          <MaterialIcon svg={arrowBackIcon} size={22} />
        </button>
        <input
          className="vk-map-picker__search"
          data-key="map_picker_search_field"
          type="search"
          enterKeyHint="search"
          value={search.query}
          placeholder="Cadde, mahalle veya mekan ara..."
          aria-label="Cadde, mahalle veya mekan ara..."
          onChange={(event) => search.onQuery(event.target.value)}
        />
        {search.query !== '' && (
          <button type="button" className="vk-map-picker__icon-btn" data-key="map_picker_clear_btn" title="Temizle" aria-label="Temizle" onClick={search.clear}>
            <MaterialIcon svg={closeIcon} size={20} color={cssColor(VelkaroColors.textMuted)} />
          </button>
        )}
        <button
          type="button"
          className="vk-map-picker__icon-btn vk-map-picker__icon-btn--accent"
          data-key="map_picker_gps_btn"
          title="Gerçek Konumumu Bul"
          aria-label="Gerçek Konumumu Bul"
          disabled={locating}
          onClick={onLocate}
        >
          {locating ? <span className="vk-map-picker__spinner" /> : <MaterialIcon svg={myLocationIcon} size={22} />}
        </button>
      </GlassContainer>
      {(search.searching || search.results.length > 0) && (
        <GlassContainer radius={16} hud className="vk-map-picker__results" dataKey="map_picker_results">
          {search.searching ? (
            <div className="vk-map-picker__results-busy">
              <span className="vk-map-picker__spinner" />
            </div>
          ) : (
            // The panel clips to its corners; the list inside it scrolls.
            <div className="vk-map-picker__results-list">
              {search.results.map((result, i) => (
                <button
                  key={`${i}-${result.name}`}
                  type="button"
                  className="vk-map-picker__result"
                  data-key={`map_picker_result_${i}`}
                  onClick={() => onPick(result)}
                >
                  <MaterialIcon svg={locationIcon} size={18} color={cssColor(VelkaroColors.violetBright)} />
                  <span className="vk-map-picker__result-name">{result.name}</span>
                </button>
              ))}
            </div>
          )}
        </GlassContainer>
      )}
    </>
  );
}

/** A full-screen map on which the user picks one point by tap, search or GPS, and names it. */
export function MapLocationPickerPage({ controller, title, confirmLabel }: MapLocationPickerPageProps) {
  const insets = useSafeAreaInsets();
  const navigator = useVelkaroNavigator();
  // Only the confirm button gives a result; back leaves with nothing.
  const onClose = (result?: PickedMapLocation) => navigator.pop(result);
  const { chosen, cameraTarget, cameraRequest, locating, locate, selectCoordinate, shown } = usePickedPoint(controller);
  const search = usePickerSearch(controller, shown);
  // Taken out by itself because `search` is a new object on each render and would defeat the
  // memoised onMapTap below.
  const { stop: stopSearch } = search;

  const pickResult = (result: PlaceSearchResult) => {
    // Taking the focus off the field lets an on-screen keyboard close, leaving the map and the
    // bottom card in view.
    (document.activeElement as HTMLElement | null)?.blur();
    stopSearch();
    selectCoordinate(result.lat, result.lng, result.name, true);
  };

  // Passes neither a name nor a camera move: the name is looked up, and the tapped point is
  // already in view.
  const onMapTap = useCallback(
    (lat: number, lng: number) => {
      stopSearch();
      selectCoordinate(lat, lng);
    },
    [stopSearch, selectCoordinate],
  );

  const label = chosen?.label ?? '';
  const resolving = chosen?.resolving ?? false;
  // Once a target is set the fix no longer matters here. With neither, the map looks at 39,
  // 35.2433 with zoom 5.6.
  const focus = pickerFocus(cameraTarget, controller.hasFix, controller.latitude, controller.longitude);
  const own = controller.hasFix ? { lat: controller.latitude, lng: controller.longitude } : fallbackCentre;
  // The placeholder label goes to the map only. `label` itself stays empty, so the placeholder can
  // never be confirmed as a name.
  const sharedFocus = chosen
    ? new SharedLocationFocus({
        locationLat: chosen.point.lat,
        locationLng: chosen.point.lng,
        locationLabel: label === '' ? 'Seçilen Konum' : label,
        sender: 'Seçim',
      })
    : null;
  // A lookup that answers with an empty name leaves the button disabled, though a point is chosen
  // and nothing is running.
  const confirmEnabled = canConfirmPick(chosen?.point ?? null, resolving, label);
  // A bottom inset of 34 puts the card at 46; without an inset it sits at 18.
  const bottom = insets.bottom > 0 ? insets.bottom + 12 : 18;

  return (
    <div className="vk-map-picker" data-key="map_location_picker_page">
      <PointMapView
        styleUrl={controller.mapStyleUrl}
        ownLat={own.lat}
        ownLng={own.lng}
        hasFix={controller.hasFix}
        cameraRequest={cameraRequest}
        hazards={controller.roadHazards}
        sharedFocus={sharedFocus}
        focusLat={focus.lat}
        focusLng={focus.lng}
        focusZoom={focus.zoom}
        onMapTap={onMapTap}
      />
      <div className="vk-map-picker__top" style={{ top: insets.top + 8 }}>
        <PickerSearchBar search={search} locating={locating} onBack={() => onClose()} onLocate={() => void locate()} onPick={pickResult} />
      </div>
      <GlassContainer radius={22} hud padding={14} className="vk-map-picker__card" style={{ bottom }}>
        <div className="vk-map-picker__chosen">
          <span className="vk-map-picker__place">
            <MaterialIcon svg={placeIcon} size={22} />
          </span>
          <div className="vk-map-picker__chosen-texts">
            <div className="vk-map-picker__title">{title}</div>
            <div className="vk-map-picker__status" data-key="map_picker_status">
              {pickerStatusText({ locating, resolving, label })}
            </div>
          </div>
        </div>
        <NeonButton
          label={confirmLabel}
          icon={checkIcon}
          expand
          disabled={!confirmEnabled}
          dataKey="map_picker_confirm_btn"
          onTap={() => {
            // The check also narrows `chosen` from null for TypeScript. canConfirmPick trims only
            // for its own test, so a looked-up name is returned as it was received.
            if (chosen && confirmEnabled) onClose({ lat: chosen.point.lat, lng: chosen.point.lng, label });
          }}
        />
      </GlassContainer>
    </div>
  );
}

/** Pushes the picker full screen; resolves with the confirmed place, or undefined when the user leaves. */
export function openMapLocationPickerPage(
  navigator: VelkaroNavigator,
  { controller, title, confirmLabel }: MapLocationPickerOptions,
): Promise<PickedMapLocation | undefined> {
  // The props are captured by this closure, so the controller and the texts stay the same for as
  // long as the page is open.
  return navigator.push<PickedMapLocation>(() => <MapLocationPickerPage controller={controller} title={title} confirmLabel={confirmLabel} />, {
    name: 'map_location_picker_page',
  });
}
