/*
 * Shows the form that adds a vehicle or edits one and hands the result to the controller. The
 * fields live in one VehicleFormValues object, which the chips, selects and inputs alter through
 * small patches. On each render the stored brand and model are checked against the catalogue, and
 * the outcome helps decide whether the selects or the free name field appear. Saving settles on a
 * brand and model, tidies the other fields and passes the controller call to the shared send
 * helper, which also supplies the busy flag and the error line.
 */
import { useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useTopics } from '#/core/use_listenable';
import { PageHeader } from '#/core/widgets/page_header';
import { enterAdvances } from '#/core/widgets/enter_advances';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { useSendThenClose } from '#/core/widgets/send_then_close';
import { ErrorLine } from '#/core/widgets/error_line';
import { VehicleType, type Vehicle } from '#/models/vehicle';
import type { VelkaroController } from '#/state/velkaro_controller';
import { type CatalogChoice, chooseBrandAndModel, initialFormValues, reconcileChoice, type VehicleFormValues } from './vehicle_form_logic';
import '#/features/profile/profile_form.css';
import './vehicle_form_page.css';

/**
 * Fields that depend on one another go in one patch, so that no render sees the new brand with the
 * old model.
 */
type Change = (patch: Partial<VehicleFormValues>) => void;

function TypeChips({ type, change }: { type: VehicleType; change: Change }) {
  // A tap clears brand and model, since they belong to one type's lists, but leaves name, plate,
  // year and power as typed.
  const chip = (chipType: VehicleType, label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={type === chipType}
      data-key={`vehicle_form_type_${chipType}`}
      onClick={() => change({ type: chipType, brand: null, model: null })}
      className="vk-vehicle-form-type"
    >
      {label}
    </button>
  );
  return (
    <div role="radiogroup" aria-label="Araç türü" className="vk-vehicle-form-types">
      {chip(VehicleType.car, '🚗 Araba')}
      {chip(VehicleType.moto, '🏍️ Motor')}
    </div>
  );
}

interface NameFieldsProps {
  readonly choice: CatalogChoice;
  readonly customName: string;
  readonly showSelectors: boolean;
  readonly change: Change;
  readonly setManualEntry: (manual: boolean) => void;
}

/** Brand and model from the catalogue, or the name typed by hand where the catalogue has nothing or was left. */
function NameFields({ choice, customName, showSelectors, change, setManualEntry }: NameFieldsProps) {
  // The link back to the catalogue needs at least one brand; with none, clearing manualEntry would
  // bring up this same field again.
  if (!showSelectors) {
    return (
      <>
        <input
          data-key="vehicle_form_name_field"
          aria-label="Marka & Model"
          placeholder="Marka & Model (örn. Volkswagen Golf)"
          enterKeyHint="next"
          value={customName}
          onChange={(event) => change({ customName: event.target.value })}
          className="vk-profile-field"
        />
        {choice.brands.length > 0 && (
          <button type="button" data-key="vehicle_form_catalog_btn" onClick={() => setManualEntry(false)} className="vk-vehicle-form-link">
            Katalogdan seç
          </button>
        )}
      </>
    );
  }
  // A select has no null, so null travels as the empty string in both directions. A new brand
  // resets the model, and the model select stays disabled until a brand is kept.
  return (
    <>
      <select
        data-key="vehicle_form_brand_select"
        aria-label="Marka Seçin"
        value={choice.brand ?? ''}
        onChange={(event) => change({ brand: event.target.value === '' ? null : event.target.value, model: null })}
        className="vk-profile-field"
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
        className="vk-profile-field vk-vehicle-form-model"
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
      <button type="button" data-key="vehicle_form_manual_btn" onClick={() => setManualEntry(true)} className="vk-vehicle-form-link">
        Listede yok mu? Elle yaz
      </button>
    </>
  );
}

/** Adds a vehicle to the own garage or edits one; closes itself after a save the server accepted. */
export function VehicleFormPage({ controller, existing }: { controller: VelkaroController; existing: Vehicle | null }) {
  useTopics(controller, ['people']);
  const insets = useSafeAreaInsets();
  // Read from existing once, on the first render; later notices redraw the form but do not
  // overwrite what was typed.
  const [values, setValues] = useState<VehicleFormValues>(() => initialFormValues(existing));
  const [manualEntry, setManualEntry] = useState(false);
  const { busy: saving, error, setError, inFlight, send } = useSendThenClose();

  // Merges into the newest state rather than the rendered one, so two patches made before a redraw
  // both survive.
  const change = (patch: Partial<VehicleFormValues>) => setValues((current) => ({ ...current, ...patch }));
  // Only derived, never written back to values. For an edited Tofaş Şahin missing from the
  // catalogue, values.brand stays "Tofaş" while choice.brand is null, and the brand select shows
  // its placeholder.
  const choice = reconcileChoice(controller.vehicleCatalog, values.type, values.brand, values.model);
  const showSelectors = !manualEntry && choice.brands.length > 0;

  const save = () => {
    // A second tap or Enter during a save is dropped here, before it can send the vehicle again.
    if (inFlight()) return;
    // In manual mode the catalogue choice is ignored and the name is split, "Volkswagen Golf" into
    // Volkswagen and Golf. A blank name there gives the error text and nothing is sent.
    const chosen = chooseBrandAndModel(manualEntry, choice, values.customName);
    if (!chosen.ok) {
      setError(chosen.error);
      return;
    }
    const year = values.year.trim();
    const plate = values.plate.trim();
    // A dash stands for no power: initialFormValues turns it back into an empty field, and the
    // garage list hides it.
    const hp = values.hp.trim() === '' ? '-' : values.hp.trim();
    // An update carries no type, in step with the type chips, which appear only when adding.
    void send(() =>
      existing === null
        ? controller.addVehicle(chosen.brand, hp, chosen.model, year, plate, values.type)
        : controller.updateVehicle(existing.id, chosen.brand, hp, chosen.model, year, plate),
    );
  };

  return (
    <div data-key="vehicle_form_page" className="vk-vehicle-form-page">
      <PageHeader title={existing === null ? 'Garaja Araç Ekle' : 'Aracı Düzenle'} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the fields' Enter bubbles here; the fields themselves are the controls */}
      <div className="vk-vehicle-form-body" style={{ padding: `8px 16px ${insets.bottom + 28}px` }} onKeyDown={enterAdvances(save)}>
        {existing === null && <TypeChips type={values.type} change={change} />}
        <NameFields choice={choice} customName={values.customName} showSelectors={showSelectors} change={change} setManualEntry={setManualEntry} />
        <div className="vk-vehicle-form-pair">
          <input
            data-key="vehicle_form_plate_field"
            aria-label="Plaka"
            placeholder="Plaka (isteğe bağlı)"
            enterKeyHint="next"
            value={values.plate}
            onChange={(event) => change({ plate: event.target.value })}
            className="vk-profile-field vk-vehicle-form-plate"
          />
          <input
            data-key="vehicle_form_year_field"
            aria-label="Yıl"
            placeholder="Yıl"
            enterKeyHint="next"
            inputMode="numeric"
            value={values.year}
            onChange={(event) => change({ year: event.target.value })}
            className="vk-profile-field vk-vehicle-form-year"
          />
        </div>
        <input
          data-key="vehicle_form_hp_field"
          aria-label="Güç HP"
          placeholder="Güç HP (isteğe bağlı, örn. 150 HP)"
          enterKeyHint="done"
          value={values.hp}
          onChange={(event) => change({ hp: event.target.value })}
          className="vk-profile-field"
        />
        <ErrorLine text={error} fontSize={13} />
        <NeonButton dataKey="vehicle_form_save_btn" label={saving ? 'Kaydediliyor...' : existing === null ? 'Garaja Ekle' : 'Güncelle'} expand onTap={save} />
      </div>
    </div>
  );
}

/**
 * A null existing opens the form for adding, a vehicle opens it for editing.
 */
export async function openVehicleForm(navigator: VelkaroNavigator, controller: VelkaroController, existing: Vehicle | null): Promise<void> {
  await navigator.push(() => <VehicleFormPage controller={controller} existing={existing} />, { name: 'VehicleFormPage' });
}
