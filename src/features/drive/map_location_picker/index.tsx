import { useLatestRequest } from '#/core/latest_request';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';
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

const pickedZoom = 15.8;

interface Chosen {
  readonly point: MapLatLng;
  readonly label: string;
  readonly resolving: boolean;
}

/** A full-screen map on which the user picks one point by tap, search or GPS, and names it. */
export function MapLocationPickerPage({ controller, title, confirmLabel }: MapLocationPickerPageProps) {
  const insets = useSafeAreaInsets();
  const navigator = useVelkaroNavigator();
  // Only the confirm button gives a result; back leaves with nothing.
  const onClose = (result?: PickedMapLocation) => navigator.pop(result);
  // With a fix the current position is chosen before the first frame, so the map starts there.
  const [chosen, setChosen] = useState<Chosen | null>(() =>
    controller.hasFix ? { point: { lat: controller.latitude, lng: controller.longitude }, label: '', resolving: true } : null,
  );
  const [cameraTarget, setCameraTarget] = useState<CameraTarget | null>(() =>
    controller.hasFix ? { lat: controller.latitude, lng: controller.longitude, zoom: pickedZoom } : null,
  );
  const [cameraRequest, setCameraRequest] = useState(0);
  const [locating, setLocating] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly PlaceSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const shown = useRef(true);
  const chosenPoint = useRef<MapLatLng | null>(chosen?.point ?? null);
  const searchRequest = useLatestRequest();

  const resolveName = useCallback(
    async (point: MapLatLng) => {
      const label = await controller.reverseGeocode(point.lat, point.lng);
      // An answer for a point the user has left behind is dropped.
      if (!shown.current || chosenPoint.current !== point) return;
      setChosen({ point, label, resolving: false });
    },
    [controller],
  );

  const selectCoordinate = useCallback(
    (lat: number, lng: number, knownLabel?: string, moveCamera = false) => {
      const point = { lat, lng };
      chosenPoint.current = point;
      const named = knownLabel !== undefined && knownLabel.trim() !== '';
      setChosen((before) => ({ point, label: named ? knownLabel.trim() : (before?.label ?? ''), resolving: !named }));
      if (moveCamera) {
        setCameraTarget({ lat, lng, zoom: pickedZoom });
        setCameraRequest((n) => n + 1);
      }
      if (!named) void resolveName(point);
    },
    [resolveName],
  );

  const locate = useCallback(async () => {
    setLocating(true);
    await controller.refreshGpsNow();
    if (!shown.current) return;
    setLocating(false);
    if (controller.hasFix) selectCoordinate(controller.latitude, controller.longitude, undefined, true);
  }, [controller, selectCoordinate]);

  useEffect(() => {
    shown.current = true;
    const first = chosenPoint.current;
    if (first) void resolveName(first);
    else void locate();
    return () => {
      shown.current = false;
    };
  }, [locate, resolveName]);

  const runSearch = async (text: string) => {
    const isNewest = searchRequest.start();
    const trimmed = text.trim();
    if (trimmed.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const found = await controller.searchPlaces(trimmed);
    // Only the newest search's answer is shown, whatever order the answers come in.
    if (!shown.current || !isNewest()) return;
    setResults(found);
    setSearching(false);
  };

  const onQuery = (text: string) => {
    setQuery(text);
    void runSearch(text);
  };

  const clearSearch = () => {
    searchRequest.drop();
    setQuery('');
    setResults([]);
    setSearching(false);
  };

  const pickResult = (result: PlaceSearchResult) => {
    (document.activeElement as HTMLElement | null)?.blur();
    searchRequest.drop();
    setResults([]);
    setSearching(false);
    selectCoordinate(result.lat, result.lng, result.name, true);
  };

  const onMapTap = useCallback(
    (lat: number, lng: number) => {
      searchRequest.drop();
      setResults([]);
      setSearching(false);
      selectCoordinate(lat, lng);
    },
    [searchRequest, selectCoordinate],
  );

  const label = chosen?.label ?? '';
  const resolving = chosen?.resolving ?? false;
  const focus = pickerFocus(cameraTarget, controller.hasFix, controller.latitude, controller.longitude);
  const own = controller.hasFix ? { lat: controller.latitude, lng: controller.longitude } : fallbackCentre;
  const sharedFocus = chosen
    ? new SharedLocationFocus({
        locationLat: chosen.point.lat,
        locationLng: chosen.point.lng,
        locationLabel: label === '' ? 'Seçilen Konum' : label,
        sender: 'Seçim',
      })
    : null;
  const confirmEnabled = canConfirmPick(chosen?.point ?? null, resolving, label);
  const bottom = insets.bottom > 0 ? insets.bottom + 12 : 18;
  const muted = cssColor(VelkaroColors.textMuted);

  return (
    <div className="vk-map-picker" data-key="map_location_picker_page" style={{ background: cssColor(VelkaroColors.background) }}>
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
        <GlassContainer radius={18} hud padding={6} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <button type="button" className="vk-map-picker__icon-btn" data-key="map_picker_back_btn" title="Geri" aria-label="Geri" onClick={() => onClose()}>
            <MaterialIcon svg={arrowBackIcon} size={22} />
          </button>
          <input
            className="vk-map-picker__search"
            data-key="map_picker_search_field"
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder="Cadde, mahalle veya mekan ara..."
            aria-label="Cadde, mahalle veya mekan ara..."
            onChange={(event) => onQuery(event.target.value)}
            style={{ color: cssColor(VelkaroColors.textPrimary) }}
          />
          {query !== '' && (
            <button
              type="button"
              className="vk-map-picker__icon-btn"
              data-key="map_picker_clear_btn"
              title="Temizle"
              aria-label="Temizle"
              onClick={clearSearch}
            >
              <MaterialIcon svg={closeIcon} size={20} color={muted} />
            </button>
          )}
          <button
            type="button"
            className="vk-map-picker__icon-btn"
            data-key="map_picker_gps_btn"
            title="Gerçek Konumumu Bul"
            aria-label="Gerçek Konumumu Bul"
            disabled={locating}
            onClick={() => void locate()}
            style={{ color: cssColor(VelkaroColors.violetBright) }}
          >
            {locating ? <span className="vk-map-picker__spinner" /> : <MaterialIcon svg={myLocationIcon} size={22} />}
          </button>
        </GlassContainer>
        {(searching || results.length > 0) && (
          <GlassContainer radius={16} hud style={{ marginTop: 6, maxHeight: 220, overflowY: 'auto' }} dataKey="map_picker_results">
            {searching ? (
              <div className="vk-map-picker__results-busy">
                <span className="vk-map-picker__spinner" />
              </div>
            ) : (
              results.map((result, i) => (
                <button
                  key={`${i}-${result.name}`}
                  type="button"
                  className="vk-map-picker__result"
                  data-key={`map_picker_result_${i}`}
                  onClick={() => pickResult(result)}
                  style={{ color: cssColor(VelkaroColors.textPrimary), borderTop: i === 0 ? 'none' : `1px solid ${cssColor(VelkaroColors.hairline)}` }}
                >
                  <MaterialIcon svg={locationIcon} size={18} color={cssColor(VelkaroColors.violetBright)} />
                  <span className="vk-map-picker__result-name">{result.name}</span>
                </button>
              ))
            )}
          </GlassContainer>
        )}
      </div>
      <GlassContainer radius={22} hud padding={14} style={{ position: 'absolute', left: 14, right: 14, bottom }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
          <span className="vk-map-picker__place" style={{ background: cssColor(VelkaroColors.subtleFill), color: cssColor(VelkaroColors.violetBright) }}>
            <MaterialIcon svg={placeIcon} size={22} />
          </span>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ fontSize: 12, color: muted }}>{title}</div>
            <div className="vk-map-picker__status" data-key="map_picker_status" style={{ color: cssColor(VelkaroColors.textPrimary) }}>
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
  return navigator.push<PickedMapLocation>(() => <MapLocationPickerPage controller={controller} title={title} confirmLabel={confirmLabel} />, {
    name: 'map_location_picker_page',
  });
}
