import addLocationIcon from '@material-symbols/svg-400/rounded/add_location_alt.svg?raw';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import directionsIcon from '@material-symbols/svg-400/rounded/directions-fill.svg?raw';
import cityIcon from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSendThenClose } from '#/core/widgets/send_then_close';
import { turkishProvinces } from '#/models/turkish_provinces';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { MapPoint } from '#/features/drive/drive_screen/drive_sheets';
import type { MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { defaultPlaceCity, groupPlacesByCity, placeNameError, placePublishButton } from './places_form';
import { routeLabelOfHit } from './route_picker_labels';
import { PointDialogFrame, PointSources, usePlaceSearch } from './point_dialog';
import { ErrorLine } from '#/core/widgets/error_line';
import { SheetTextField } from './sheet_parts';
import { DriveColors } from '#/core/theme/drive_colors';
import { SheetPanel } from '#/core/widgets/sheet_panel';

function AddPlaceDialog({ controller, preset, setPick }: { controller: VelkaroController; preset: MapPoint | null; setPick: (p: MapPickPurpose) => void }) {
  // A spot goes only to a real point: the preset, else the own position once there is a fix.
  const [point, setPoint] = useState<MapPoint | null>(() => preset ?? (controller.hasFix ? { lat: controller.latitude, lng: controller.longitude } : null));
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [city, setCity] = useState(() => defaultPlaceCity(controller.currentUser.city));
  const search = usePlaceSearch(controller);
  const { busy: publishing, error, setError, inFlight, send } = useSendThenClose();
  const button = placePublishButton(point !== null, publishing);

  const publish = () => {
    if (inFlight() || !point) return;
    const invalid = placeNameError(name);
    if (invalid) {
      setError(invalid);
      return;
    }
    void send(() => controller.addImportantPlace({ city, description: description.trim(), name: name.trim(), lat: point.lat, lng: point.lng }));
  };

  const text = cssColor(VelkaroColors.textPrimary);
  return (
    <PointDialogFrame dataKey="place_dialog" border={`1px solid ${cssColor(DriveColors.caution)}`}>
      <div style={{ fontSize: 17, fontWeight: 800, color: cssColor(DriveColors.founder) }}>👑 Piyasa Haritasına Nokta Ekle</div>
      <PointSources
        keyPrefix="place"
        search={search}
        searchHint="Veya adres / mekan ara..."
        hitIcon={placeIcon}
        pickPurpose="founderPlace"
        setPick={setPick}
        onMyLocation={() => {
          if (controller.hasFix) setPoint({ lat: controller.latitude, lng: controller.longitude });
        }}
        onHit={(hit) => {
          setPoint({ lat: hit.lat, lng: hit.lng });
          // A name the founder typed is kept.
          if (name.trim() === '') setName(routeLabelOfHit(hit.name));
        }}
      />
      <SheetTextField dataKey="place_name_field" value={name} hint="Nokta Adı (örn. Sahil Buluşma Noktası)" onChange={setName} />
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 11.5, color: cssColor(VelkaroColors.textMuted) }}>
        Şehir
        <select
          data-key="place_city_select"
          value={city}
          onChange={(event) => setCity(event.target.value)}
          style={{
            height: 42,
            padding: '0 10px',
            borderRadius: 12,
            border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
            background: cssColor(VelkaroColors.surface),
            color: text,
            font: 'inherit',
            fontSize: 13.5,
          }}
        >
          {turkishProvinces.map((province) => (
            <option key={province} value={province}>
              {province}
            </option>
          ))}
        </select>
      </label>
      <SheetTextField dataKey="place_description_field" value={description} hint="Kısa açıklama (isteğe bağlı)" onChange={setDescription} />
      <ErrorLine dataKey="place_error" text={error} />
      <NeonButton label={button.label} expand disabled={!button.enabled} dataKey="place_publish_btn" onTap={publish} />
    </PointDialogFrame>
  );
}

function PlacesListSheet({ controller, onAdd }: { controller: VelkaroController; onAdd: () => void }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const [selected, setSelected] = useState<string | null>(null);
  const close = () => navigator.removeRoute(route);
  const founder = controller.currentUser.isFounder;
  const places = controller.importantPlaces;
  const groups = groupPlacesByCity(places);
  const cityPlaces = selected === null ? [] : (groups.find((g) => g.city === selected)?.places ?? []);
  const text = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
  const accent = cssColor(VelkaroColors.violetBright);
  const row = {
    display: 'flex',
    alignItems: 'center',
    gap: 11,
    width: '100%',
    padding: '11px 4px',
    border: 'none',
    borderBottom: `1px solid ${cssColor(VelkaroColors.hairline)}`,
    background: 'transparent',
    color: text,
    font: 'inherit',
    textAlign: 'left' as const,
    cursor: 'pointer',
  };
  return (
    <SheetPanel
      dataKey="piyasa_points_sheet"
      radius={26}
      height="66dvh"
      padding={{ top: 10 }}
      grabberGap={6}
      style={{ boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 16px 10px' }}>
        {selected === null ? (
          <span
            style={{
              width: 38,
              height: 38,
              borderRadius: 12,
              background: cssColor(VelkaroColors.subtleFill),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon svg={placeIcon} size={20} color={accent} />
          </span>
        ) : (
          <button
            type="button"
            data-key="piyasa_city_back_btn"
            title="Geri"
            aria-label="Geri"
            onClick={() => setSelected(null)}
            style={{
              width: 38,
              height: 38,
              border: 'none',
              borderRadius: 12,
              background: cssColor(VelkaroColors.subtleFill),
              color: text,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <MaterialIcon svg={backIcon} size={20} />
          </button>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-key="piyasa_points_title" style={{ fontSize: 16.5, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {selected ?? 'Piyasa Noktaları'}
          </div>
          <div data-key="piyasa_points_subtitle" style={{ fontSize: 12, color: muted }}>
            {selected === null ? 'Gitmek istediğin şehri seç' : `${cityPlaces.length} nokta • Dokunarak konuma git`}
          </div>
        </div>
        {founder && (
          <button
            type="button"
            data-key="piyasa_add_btn"
            onClick={() => {
              close();
              onAdd();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              border: 'none',
              background: 'transparent',
              color: cssColor(DriveColors.founder),
              font: 'inherit',
              fontSize: 13,
              fontWeight: 800,
              cursor: 'pointer',
            }}
          >
            <MaterialIcon svg={addLocationIcon} size={18} />
            Ekle
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        {places.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: muted, fontSize: 13.5 }}>
            Henüz eklenmiş bir piyasa noktası bulunmuyor.
          </div>
        ) : selected === null ? (
          groups.map((group) => (
            <button key={group.city} type="button" data-key={`piyasa_city_${group.city}`} style={row} onClick={() => setSelected(group.city)}>
              <MaterialIcon svg={cityIcon} size={20} color={accent} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontSize: 14, fontWeight: 700 }}>{group.city}</span>
                <span style={{ display: 'block', fontSize: 11.5, color: muted }}>{`${group.places.length} piyasa noktası`}</span>
              </span>
              <MaterialIcon svg={chevronIcon} size={20} color={muted} />
            </button>
          ))
        ) : (
          cityPlaces.map((place) => (
            <div key={place.id} style={{ ...row, cursor: 'default' }}>
              <button
                type="button"
                data-key={`piyasa_spot_${place.id}`}
                style={{ ...row, flex: 1, minWidth: 0, padding: 0, borderBottom: 'none' }}
                onClick={() => {
                  close();
                  void controller.navigateToDestination(place.name, place.latitude, place.longitude);
                }}
              >
                <MaterialIcon svg={placeIcon} size={20} color={accent} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontSize: 14, fontWeight: 700 }}>{place.name}</span>
                  {place.description !== '' && (
                    <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 11.5, color: muted }}>
                      {place.description}
                    </span>
                  )}
                </span>
                <span
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 3,
                    padding: '4px 9px',
                    borderRadius: 999,
                    background: cssColor(VelkaroColors.subtleFill),
                    color: accent,
                    fontSize: 12,
                    fontWeight: 800,
                  }}
                >
                  <MaterialIcon svg={directionsIcon} size={14} />
                  Git
                </span>
              </button>
              {founder && (
                <button
                  type="button"
                  data-key={`piyasa_spot_delete_${place.id}`}
                  title="Sil"
                  aria-label="Sil"
                  onClick={() => {
                    controller.deleteImportantPlace(place.id);
                    close();
                  }}
                  style={{ border: 'none', background: 'transparent', color: cssColor(VelkaroColors.danger), padding: 4, display: 'flex', cursor: 'pointer' }}
                >
                  <MaterialIcon svg={deleteIcon} size={20} />
                </button>
              )}
            </div>
          ))
        )}
      </div>
    </SheetPanel>
  );
}

export function showAddImportantPlaceDialog(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  setPick: (p: MapPickPurpose) => void,
  preset?: MapPoint,
): void {
  void navigator.push(() => <AddPlaceDialog controller={controller} preset={preset ?? null} setPick={setPick} />, {
    kind: 'sheet',
    name: 'place_dialog',
    scrollControlled: true,
  });
}

export function showImportantPlacesListSheet(navigator: VelkaroNavigator, controller: VelkaroController, onAdd: () => void): void {
  void navigator.push(() => <PlacesListSheet controller={controller} onAdd={onAdd} />, { kind: 'sheet', name: 'piyasa_points_sheet', scrollControlled: true });
}
