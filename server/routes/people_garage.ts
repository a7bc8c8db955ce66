/*
 * Serves the vehicle catalogue and lets a user add, edit, delete, activate and photograph the
 * vehicles of their own garage. Handlers with a vehicle id in the path first resolve it through
 * ownVehicle, and adding and editing pass the body through vehicleFields before anything is
 * stored. After a change that can affect the main vehicle, syncDriverVehicle copies its name and
 * type onto the driver record; the photo handler needs no such copy.
 */
import type { Context } from 'hono';
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteModule } from '../route_module';
import { mediaPathUrl } from '../store/content_common';
import { driverOf } from '../store/drive';
import {
  activateVehicle,
  addVehicleRecord,
  asVehicleKind,
  findVehicle,
  mainVehicleOf,
  maxVehiclesPerUser,
  removeVehicle,
  vehicleCatalogue,
  vehicleJson,
  vehiclesOf,
  type VehicleRecord,
} from '../store/users_vehicles';
import { fail, invalidBodyText, readJson, text, uploadBodyLimit, type Body } from './content_http';
import { uploadedPhoto } from './people_profile';

const vehicleNotFoundText = 'Araç bulunamadı.';

/**
 * Values as they are stored: trimmed and within their limits. The year stays text and is empty
 * when not given, hp and torque hold "-" instead of an empty text, and the plate is in upper case.
 */
interface VehicleFields {
  readonly brand: string;
  readonly model: string;
  readonly modelYear: string;
  readonly name: string;
  readonly hp: string;
  readonly torque: string;
  readonly plateNumber: string;
}

/** The vehicle texts of a body, or the error text of the first bad one. */
function vehicleFields(body: Body): VehicleFields | string {
  const brand = text(body, 'brand').trim();
  const model = text(body, 'model').trim();
  // Without a name of its own the vehicle is called after brand and model. The filter drops an
  // empty part, so a model "B" alone gives "B" with no leading space.
  const name = text(body, 'name').trim() || [brand, model].filter(Boolean).join(' ');
  const modelYear = text(body, 'modelYear').trim();
  const hp = text(body, 'hp').trim() || '-';
  const torque = text(body, 'torque').trim() || '-';
  const plateNumber = text(body, 'plateNumber').trim().toUpperCase();
  if (!name) return 'Araç veya motor modeli seçin.';
  // The limit on the name also covers the joined one: a brand and a model of 30 characters each
  // pass their own limit of 40, but together with the space they make 61 and are refused.
  if (name.length > 60 || brand.length > 40 || model.length > 40) return 'Araç adı en fazla 60 karakter olabilir.';
  const year = Number(modelYear);
  // An empty year is allowed, and so is next year: during 2030, 2031 passes and 2032 does not. The
  // pattern is needed beside the range, because Number would also read "2e3" as 2000.
  if (modelYear && (!/^\d{4}$/.test(modelYear) || year < 1900 || year > new Date().getFullYear() + 1)) return 'Geçerli bir model yılı girin.';
  if (hp.length > 12 || torque.length > 16) return 'Güç bilgisi çok uzun.';
  if (plateNumber.length > 16) return 'Plaka en fazla 16 karakter olabilir.';
  return { brand, model, modelYear, name, hp, torque, plateNumber };
}

/** The live map shows the vehicle the user drives now. */
function syncDriverVehicle(db: Db, ownerId: string): void {
  const main = mainVehicleOf(db, ownerId);
  if (!main) return;
  const driver = driverOf(db, ownerId);
  driver.vehicle = main.name;
  driver.vehicleType = main.type;
}

/** The caller's own vehicle of the path, or the 404 answer. */
function ownVehicle(c: Context, db: Db, userId: string): VehicleRecord | Response {
  // A vehicle of another user gets the same 404 as an unknown id. Callers tell the two results
  // apart with instanceof Response and must return the answer as it is.
  const vehicle = findVehicle(db, c.req.param('vehicleId') ?? '');
  return vehicle && vehicle.ownerId === userId ? vehicle : fail(c, 404, vehicleNotFoundText);
}

export const garageRoutes: RouteModule = ({ api, db }) => {
  api.get('/catalog/vehicles', (c) => c.json(vehicleCatalogue(db)));

  api.post(
    '/vehicles',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const fields = vehicleFields(body);
      if (typeof fields === 'string') return fail(c, 400, fields);
      // Read before the new record is added, because the count serves twice: a full garage is
      // refused, and a count of 0 makes the first vehicle active even if the body does not ask for
      // it.
      const garage = vehiclesOf(db, userId);
      if (garage.length >= maxVehiclesPerUser) return fail(c, 409, `Garajına en fazla ${maxVehiclesPerUser} araç ekleyebilirsin.`);
      // Only a literal true in setAsActive counts, not the text "true". The short name is the
      // model, or the whole name when the model is empty.
      const vehicle = addVehicleRecord(db, {
        ownerId: userId,
        ...fields,
        shortName: fields.model || fields.name,
        type: asVehicleKind(body.type),
        specBadge: '',
        zeroToHundred: '-',
        mods: [],
        isActive: body.setAsActive === true || garage.length === 0,
        photo: null,
      });
      syncDriverVehicle(db, userId);
      return c.json({ vehicle: vehicleJson(vehicle) });
    }),
  );

  api.patch(
    '/vehicles/:vehicleId',
    withUser(db, async (c, userId) => {
      const vehicle = ownVehicle(c, db, userId);
      if (vehicle instanceof Response) return vehicle;
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const fields = vehicleFields(body);
      if (typeof fields === 'string') return fail(c, 400, fields);
      // The texts are replaced as one set, not merged with the old ones: an hp that reads as empty
      // is stored as "-", whatever the vehicle had before.
      Object.assign(vehicle, fields, { shortName: fields.model || fields.name });
      // Unlike the texts, the type keeps its value when the body has no string for it.
      if (typeof body.type === 'string') vehicle.type = asVehicleKind(body.type);
      syncDriverVehicle(db, userId);
      return c.json({ vehicle: vehicleJson(vehicle) });
    }),
  );

  api.delete(
    '/vehicles/:vehicleId',
    withUser(db, (c, userId) => {
      const vehicle = ownVehicle(c, db, userId);
      if (vehicle instanceof Response) return vehicle;
      removeVehicle(db, vehicle);
      // Has to follow the removal, so that the main vehicle is looked up among those that are
      // left.
      syncDriverVehicle(db, userId);
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/vehicles/:vehicleId/activate',
    withUser(db, (c, userId) => {
      const vehicle = ownVehicle(c, db, userId);
      if (vehicle instanceof Response) return vehicle;
      activateVehicle(db, vehicle);
      syncDriverVehicle(db, userId);
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/vehicles/:vehicleId/photo',
    uploadBodyLimit(),
    withUser(db, async (c, userId) => {
      // Ownership is settled before the upload is read, so a refused request stores no file.
      const vehicle = ownVehicle(c, db, userId);
      if (vehicle instanceof Response) return vehicle;
      const photo = await uploadedPhoto(c, db);
      if (photo instanceof Response) return photo;
      vehicle.photo = photo.path;
      return c.json({ photoUrl: mediaPathUrl(photo.path) });
    }),
  );
};
