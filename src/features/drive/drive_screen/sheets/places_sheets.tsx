/*
 * Two sheets for the controller's important places: a form that adds one, and a list that leads
 * from a city to its spots and starts navigation to the chosen spot. The form gathers a point,
 * name, city and description, then hands them to the controller through a send helper that
 * supplies its busy and error state. The list groups the places by city and swaps its body
 * according to one selected city. The show functions push each sheet as a route, and the list's
 * add button closes it before calling back to its opener.
 */
import addLocationIcon from '@material-symbols/svg-400/rounded/add_location_alt.svg?raw';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import directionsIcon from '@material-symbols/svg-400/rounded/directions-fill.svg?raw';
import cityIcon from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { type ReactNode, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSendThenClose } from '#/core/widgets/send_then_close';
import type { ImportantPlace } from '#/models/drive_models';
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
import './places_sheets.css';

/**
 * Form state is local to one opening. Choosing on the map removes this route and reports the
 * purpose 'founderPlace', so a chosen point can come back only through the preset of a new
 * opening, which starts with a blank name and description.
 */
function AddPlaceDialog({ controller, preset, setPick }: { controller: VelkaroController; preset: MapPoint | null; setPick: (p: MapPickPurpose) => void }) {
  // A spot goes only to a real point: the preset, else the own position once there is a fix.
  const [point, setPoint] = useState<MapPoint | null>(() => preset ?? (controller.hasFix ? { lat: controller.latitude, lng: controller.longitude } : null));
  // Kept as typed; trimming happens in the blank test for a search hit and in the payload.
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The function form computes the default once, on mount. Later point changes leave the city
  // alone, so the select is the one control that changes it.
  const [city, setCity] = useState(() => defaultPlaceCity(controller.currentUser.city));
  const search = usePlaceSearch(controller);
  const { busy: publishing, error, setError, inFlight, send } = useSendThenClose();
  // Label and enabled state are derived from two facts: whether there is a point yet, and whether
  // a send is running.
  const button = placePublishButton(point !== null, publishing);

  // Checks run in order: running send or missing point, then name, then the send itself. The first
  // two end silently, while a bad name shows a message.
  const publish = () => {
    // inFlight() is asked at tap time, whereas publishing is the value captured by the last render
    // and could lag behind a quick second tap. The point test also narrows the type, so point.lat
    // below compiles.
    if (inFlight() || !point) return;
    const invalid = placeNameError(name);
    // A non-empty result is the message itself. It goes into the same error slot the send helper
    // exposes, so one ErrorLine serves both sources.
    if (invalid) {
      setError(invalid);
      return;
    }
    // The call is wrapped in a function so the helper decides when it starts. Name and description
    // lose their outer blanks here: "  Sahil " is sent as "Sahil", and a description of blanks
    // becomes an empty string, which the list then leaves out.
    void send(() => controller.addImportantPlace({ city, description: description.trim(), name: name.trim(), lat: point.lat, lng: point.lng }));
  };

  return (
    <PointDialogFrame dataKey="place_dialog" border={`1px solid ${cssColor(DriveColors.caution)}`}>
      <div className="vk-drive-place-title">👑 Piyasa Haritasına Nokta Ekle</div>
      <PointSources
        keyPrefix="place"
        search={search}
        searchHint="Veya adres / mekan ara..."
        hitIcon={placeIcon}
        pickPurpose="founderPlace"
        setPick={setPick}
        onMyLocation={() => {
          // Reads the position at tap time, so a fix gained after opening is usable. Without a fix
          // the tap keeps whatever point was set before.
          if (controller.hasFix) setPoint({ lat: controller.latitude, lng: controller.longitude });
        }}
        onHit={(hit) => {
          // The point moves with each chosen hit, but the name is filled only while it is blank.
          // With an empty field, "Moda Sahili, Kadıköy" fills in "Moda Sahili"; choosing another
          // hit afterwards moves the point and keeps that name, since the field is no longer
          // blank.
          setPoint({ lat: hit.lat, lng: hit.lng });
          // A name the founder typed is kept.
          if (name.trim() === '') setName(routeLabelOfHit(hit.name));
        }}
      />
      <SheetTextField dataKey="place_name_field" value={name} hint="Nokta Adı (örn. Sahil Buluşma Noktası)" onChange={setName} />
      <label className="vk-drive-place-city">
        Şehir
        <select data-key="place_city_select" value={city} onChange={(event) => setCity(event.target.value)} className="vk-drive-place-city__select">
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

/** A city with its spots, as the list groups them. */
interface PlaceCityGroup {
  readonly city: string;
  /**
   * The array's length is the count shown on the city row.
   */
  readonly places: readonly ImportantPlace[];
}

/**
 * One header for both levels of the list. The value of selected switches the badge to a back
 * button, and the title and subtitle with it, so the three can't disagree about the level.
 */
function PlacesHead({
  selected,
  spotCount,
  founder,
  onBack,
  onAdd,
}: {
  /**
   * Null stands for the city level; a string is the city whose spots are shown.
   */
  selected: string | null;
  /**
   * Shown only while a city is selected; at the city level the parent passes 0.
   */
  spotCount: number;
  founder: boolean;
  onBack: () => void;
  onAdd: () => void;
}) {
  return (
    <div className="vk-drive-places-head">
      {selected === null ? (
        <span className="vk-drive-places-badge">
          <MaterialIcon svg={placeIcon} size={20} color={cssColor(VelkaroColors.violetBright)} />
        </span>
      ) : (
        <button
          type="button"
          data-key="piyasa_city_back_btn"
          title="Geri"
          aria-label="Geri"
          onClick={onBack}
          className="vk-drive-places-badge vk-drive-places-back"
        >
          <MaterialIcon svg={backIcon} size={20} />
        </button>
      )}
      <div className="vk-drive-places-texts">
        <div data-key="piyasa_points_title" className="vk-drive-places-title">
          {selected ?? 'Piyasa Noktaları'}
        </div>
        <div data-key="piyasa_points_subtitle" className="vk-drive-places-subtitle">
          {selected === null ? 'Gitmek istediğin şehri seç' : `${spotCount} nokta • Dokunarak konuma git`}
        </div>
      </div>
      {founder && (
        <button type="button" data-key="piyasa_add_btn" onClick={onAdd} className="vk-drive-places-add">
          <MaterialIcon svg={addLocationIcon} size={18} />
          Ekle
        </button>
      )}
    </div>
  );
}

/**
 * The city name serves as React key, view key and selection value, so groups must hold each city
 * once.
 */
function CityRows({ groups, onSelect }: { groups: readonly PlaceCityGroup[]; onSelect: (city: string) => void }) {
  const accent = cssColor(VelkaroColors.violetBright);
  return groups.map((group) => (
    <button key={group.city} type="button" data-key={`piyasa_city_${group.city}`} className="vk-drive-places-row" onClick={() => onSelect(group.city)}>
      <MaterialIcon svg={cityIcon} size={20} color={accent} />
      <span className="vk-drive-places-texts">
        <span className="vk-drive-places-name">{group.city}</span>
        <span className="vk-drive-places-count">{`${group.places.length} piyasa noktası`}</span>
      </span>
      <MaterialIcon svg={chevronIcon} size={20} color={cssColor(VelkaroColors.textMuted)} />
    </button>
  ));
}

/**
 * A row is a div with two sibling buttons, because HTML does not allow a button inside a button.
 * Being siblings also means a tap on delete doesn't bubble into onGo.
 */
function SpotRows({
  places,
  founder,
  onGo,
  onDelete,
}: {
  places: readonly ImportantPlace[];
  founder: boolean;
  onGo: (place: ImportantPlace) => void;
  onDelete: (place: ImportantPlace) => void;
}) {
  const accent = cssColor(VelkaroColors.violetBright);
  return places.map((place) => (
    <div key={place.id} className="vk-drive-places-row vk-drive-places-row--static">
      <button type="button" data-key={`piyasa_spot_${place.id}`} className="vk-drive-places-row vk-drive-places-spot" onClick={() => onGo(place)}>
        <MaterialIcon svg={placeIcon} size={20} color={accent} />
        <span className="vk-drive-places-texts">
          <span className="vk-drive-places-name">{place.name}</span>
          {place.description !== '' && <span className="vk-drive-places-description">{place.description}</span>}
        </span>
        <span className="vk-drive-places-go">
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
          onClick={() => onDelete(place)}
          className="vk-drive-places-delete"
        >
          <MaterialIcon svg={deleteIcon} size={20} />
        </button>
      )}
    </div>
  ));
}

/**
 * Holds the selection for both levels and derives the rest on each render from the controller's
 * places, so no second copy of the list has to be kept in step.
 */
function PlacesListSheet({ controller, onAdd }: { controller: VelkaroController; onAdd: () => void }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const [selected, setSelected] = useState<string | null>(null);
  // Removes this sheet's own route, not whatever happens to be on top of the navigator.
  const close = () => navigator.removeRoute(route);
  const founder = controller.currentUser.isFounder;
  const places = controller.importantPlaces;
  const groups = groupPlacesByCity(places);
  // With no selection, or a selected city that no longer has a group, this is an empty array, so
  // the spot count and rows below need no null checks.
  const cityPlaces = selected === null ? [] : (groups.find((g) => g.city === selected)?.places ?? []);
  let body: ReactNode;
  // The empty check comes first, so the notice wins even when a city is still selected.
  if (places.length === 0) body = <div className="vk-drive-places-empty">Henüz eklenmiş bir piyasa noktası bulunmuyor.</div>;
  else if (selected === null) body = <CityRows groups={groups} onSelect={setSelected} />;
  else {
    body = (
      <SpotRows
        places={cityPlaces}
        founder={founder}
        onGo={(place) => {
          // The sheet is taken away before navigation starts, and the returned promise is not
          // awaited, so closing doesn't depend on how long the route takes.
          close();
          void controller.navigateToDestination(place.name, place.latitude, place.longitude);
        }}
        onDelete={(place) => {
          // The spot is deleted by id and the sheet then closes; it doesn't stay open on the
          // city's remaining spots.
          controller.deleteImportantPlace(place.id);
          close();
        }}
      />
    );
  }
  return (
    <SheetPanel dataKey="piyasa_points_sheet" radius={26} height="66dvh" padding={{ top: 10 }} grabberGap={6} className="vk-drive-places-sheet">
      <PlacesHead
        selected={selected}
        spotCount={cityPlaces.length}
        founder={founder}
        onBack={() => setSelected(null)}
        onAdd={() => {
          // The list goes first, so whatever onAdd opens isn't stacked over it.
          close();
          onAdd();
        }}
      />
      <div className="vk-drive-places-list">{body}</div>
    </SheetPanel>
  );
}

/**
 * Without a preset the dialog falls back to the own position if there is a fix, otherwise it opens
 * with no point.
 */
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

/**
 * onAdd is supplied by the caller, which keeps the list independent of the add dialog and the
 * arguments that dialog needs.
 */
export function showImportantPlacesListSheet(navigator: VelkaroNavigator, controller: VelkaroController, onAdd: () => void): void {
  void navigator.push(() => <PlacesListSheet controller={controller} onAdd={onAdd} />, { kind: 'sheet', name: 'piyasa_points_sheet', scrollControlled: true });
}
