/*
 * Draws the garage as a list of vehicle rows, each with a photo cell, a title block and, for the
 * own garage, a menu. Whether readOnlyVehicles is null decides between the two modes, and with it
 * which parts are buttons. Rows are not copied into state: taps call the controller, and the page
 * reads its vehicles again when the 'people' topic redraws it. Adding and editing go through the
 * form page, and a new photo passes the gallery and the cropper before the controller gets it.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { type GaragePageOptions, InAppGalleryPage, preloadOpeners, VehicleFormPage, VehiclePhotoCropperPage } from '#/core/navigation/openers';
import { useTopics } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PageHeader } from '#/core/widgets/page_header';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { Vehicle } from '#/models/vehicle';
import type { VelkaroController } from '#/state/velkaro_controller';
import { garageTitle, showsPower, typeEmoji } from './vehicle_form_logic';
import { showFailure } from '#/core/widgets/failure_notice';
import './garage_page.css';

/** Bytes chosen on this phone, shown from memory through an address revoked when they change. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  // Null until the effect has run, so the first render of a cell with bytes has no address yet.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    // React runs this before the effect for the next bytes and on unmount, so each address made is
    // released once and the browser can free its blob.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * The text of a row, shared by both modes, which wrap it in a button or a plain div. The power
 * line drops out for an empty value or a dash, so "150 HP" shows and "-" does not.
 */
function VehicleTitle({ vehicle }: { vehicle: Vehicle }) {
  return (
    <>
      <div className="vk-garage-name-row">
        <span className="vk-garage-name">{vehicle.name}</span>
        {vehicle.isActive && (
          <span data-key={`garage_active_pill_${vehicle.id}`} className="vk-garage-active-pill">
            Aktif
          </span>
        )}
      </div>
      <div className="vk-garage-plate">{vehicle.plateAndYearLabel}</div>
      {showsPower(vehicle.hp) && <div className="vk-garage-power">{vehicle.hp}</div>}
    </>
  );
}

/**
 * Picks the picture in a fixed order: bytes held in memory, then the photo's address, then the
 * emoji of the type. Bytes come first, so a photo held in memory shows even when a photoUrl is set
 * as well.
 */
function PhotoCell({ vehicle, ownGarage, onTap }: { vehicle: Vehicle; ownGarage: boolean; onTap: () => void }) {
  const bytesUrl = useBytesUrl(vehicle.photoBytes);
  const emoji = typeEmoji(vehicle.vehicleType);
  let content: ReactNode;
  // Tests the bytes and not bytesUrl: while the address is being made the cell stays empty for a
  // moment instead of falling through to the network photo or the emoji.
  if (vehicle.photoBytes !== null) {
    content = bytesUrl && <img src={bytesUrl} alt="" data-source="bytes" className="vk-garage-photo-image" />;
  } else if (vehicle.photoUrl) {
    content = (
      <VelkaroImage
        url={vehicle.photoUrl}
        decodeWidth={280}
        fit="cover"
        fallback={<span className="vk-garage-photo-emoji">{emoji}</span>}
        className="vk-garage-photo-network"
      />
    );
  } else {
    content = (
      <span className="vk-garage-photo-empty">
        <span className="vk-garage-photo-empty-emoji">{emoji}</span>
        {ownGarage && <span className="vk-garage-photo-add">+ Foto</span>}
      </span>
    );
  }
  const className = vehicle.isActive ? 'vk-garage-photo vk-garage-photo-active' : 'vk-garage-photo';
  return ownGarage ? (
    <button type="button" data-key={`garage_photo_${vehicle.id}`} aria-label="Fotoğraf Yükle / Değiştir" onClick={onTap} className={className}>
      {content}
    </button>
  ) : (
    <div data-key={`garage_photo_${vehicle.id}`} className={className}>
      {content}
    </div>
  );
}

interface MenuEntry {
  readonly value: string;
  readonly text: string;
  readonly danger?: boolean;
  readonly run: () => void;
}

/**
 * Each row holds its own open flag. The barrier button closes the menu without running an entry,
 * and its tabIndex of -1 keeps it out of the tab order.
 */
function RowMenu({ vehicleId, entries }: { vehicleId: string; entries: readonly MenuEntry[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="vk-garage-menu">
      <button
        type="button"
        data-key={`garage_menu_btn_${vehicleId}`}
        title="Seçenekler"
        aria-label="Seçenekler"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        className="vk-garage-menu-btn"
      >
        <MaterialIcon svg={moreIcon} size={20} />
      </button>
      {open && (
        <>
          <button type="button" aria-label="Menüyü kapat" tabIndex={-1} onClick={() => setOpen(false)} className="vk-garage-menu-barrier" />
          <div role="menu" className="vk-garage-menu-panel">
            {entries.map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                data-key={`garage_menu_${entry.value}_${vehicleId}`}
                onClick={() => {
                  // Closed before the entry runs, so the menu is not left open under the gallery
                  // or form that the entry may open.
                  setOpen(false);
                  entry.run();
                }}
                className={entry.danger ? 'vk-garage-menu-item vk-garage-menu-item-danger' : 'vk-garage-menu-item'}
              >
                {entry.text}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export interface GaragePageProps {
  readonly controller: VelkaroController;
  /** Another user's vehicles, shown read-only. */
  readonly readOnlyVehicles?: readonly Vehicle[] | null;
  readonly ownerTitle?: string | null;
}

/** The own garage (add, edit, activate, photograph, delete) or another user's, read-only. */
export function GaragePage({ controller, readOnlyVehicles = null, ownerTitle = null }: GaragePageProps) {
  useTopics(controller, ['people']);
  const navigator = useVelkaroNavigator();
  // The list's bottom padding adds 28 to the inset, so an inset of 34 gives 62 px.
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  // Only null means the own garage. An empty array is another user's garage without vehicles and
  // gets its own empty text and no add button.
  const ownGarage = readOnlyVehicles === null;
  const vehicles = readOnlyVehicles ?? controller.vehicles;

  // Loads the catalogue first if it is empty, so the form can offer brand and model lists. If it
  // is still empty afterwards the form opens all the same, with the free name field.
  const openForm = async (existing: Vehicle | null) => {
    if (controller.vehicleCatalog.isEmpty) await controller.loadVehicleCatalog();
    // The user may have left during the wait; without this check the form could open over another
    // page.
    if (!mounted.current) return;
    // Both outcomes become a boolean, so a failed fetch of the form's code ends the tap quietly
    // and the next tap starts over.
    const loaded = await preloadOpeners(['VehicleFormPage.open']).then(
      () => true,
      () => false,
    );
    if (!mounted.current || !loaded) return;
    await VehicleFormPage.open(navigator, controller, existing);
  };

  const pickPhoto = async (vehicleId: string) => {
    try {
      const picked = await InAppGalleryPage.openSingle(navigator, 'photosOnly', 'Araç Fotoğrafı Seç');
      const bytes = picked?.imageBytes;
      if (!bytes || !mounted.current) return;
      const cropped = await VehiclePhotoCropperPage.open(navigator, bytes);
      if (!cropped || !mounted.current) return;
      // Once sent, the upload is not called off if the page closes; only the failure notice needs
      // the page to be still there.
      const result = await controller.updateVehiclePhoto(vehicleId, cropped);
      if (!result.ok && mounted.current) showFailure({ banner: controller, bannerTitle: 'Fotoğraf Hatası' }, result.error);
    } catch {
      // A picker or cropper that fails ends the action without a word.
    }
  };

  // The empty state and the filled list are exclusive branches, so this data-key appears at most
  // once in the page.
  const addButton = (expand: boolean) => (
    <NeonButton dataKey="garage_add_vehicle_btn" label="Yeni Araç Ekle" icon={addIcon} expand={expand} onTap={() => void openForm(null)} />
  );
  return (
    <div data-key="garage_page" className="vk-garage-page">
      <PageHeader title={garageTitle(ownerTitle)} />
      {vehicles.length === 0 ? (
        <div data-key="garage_empty" className="vk-garage-empty">
          <MaterialIcon svg={carIcon} size={54} />
          <div className="vk-garage-empty-text">{ownGarage ? 'Garajında henüz araç veya motor yok.' : 'Bu garajda henüz araç yok.'}</div>
          {ownGarage && addButton(false)}
        </div>
      ) : (
        <div className="vk-garage-list" style={{ padding: `8px 16px ${insets.bottom + 28}px` }}>
          {vehicles.map((vehicle, index) => (
            <div key={vehicle.id}>
              {index > 0 && (
                <div className="vk-garage-gap">
                  <div className="vk-garage-divider" />
                </div>
              )}
              <div data-key={`garage_row_${vehicle.id}`} data-active={vehicle.isActive} className="vk-garage-row">
                <PhotoCell vehicle={vehicle} ownGarage={ownGarage} onTap={() => void pickPhoto(vehicle.id)} />
                {ownGarage ? (
                  <button
                    type="button"
                    data-key={`garage_text_${vehicle.id}`}
                    onClick={() => void controller.setActiveDrivingVehicle(vehicle.id)}
                    className="vk-garage-text-btn"
                  >
                    <VehicleTitle vehicle={vehicle} />
                  </button>
                ) : (
                  <div data-key={`garage_text_${vehicle.id}`} className="vk-garage-text">
                    <VehicleTitle vehicle={vehicle} />
                  </div>
                )}
                {ownGarage && (
                  <RowMenu
                    vehicleId={vehicle.id}
                    entries={[
                      { value: 'active', text: 'Aktif Araç Yap', run: () => void controller.setActiveDrivingVehicle(vehicle.id) },
                      { value: 'photo', text: 'Fotoğraf Yükle / Değiştir', run: () => void pickPhoto(vehicle.id) },
                      { value: 'edit', text: 'Düzenle', run: () => void openForm(vehicle) },
                      { value: 'delete', text: 'Garajdan Sil', danger: true, run: () => void controller.deleteVehicle(vehicle.id) },
                    ]}
                  />
                )}
              </div>
            </div>
          ))}
          {ownGarage && <div className="vk-garage-add">{addButton(true)}</div>}
        </div>
      )}
    </div>
  );
}

/**
 * Without options both values are null and the page shows the controller's own vehicles.
 */
export async function openGaragePage(navigator: VelkaroNavigator, controller: VelkaroController, options: GaragePageOptions = {}): Promise<void> {
  const { readOnlyVehicles = null, ownerTitle = null } = options;
  await navigator.push(() => <GaragePage controller={controller} readOnlyVehicles={readOnlyVehicles} ownerTitle={ownerTitle} />, { name: 'GaragePage' });
}
