/*
 * Lets the user publish a meet pin and open an existing one. In the dialog, the preset, own
 * position, search hits and spot chips all feed the same two pieces of state, a point and a
 * location name, and publishing sends whatever they hold at the tap. The form helpers supply the
 * starting values, the defaults for blanks and the button's state. The pin sheet only displays its
 * pin and closes itself before it hands over to the options sheet or to navigation.
 */
import directionsIcon from '@material-symbols/svg-400/rounded/directions-fill.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { showContentOptionsSheet } from '#/core/navigation/openers';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSendThenClose } from '#/core/widgets/send_then_close';
import type { MeetPin } from '#/models/drive_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { MapPoint } from '#/features/drive/drive_screen/drive_sheets';
import type { MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { initialMeetLocationName, initialMeetPoint, meetAudiences, meetPublishButton, meetPublishValues } from './meet_form';
import { routeLabelOfHit } from './route_picker_labels';
import { PointDialogFrame, PointSources, usePlaceSearch } from './point_dialog';
import { ErrorLine } from '#/core/widgets/error_line';
import { Chip, SheetTextField } from './sheet_parts';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import './meet_sheets.css';

/**
 * The preset values are null and not optional, so the opener has to settle a missing argument
 * before the dialog is built.
 */
interface DropMeetProps {
  readonly controller: VelkaroController;
  readonly preset: MapPoint | null;
  readonly presetLocationName: string | null;
  readonly setPick: (purpose: MapPickPurpose) => void;
}

/**
 * The location name is free text kept apart from the point: editing the field changes what the pin
 * is called and not where it lies.
 */
function DropMeetDialog({ controller, preset, presetLocationName, setPick }: DropMeetProps) {
  // The initialiser runs on the first render only, so a later move of the controller's position
  // cannot shift a point already chosen. Opened without a preset or a fix, the point stays null
  // until the user picks a source.
  const [point, setPoint] = useState<MapPoint | null>(() =>
    initialMeetPoint({ preset, hasFix: controller.hasFix, latitude: controller.latitude, longitude: controller.longitude }),
  );
  // The preset's name comes first, then the spot the user is in, then an empty field: null and
  // 'Kadifekale' give 'Kadifekale'. Also read once, so it does not overwrite typing.
  const [locationName, setLocationName] = useState(() => initialMeetLocationName({ presetLocationName, piyasaPlaceName: controller.piyasaPlaceName }));
  const [title, setTitle] = useState('');
  const [timeLabel, setTimeLabel] = useState('22:00');
  const [audience, setAudience] = useState<string>(meetAudiences[0]);
  const search = usePlaceSearch(controller);
  // Success closes the dialog; a refusal fills `error` and leaves all fields as they were.
  const { busy: publishing, error, send } = useSendThenClose();
  const button = meetPublishButton(point, publishing);

  const publish = () => {
    // Narrows the point to non-null for the coordinates below, and keeps a call without a point
    // from reaching the controller.
    if (!point) return;
    // Defaults are applied to the sent values and not to the fields: a blank place goes out as
    // 'Buluşma Noktası' and a blank time as '22:00', while a blank title is passed on empty for
    // the controller to judge.
    const values = meetPublishValues({ locationName, timeLabel, title });
    void send(() => controller.dropMeetPin({ audienceTag: audience, ...values, lat: point.lat, lng: point.lng }));
  };

  // Takes the first five in the controller's order; a shorter list is used whole, and an empty one
  // drops the chip row altogether.
  const spots = controller.importantPlaces.slice(0, 5);
  return (
    <PointDialogFrame dataKey="meet_dialog">
      <div className="vk-drive-meet-title">📍 Buluşma Pini Bırak</div>
      <PointSources
        keyPrefix="meet"
        search={search}
        searchHint="Buluşma yeri ara (adres, kafe, meydan...)"
        hitIcon={placeIcon}
        pickPurpose="meetPin"
        setPick={setPick}
        onMyLocation={() => {
          // The own position counts only once there is a fix.
          if (controller.hasFix) setPoint({ lat: controller.latitude, lng: controller.longitude });
          setLocationName(controller.piyasaPlaceName ?? 'Konumum');
        }}
        onHit={(hit) => {
          // Point and name are set together so that the pin's name matches its coordinates. 'Moda
          // Sahili, Kadıköy, İstanbul' becomes 'Moda Sahili', the part before the first comma.
          setPoint({ lat: hit.lat, lng: hit.lng });
          setLocationName(routeLabelOfHit(hit.name));
        }}
      />
      {spots.length > 0 && (
        <div className="vk-drive-meet-chips">
          {spots.map((spot) => (
            <Chip
              key={spot.id}
              dataKey={`meet_spot_${spot.id}`}
              label={spot.shortName}
              onTap={() => {
                // The chip shows the short name to save room, but the full name goes into the
                // location field and so into the pin.
                setPoint({ lat: spot.latitude, lng: spot.longitude });
                setLocationName(spot.name);
              }}
            />
          ))}
        </div>
      )}
      <SheetTextField dataKey="meet_location_field" value={locationName} hint="Buluşma Konum Adı" onChange={setLocationName} />
      <SheetTextField dataKey="meet_title_field" value={title} hint="Buluşma başlığı (örn. Gece Kahve & Çekim)" onChange={setTitle} />
      <SheetTextField dataKey="meet_time_field" value={timeLabel} hint="Saat (22:00)" onChange={setTimeLabel} />
      <div role="radiogroup" aria-label="Kimler gelebilir" className="vk-drive-meet-chips">
        {meetAudiences.map((tag, i) => (
          <Chip key={tag} dataKey={`meet_audience_${i}`} label={tag} selected={tag === audience} onTap={() => setAudience(tag)} />
        ))}
      </div>
      <ErrorLine dataKey="meet_error" text={error} />
      <NeonButton label={button.label} expand disabled={!button.enabled} dataKey="meet_publish_btn" onTap={publish} />
    </PointDialogFrame>
  );
}

/**
 * Shows the pin it was given and holds no state. Both actions use the controller and the pin,
 * which stay valid after the sheet has gone.
 */
function MeetPinSheet({ controller, pin }: { controller: VelkaroController; pin: MeetPin }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  return (
    <div style={{ padding: '0 14px 24px' }}>
      <SheetPanel
        dataKey="meet_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={28}
        padding={{ top: 16, x: 16, bottom: 16 }}
        clearsSafeArea={false}
        grabberGap={null}
        className="vk-drive-meet-sheet"
      >
        <div className="vk-drive-meet-head">
          <span className="vk-drive-meet-emoji">☕</span>
          <div className="vk-drive-meet-texts">
            <div className="vk-drive-meet-name">{pin.title}</div>
            <div data-key="meet_sheet_meta" className="vk-drive-meet-meta">{`📍 ${pin.zoneName} • ${pin.timeLabel} • ${pin.audienceTag}`}</div>
          </div>
          <button
            type="button"
            data-key="meet_sheet_options_btn"
            title="Seçenekler"
            aria-label="Seçenekler"
            onClick={() => {
              // Closes first, so the options sheet takes this one's place and does not stack on
              // top of it.
              close();
              showContentOptionsSheet(navigator, {
                controller,
                isOwner: pin.isMine,
                targetId: pin.id,
                targetSummary: `Buluşma: ${pin.title}`,
                targetType: 'meet',
                // Passed for every pin; `isOwner` is what decides whether the delete row is
                // offered. The closure needs only the controller and the pin's id, so it still
                // works with this sheet closed.
                onDelete: () => controller.deleteMeetPin(pin.id),
              });
            }}
            className="vk-drive-meet-options"
          >
            <MaterialIcon svg={moreIcon} size={22} />
          </button>
        </div>
        <div className="vk-drive-meet-host">{`Düzenleyen: ${pin.hostName}`}</div>
        <NeonButton
          label="Buluşmaya Git"
          icon={directionsIcon}
          expand
          dataKey="meet_sheet_go_btn"
          onTap={() => {
            // The sheet goes first so that the map is clear when navigation starts; the result is
            // not awaited.
            close();
            void controller.navigateToMeetPin(pin);
          }}
        />
      </SheetPanel>
    </div>
  );
}

/**
 * Both trailing arguments may be left out: without a preset the dialog starts from the own
 * position if there is a fix. The position is read when the dialog first renders, not passed in
 * here.
 */
export function showDropMeetDialog(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  setPick: (purpose: MapPickPurpose) => void,
  preset?: MapPoint,
  presetLocationName?: string,
): void {
  void navigator.push(
    () => <DropMeetDialog controller={controller} preset={preset ?? null} presetLocationName={presetLocationName ?? null} setPick={setPick} />,
    {
      kind: 'sheet',
      name: 'meet_dialog',
      scrollControlled: true,
    },
  );
}

/**
 * Takes the whole pin, so the sheet can draw its title, place, time and host without looking
 * anything up.
 */
export function showMeetPinSheet(navigator: VelkaroNavigator, controller: VelkaroController, pin: MeetPin): void {
  void navigator.push(() => <MeetPinSheet controller={controller} pin={pin} />, { kind: 'sheet', name: 'meet_sheet' });
}
