import { done, failure, succeeded, type Result } from '#/core/result';
import type { VehicleType } from '#/models/vehicle';
import { failureText } from '#/services/velkaro_api';
import { ListJournal, runOptimistic } from '#/state/optimistic';
import { isJsonObject } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import { Vehicle, VehicleCatalog } from '#/models/vehicle';

export interface GarageFields {
  readonly vehicles: Vehicle[];
  /** The brand-to-model catalogue is the same for every account. */
  vehicleCatalog: VehicleCatalog;
}

export const garageFields = fieldGroup<GarageFields>(() => ({ vehicles: [], vehicleCatalog: VehicleCatalog.empty() }), ['vehicleCatalog']);

const noModelText = 'Araç veya motor modeli seçin.';
const addFailedText = 'Araç eklenirken sunucu hatası oluştu.';
const updateFailedText = 'Araç güncellenemedi.';
const deleteFailedText = 'Araç silinemedi.';
const deleteFailedTitle = '🚗 Araç Silinemedi';
const photoFailedText = 'Araç fotoğrafı yüklenemedi.';
const activateFailedText = 'Aktif araç değiştirilemedi.';
const activateFailedTitle = '🚗 Aktif Araç Değiştirilemedi';
/** The id given back for a vehicle added without a session, which is kept nowhere. */
const localVehicleId = 'local-veh';

/** Brand and model trimmed, empty ones dropped, joined by one blank. */
export function vehicleName(brand: string, model: string): string {
  return [brand.trim(), model.trim()].filter((part) => part !== '').join(' ');
}

/** The new vehicle's id in an add answer; a "vehicle" or "id" of another type fails the answer. */
function addedVehicleId(answer: Record<string, unknown>): string | null {
  const vehicle = answer['vehicle'];
  if (vehicle === undefined || vehicle === null) return null;
  if (!isJsonObject(vehicle)) throw new TypeError('The "vehicle" of an answer is not an object.');
  const id = vehicle['id'];
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string') throw new TypeError('The "id" of a vehicle is not a text.');
  return id;
}

/** The garage: the server owns the list, so adds, changes and deletions reload it; active flag and photo show at once. */
export const garageOperations = {
  async addVehicleWithId(
    this: VelkaroController,
    brand: string,
    model: string,
    modelYear: string,
    plateNumber: string,
    type: VehicleType,
    { hp = '-' }: { hp?: string } = {},
  ): Promise<Result<string | null>> {
    const name = vehicleName(brand, model);
    if (name === '') return failure(noModelText);
    const token = this.token;
    if (token === null) return succeeded(localVehicleId);
    try {
      const answer = await this.api.addVehicle({
        brand: brand.trim(),
        hp,
        model: model.trim(),
        modelYear: modelYear.trim(),
        name,
        plateNumber,
        type,
        token,
      });
      const vehicleId = addedVehicleId(answer);
      await this.refreshFromServer();
      return succeeded(vehicleId);
    } catch (error) {
      return failure(failureText(error, addFailedText));
    }
  },

  /** Without a session this answers as if the vehicle had been added. */
  async addVehicle(
    this: VelkaroController,
    brand: string,
    hp: string,
    model: string,
    modelYear: string,
    plateNumber: string,
    type: VehicleType,
  ): Promise<Result> {
    const added = await this.addVehicleWithId(brand, model, modelYear, plateNumber, type, { hp });
    return added.ok ? done : added;
  },

  async updateVehicle(
    this: VelkaroController,
    vehicleId: string,
    brand: string,
    hp: string,
    model: string,
    modelYear: string,
    plateNumber: string,
  ): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.updateVehicle({
        vehicleId,
        brand: brand.trim(),
        hp,
        model: model.trim(),
        modelYear: modelYear.trim(),
        name: vehicleName(brand, model),
        plateNumber,
        token,
      });
    } catch (error) {
      return failure(failureText(error, updateFailedText));
    }
    await this.refreshFromServer();
    return done;
  },

  /**
   * Removes the vehicle at once. A deletion the server refuses puts it back and says so, and the text is
   * returned; the garage page need not wait for it.
   */
  async deleteVehicle(this: VelkaroController, vehicleId: string): Promise<Result> {
    const journal = new ListJournal();
    journal.removeId(this.vehicles, vehicleId);
    this._notifyTopics('people');
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.deleteVehicle(token, vehicleId);
    } catch (error) {
      const message = failureText(error, deleteFailedText);
      journal.undo();
      this._notifyTopics('people');
      this.showBanner(message, deleteFailedTitle);
      return failure(message);
    }
    await this.refreshFromServer();
    return done;
  },

  /**
   * Exactly one vehicle is active at once; a refusal puts every vehicle's previous flag back, says why in the
   * banner and returns the text.
   */
  async setActiveDrivingVehicle(this: VelkaroController, vehicleId: string): Promise<Result> {
    const index = this.vehicles.findIndex((vehicle) => vehicle.id === vehicleId);
    if (index < 0) return done;
    const wasActive = new Map(this.vehicles.map((vehicle) => [vehicle.id, vehicle.isActive]));
    const token = this.token;
    let refusal: string | null = null;
    await runOptimistic(this._announcer('people'), {
      change: () => {
        this.vehicles.forEach((vehicle, position) => {
          this.vehicles[position] = vehicle.copyWith({ isActive: position === index });
        });
        return true;
      },
      send: () => (token === null ? null : this.api.activateVehicle(token, vehicleId)),
      rollback: (error) => {
        refusal = failureText(error, activateFailedText);
        // A refresh meanwhile may have replaced the records; the flags go back by id.
        this.vehicles.forEach((vehicle, position) => {
          const previous = wasActive.get(vehicle.id);
          if (previous !== undefined && previous !== vehicle.isActive) this.vehicles[position] = vehicle.copyWith({ isActive: previous });
        });
        this.showBanner(refusal, activateFailedTitle);
        return true;
      },
    });
    return refusal === null ? done : failure(refusal);
  },

  /** The photo shows at once from its bytes; the uploaded address follows on the same vehicle. */
  async updateVehiclePhoto(this: VelkaroController, vehicleId: string, photo: Uint8Array): Promise<Result> {
    const index = this.vehicles.findIndex((vehicle) => vehicle.id === vehicleId);
    const found = this.vehicles[index];
    if (found !== undefined) {
      this.vehicles[index] = found.copyWith({ photoBytes: photo });
      this._notifyTopics('people');
    }
    const token = this.token;
    if (token === null) return done;
    try {
      const photoUrl = await this.api.uploadVehiclePhoto({ imageBytes: photo, token, vehicleId });
      if (found === undefined || photoUrl === null) return done;
      // A refresh during the upload may have replaced the list's records.
      const now = this.vehicles.findIndex((vehicle) => vehicle.id === vehicleId);
      const current = this.vehicles[now];
      if (current !== undefined) {
        this.vehicles[now] = current.copyWith({ photoUrl: this.api.resolveMediaUrl(photoUrl) });
        this._notifyTopics('people');
      }
      return done;
    } catch (error) {
      // The server kept no new photo, so the vehicle shows the one it had before the pick again.
      const now = this.vehicles.findIndex((vehicle) => vehicle.id === vehicleId);
      const current = this.vehicles[now];
      if (found !== undefined && current !== undefined && current.photoBytes === photo) {
        this.vehicles[now] = new Vehicle({ ...current, photoBytes: found.photoBytes });
        this._notifyTopics('people');
      }
      return failure(failureText(error, photoFailedText));
    }
  },
};

export type GarageOperations = typeof garageOperations;
