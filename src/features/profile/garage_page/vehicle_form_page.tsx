import { useState, type CSSProperties } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { PageHeader } from '#/core/widgets/page_header';
import { enterAdvances } from '#/core/widgets/enter_advances';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { useSendThenClose } from '#/core/widgets/send_then_close';
import { ErrorLine } from '#/core/widgets/error_line';
import { VehicleType, type Vehicle } from '#/models/vehicle';
import type { VelkaroController } from '#/state/velkaro_controller';
import { chooseBrandAndModel, initialFormValues, reconcileChoice, type VehicleFormValues } from './vehicle_form_logic';
import { profileFieldStyle } from '#/features/profile/profile_form_style';

const linkStyle = (): CSSProperties => ({
  alignSelf: 'flex-end',
  padding: '6px 4px',
  border: 'none',
  background: 'none',
  color: cssColor(VelkaroColors.violetGlow),
  font: 'inherit',
  fontSize: 12.5,
  fontWeight: 700,
  cursor: 'pointer',
});

/** Adds a vehicle to the own garage or edits one; closes itself after a save the server accepted. */
export function VehicleFormPage({ controller, existing }: { controller: VelkaroController; existing: Vehicle | null }) {
  useTopics(controller, ['people']);
  const insets = useSafeAreaInsets();
  const [values, setValues] = useState<VehicleFormValues>(() => initialFormValues(existing));
  const [manualEntry, setManualEntry] = useState(false);
  const { busy: saving, error, setError, inFlight, send } = useSendThenClose();

  const change = (patch: Partial<VehicleFormValues>) => setValues((current) => ({ ...current, ...patch }));
  const choice = reconcileChoice(controller.vehicleCatalog, values.type, values.brand, values.model);
  const showSelectors = !manualEntry && choice.brands.length > 0;

  const save = () => {
    if (inFlight()) return;
    const chosen = chooseBrandAndModel(manualEntry, choice, values.customName);
    if (!chosen.ok) {
      setError(chosen.error);
      return;
    }
    const year = values.year.trim();
    const plate = values.plate.trim();
    const hp = values.hp.trim() === '' ? '-' : values.hp.trim();
    void send(() =>
      existing === null
        ? controller.addVehicle(chosen.brand, hp, chosen.model, year, plate, values.type)
        : controller.updateVehicle(existing.id, chosen.brand, hp, chosen.model, year, plate),
    );
  };

  const chip = (type: VehicleType, label: string) => {
    const selected = values.type === type;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        data-key={`vehicle_form_type_${type}`}
        onClick={() => change({ type, brand: null, model: null })}
        style={{
          flex: 1,
          padding: '11px 8px',
          borderRadius: 14,
          border: selected ? '1px solid transparent' : `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
          background: selected ? cssLinearGradient(VelkaroColors.violetGradient) : cssColor(VelkaroColors.surface),
          color: selected ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.textSecondary),
          font: 'inherit',
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };

  return (
    <div
      data-key="vehicle_form_page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <PageHeader title={existing === null ? 'Garaja Araç Ekle' : 'Aracı Düzenle'} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the fields' Enter bubbles here; the fields themselves are the controls */}
      <div
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, padding: `8px 16px ${insets.bottom + 28}px` }}
        onKeyDown={enterAdvances(save)}
      >
        {existing === null && (
          <div role="radiogroup" aria-label="Araç türü" style={{ display: 'flex', gap: 10 }}>
            {chip(VehicleType.car, '🚗 Araba')}
            {chip(VehicleType.moto, '🏍️ Motor')}
          </div>
        )}
        {showSelectors ? (
          <>
            <select
              data-key="vehicle_form_brand_select"
              aria-label="Marka Seçin"
              value={choice.brand ?? ''}
              onChange={(event) => change({ brand: event.target.value === '' ? null : event.target.value, model: null })}
              style={profileFieldStyle()}
            >
              <option value="" disabled>
                Marka Seçin
              </option>
              {choice.brands.map((brand) => (
                <option key={brand} value={brand}>
                  {brand}
                </option>
              ))}
            </select>
            <select
              data-key="vehicle_form_model_select"
              aria-label={choice.brand === null ? 'Önce marka seçin' : 'Model Seçin'}
              value={choice.model ?? ''}
              disabled={choice.brand === null}
              onChange={(event) => change({ model: event.target.value === '' ? null : event.target.value })}
              style={{ ...profileFieldStyle(), opacity: choice.brand === null ? 0.6 : 1 }}
            >
              <option value="" disabled>
                {choice.brand === null ? 'Önce marka seçin' : 'Model Seçin'}
              </option>
              {choice.models.map((model) => (
                <option key={model} value={model}>
                  {model}
                </option>
              ))}
            </select>
            <button type="button" data-key="vehicle_form_manual_btn" onClick={() => setManualEntry(true)} style={linkStyle()}>
              Listede yok mu? Elle yaz
            </button>
          </>
        ) : (
          <>
            <input
              data-key="vehicle_form_name_field"
              aria-label="Marka & Model"
              placeholder="Marka & Model (örn. Volkswagen Golf)"
              enterKeyHint="next"
              value={values.customName}
              onChange={(event) => change({ customName: event.target.value })}
              style={profileFieldStyle()}
            />
            {choice.brands.length > 0 && (
              <button type="button" data-key="vehicle_form_catalog_btn" onClick={() => setManualEntry(false)} style={linkStyle()}>
                Katalogdan seç
              </button>
            )}
          </>
        )}
        <div style={{ display: 'flex', gap: 10 }}>
          <input
            data-key="vehicle_form_plate_field"
            aria-label="Plaka"
            placeholder="Plaka (isteğe bağlı)"
            enterKeyHint="next"
            value={values.plate}
            onChange={(event) => change({ plate: event.target.value })}
            style={{ ...profileFieldStyle(), flex: 2, minWidth: 0 }}
          />
          <input
            data-key="vehicle_form_year_field"
            aria-label="Yıl"
            placeholder="Yıl"
            enterKeyHint="next"
            inputMode="numeric"
            value={values.year}
            onChange={(event) => change({ year: event.target.value })}
            style={{ ...profileFieldStyle(), flex: 1, minWidth: 0 }}
          />
        </div>
        <input
          data-key="vehicle_form_hp_field"
          aria-label="Güç HP"
          placeholder="Güç HP (isteğe bağlı, örn. 150 HP)"
          enterKeyHint="done"
          value={values.hp}
          onChange={(event) => change({ hp: event.target.value })}
          style={profileFieldStyle()}
        />
        <ErrorLine text={error} fontSize={13} />
        <NeonButton dataKey="vehicle_form_save_btn" label={saving ? 'Kaydediliyor...' : existing === null ? 'Garaja Ekle' : 'Güncelle'} expand onTap={save} />
      </div>
    </div>
  );
}

export async function openVehicleForm(navigator: VelkaroNavigator, controller: VelkaroController, existing: Vehicle | null): Promise<void> {
  await navigator.push(() => <VehicleFormPage controller={controller} existing={existing} />, { name: 'VehicleFormPage' });
}
