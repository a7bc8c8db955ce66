import { VehicleType, type VehicleCatalog } from '#/models/vehicle';

/** A free name split at runs of white space: the first word is the brand, the rest the model. */
export function splitFreeName(text: string): { brand: string; model: string } | null {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const [brand, ...rest] = words;
  if (brand === undefined) return null;
  return { brand, model: rest.join(' ') };
}

export interface CatalogChoice {
  readonly brands: readonly string[];
  readonly models: readonly string[];
  readonly brand: string | null;
  readonly model: string | null;
}

/** The choice checked against the catalogue of the type: a brand or model no longer listed is dropped. */
export function reconcileChoice(catalog: VehicleCatalog, type: VehicleType, brand: string | null, model: string | null): CatalogChoice {
  const map = type === VehicleType.moto ? catalog.motos : catalog.cars;
  const brands = [...map.keys()];
  const keptBrand = brand !== null && map.has(brand) ? brand : null;
  const models = keptBrand === null ? [] : (map.get(keptBrand) ?? []);
  const keptModel = keptBrand !== null && model !== null && models.includes(model) ? model : null;
  return { brands, models, brand: keptBrand, model: keptModel };
}

export const typeEmoji = (type: VehicleType): string => (type === VehicleType.moto ? '🏍️' : '🚗');

/** The power line shows unless the server's value is empty or its "-". */
export const showsPower = (hp: string): boolean => hp !== '' && hp !== '-';

export const garageTitle = (ownerTitle: string | null | undefined): string => (ownerTitle ? `${ownerTitle} • Garaj` : 'Garajım');

export const noChoiceText = 'Lütfen marka ve model seçin.';

export interface VehicleFormValues {
  readonly type: VehicleType;
  readonly brand: string | null;
  readonly model: string | null;
  readonly customName: string;
  readonly year: string;
  readonly plate: string;
  readonly hp: string;
}

export interface EditedVehicle {
  readonly vehicleType: VehicleType;
  readonly brand: string;
  readonly model: string;
  readonly name: string;
  readonly modelYear: string;
  readonly plateNumber: string;
  readonly hp: string;
}

export function initialFormValues(existing: EditedVehicle | null): VehicleFormValues {
  if (existing === null) return { type: VehicleType.car, brand: null, model: null, customName: '', year: '2021', plate: '', hp: '' };
  return {
    type: existing.vehicleType,
    brand: existing.brand !== '' ? existing.brand : null,
    model: existing.model !== '' ? existing.model : null,
    customName: existing.name,
    year: existing.modelYear,
    plate: existing.plateNumber,
    hp: existing.hp === '-' ? '' : existing.hp,
  };
}

export type SaveChoice = { readonly ok: true; readonly brand: string; readonly model: string } | { readonly ok: false; readonly error: string };

/** A complete catalogue choice, else the free name (also the hidden one of an edited vehicle). */
export function chooseBrandAndModel(manualEntry: boolean, choice: CatalogChoice, customName: string): SaveChoice {
  if (!manualEntry && choice.brand !== null && choice.model !== null) return { ok: true, brand: choice.brand, model: choice.model };
  const split = splitFreeName(customName);
  return split === null ? { ok: false, error: noChoiceText } : { ok: true, ...split };
}
