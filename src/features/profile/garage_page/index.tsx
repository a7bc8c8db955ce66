import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { type GaragePageOptions, InAppGalleryPage, preloadOpeners, VehicleFormPage, VehiclePhotoCropperPage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PageHeader } from '#/core/widgets/page_header';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { Vehicle } from '#/models/vehicle';
import type { VelkaroController } from '#/state/velkaro_controller';
import { garageTitle, showsPower, typeEmoji } from './vehicle_form_logic';
import { showFailure } from '#/core/widgets/failure_notice';

/** Bytes chosen on this phone, shown from memory through an address revoked when they change. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function VehicleTitle({ vehicle, muted }: { vehicle: Vehicle; muted: string }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 15, fontWeight: 800 }}>{vehicle.name}</span>
        {vehicle.isActive && (
          <span
            data-key={`garage_active_pill_${vehicle.id}`}
            style={{
              flex: 'none',
              padding: '2px 8px',
              borderRadius: 999,
              fontSize: 10.5,
              fontWeight: 800,
              color: cssColor(VelkaroColors.violetGlow),
              background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.2)),
            }}
          >
            Aktif
          </span>
        )}
      </div>
      <div style={{ marginTop: 2, fontSize: 12.5, color: muted }}>{vehicle.plateAndYearLabel}</div>
      {showsPower(vehicle.hp) && <div style={{ marginTop: 2, fontSize: 12.5, color: cssColor(VelkaroColors.textSecondary) }}>{vehicle.hp}</div>}
    </>
  );
}

function PhotoCell({ vehicle, ownGarage, onTap }: { vehicle: Vehicle; ownGarage: boolean; onTap: () => void }) {
  const bytesUrl = useBytesUrl(vehicle.photoBytes);
  const emoji = typeEmoji(vehicle.vehicleType);
  let content: ReactNode;
  if (vehicle.photoBytes !== null) {
    content = bytesUrl && <img src={bytesUrl} alt="" data-source="bytes" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
  } else if (vehicle.photoUrl) {
    content = (
      <VelkaroImage
        url={vehicle.photoUrl}
        decodeWidth={280}
        fit="cover"
        fallback={<span style={{ fontSize: 26 }}>{emoji}</span>}
        style={{ width: '100%', height: '100%' }}
      />
    );
  } else {
    content = (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <span style={{ fontSize: 24 }}>{emoji}</span>
        {ownGarage && <span style={{ fontSize: 10.5, fontWeight: 700, color: cssColor(VelkaroColors.textMuted) }}>+ Foto</span>}
      </span>
    );
  }
  const style = {
    flex: 'none',
    width: 96,
    height: 64,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: 0,
    borderRadius: 12,
    background: cssColor(VelkaroColors.surface),
    border: vehicle.isActive ? `1.6px solid ${cssColor(VelkaroColors.violetBright)}` : `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
  } as const;
  return ownGarage ? (
    <button
      type="button"
      data-key={`garage_photo_${vehicle.id}`}
      aria-label="Fotoğraf Yükle / Değiştir"
      onClick={onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </button>
  ) : (
    <div data-key={`garage_photo_${vehicle.id}`} style={style}>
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

function RowMenu({ vehicleId, entries }: { vehicleId: string; entries: readonly MenuEntry[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        data-key={`garage_menu_btn_${vehicleId}`}
        title="Seçenekler"
        aria-label="Seçenekler"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        style={{
          display: 'flex',
          padding: 8,
          border: 'none',
          borderRadius: 12,
          background: 'none',
          color: cssColor(VelkaroColors.textSecondary),
          cursor: 'pointer',
        }}
      >
        <MaterialIcon svg={moreIcon} size={20} />
      </button>
      {open && (
        <>
          <button
            type="button"
            aria-label="Menüyü kapat"
            tabIndex={-1}
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 3, padding: 0, border: 'none', background: 'transparent' }}
          />
          <div
            role="menu"
            style={{
              position: 'absolute',
              right: 0,
              top: 36,
              zIndex: 4,
              minWidth: 210,
              padding: '6px 0',
              borderRadius: 14,
              background: cssColor(VelkaroColors.surfaceElevated),
              border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
              boxShadow: `0 10px 30px ${cssAlpha(VelkaroColors.shadow, 0.45)}`,
            }}
          >
            {entries.map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                data-key={`garage_menu_${entry.value}_${vehicleId}`}
                onClick={() => {
                  setOpen(false);
                  entry.run();
                }}
                style={{
                  display: 'block',
                  width: '100%',
                  height: 48,
                  padding: '0 16px',
                  border: 'none',
                  background: 'none',
                  color: cssColor(entry.danger ? VelkaroColors.danger : VelkaroColors.textPrimary),
                  font: 'inherit',
                  fontSize: 14,
                  fontWeight: entry.danger ? 800 : 600,
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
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
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const ownGarage = readOnlyVehicles === null;
  const vehicles = readOnlyVehicles ?? controller.vehicles;

  const openForm = async (existing: Vehicle | null) => {
    if (controller.vehicleCatalog.isEmpty) await controller.loadVehicleCatalog();
    if (!mounted.current) return;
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
      const result = await controller.updateVehiclePhoto(vehicleId, cropped);
      if (!result.ok && mounted.current) showFailure({ banner: controller, bannerTitle: 'Fotoğraf Hatası' }, result.error);
    } catch {
      // A picker or cropper that fails ends the action without a word.
    }
  };

  const muted = cssColor(VelkaroColors.textMuted);
  const addButton = (expand: boolean) => (
    <NeonButton dataKey="garage_add_vehicle_btn" label="Yeni Araç Ekle" icon={addIcon} expand={expand} onTap={() => void openForm(null)} />
  );
  return (
    <div
      data-key="garage_page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <PageHeader title={garageTitle(ownerTitle)} />
      {vehicles.length === 0 ? (
        <div
          data-key="garage_empty"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 14,
            padding: 24,
            textAlign: 'center',
          }}
        >
          <MaterialIcon svg={carIcon} size={54} color={muted} />
          <div style={{ fontSize: 14.5, color: muted }}>{ownGarage ? 'Garajında henüz araç veya motor yok.' : 'Bu garajda henüz araç yok.'}</div>
          {ownGarage && addButton(false)}
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: `8px 16px ${insets.bottom + 28}px` }}>
          {vehicles.map((vehicle, index) => (
            <div key={vehicle.id}>
              {index > 0 && (
                <div style={{ height: 22, display: 'flex', alignItems: 'center' }}>
                  <div style={{ flex: 1, height: 1, background: cssColor(VelkaroColors.hairline) }} />
                </div>
              )}
              <div data-key={`garage_row_${vehicle.id}`} data-active={vehicle.isActive} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <PhotoCell vehicle={vehicle} ownGarage={ownGarage} onTap={() => void pickPhoto(vehicle.id)} />
                {ownGarage ? (
                  <button
                    type="button"
                    data-key={`garage_text_${vehicle.id}`}
                    onClick={() => void controller.setActiveDrivingVehicle(vehicle.id)}
                    style={{
                      flex: 1,
                      minWidth: 0,
                      padding: 0,
                      border: 'none',
                      background: 'none',
                      color: 'inherit',
                      font: 'inherit',
                      textAlign: 'left',
                      cursor: 'pointer',
                    }}
                  >
                    <VehicleTitle vehicle={vehicle} muted={muted} />
                  </button>
                ) : (
                  <div data-key={`garage_text_${vehicle.id}`} style={{ flex: 1, minWidth: 0 }}>
                    <VehicleTitle vehicle={vehicle} muted={muted} />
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
          {ownGarage && <div style={{ marginTop: 22 }}>{addButton(true)}</div>}
        </div>
      )}
    </div>
  );
}

export async function openGaragePage(navigator: VelkaroNavigator, controller: VelkaroController, options: GaragePageOptions = {}): Promise<void> {
  const { readOnlyVehicles = null, ownerTitle = null } = options;
  await navigator.push(() => <GaragePage controller={controller} readOnlyVehicles={readOnlyVehicles} ownerTitle={ownerTitle} />, { name: 'GaragePage' });
}
