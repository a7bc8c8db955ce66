import { useLatestRequest } from '#/core/latest_request';
import directionsIcon from '@material-symbols/svg-400/rounded/directions.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { TextField } from '#/core/widgets/text_field';
import type { PlaceSearchResult } from '#/models/drive_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { routeLabelOfHit, spotSubtitle } from './route_picker_labels';
import { SheetPanel } from '#/core/widgets/sheet_panel';

function RoutePickerSheet({ controller, setPick }: { controller: VelkaroController; setPick: (purpose: MapPickPurpose) => void }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly PlaceSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const searchRequest = useLatestRequest();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const search = async (text: string) => {
    const isNewest = searchRequest.start();
    setSearching(true);
    const found = await controller.searchPlaces(text);
    // Dropped after closing, and when a newer search has started meanwhile.
    if (!route.isActive || !isNewest()) return;
    setResults(found);
    setSearching(false);
  };

  const close = () => navigator.removeRoute(route);
  const goTo = (label: string, lat: number, lng: number) => {
    close();
    void controller.navigateToDestination(label, lat, lng);
  };

  const text = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
  const accent = cssColor(VelkaroColors.violetBright);
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    padding: '11px 12px',
    border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
    borderRadius: 14,
    background: cssColor(VelkaroColors.surface),
    color: text,
    font: 'inherit',
    textAlign: 'left' as const,
    cursor: 'pointer',
  };
  const places = controller.importantPlaces;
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
        style={{ boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <div style={{ overflowY: 'auto', padding: 18, color: text, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div>
            <div style={{ fontSize: 18, fontWeight: 800 }}>Yol Tarifi &amp; Adres Ara</div>
            <div style={{ marginTop: 4, fontSize: 12.5, color: muted }}>Hedefi seçtikten sonra Ralli Modu veya Normal Sürüş seçip kendin başlatabilirsin.</div>
          </div>
          <form
            style={{ display: 'flex', gap: 8, alignItems: 'center' }}
            onSubmit={(event) => {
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
              fontSize={14}
              style={{ flex: 1, minWidth: 0 }}
            />
            <NeonButton label={searching ? '...' : 'Ara'} compact dataKey="route_search_btn" onTap={() => void search(query)} />
          </form>
          <button
            type="button"
            data-key="route_pick_on_map_btn"
            onClick={() => {
              close();
              setPick('routeDest');
            }}
            style={{ ...rowStyle, justifyContent: 'center', background: 'transparent', border: `1.4px solid ${accent}`, color: accent, fontWeight: 700 }}
          >
            <MaterialIcon svg={touchIcon} size={18} />
            Haritadan Dokunarak Hedef Seç
          </button>
          {results.map((hit, i) => (
            <button
              key={`${i}-${hit.name}`}
              type="button"
              data-key={`route_result_${i}`}
              style={rowStyle}
              onClick={() => goTo(routeLabelOfHit(hit.name), hit.lat, hit.lng)}
            >
              <MaterialIcon svg={flagIcon} size={18} color={accent} />
              <span
                style={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13.5 }}
              >
                {hit.name}
              </span>
              <MaterialIcon svg={directionsIcon} size={18} color={muted} />
            </button>
          ))}
          {places.length > 0 && (
            <>
              <div style={{ marginTop: 4, fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: muted }}>PİYASA NOKTALARI (YOL TARİFİ)</div>
              {places.map((place) => {
                const subtitle = spotSubtitle(place);
                return (
                  <button
                    key={place.id}
                    type="button"
                    data-key={`route_spot_${place.id}`}
                    style={rowStyle}
                    onClick={() => goTo(place.name, place.latitude, place.longitude)}
                  >
                    <span
                      style={{
                        width: 32,
                        height: 32,
                        flex: 'none',
                        borderRadius: 9,
                        background: cssColor(withOpacity(VelkaroColors.violetBright, 0.16)),
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <MaterialIcon svg={placeIcon} size={18} color={accent} />
                    </span>
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span style={{ display: 'block', fontSize: 13.5, fontWeight: 700 }}>{place.name}</span>
                      {subtitle !== '' && (
                        <span style={{ display: 'block', fontSize: 11.5, color: muted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                          {subtitle}
                        </span>
                      )}
                    </span>
                    <MaterialIcon svg={directionsIcon} size={18} color={muted} />
                  </button>
                );
              })}
            </>
          )}
        </div>
      </SheetPanel>
    </div>
  );
}

/** Opens the route search; each opening starts empty. */
export function showRoutePickerSheet(navigator: VelkaroNavigator, controller: VelkaroController, setPick: (purpose: MapPickPurpose) => void): void {
  void navigator.push(() => <RoutePickerSheet controller={controller} setPick={setPick} />, {
    kind: 'sheet',
    name: 'route_picker_sheet',
    scrollControlled: true,
  });
}
