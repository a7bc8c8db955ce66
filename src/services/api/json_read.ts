import { clamp } from '#/core/numbers';
import { VehicleType } from '#/models/vehicle';

/** A decoded JSON object of the server. */
export type JsonObject = Record<string, unknown>;

/** Turns the server's media paths into absolute addresses; the API client is one. */
export interface MediaResolver {
  resolveMediaUrl(path: string): string;
}

/**
 * A server object that does not have the shape its reader needs. `path` names the offending key,
 * with list positions, e.g. "chats[3].messages[0].createdAt"; values are never put in the message.
 */
export class JsonShapeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path === '' ? 'value' : path}: expected ${expected}`);
    this.name = 'JsonShapeError';
  }

  /** The same failure seen from the list or object that holds it. */
  within(prefix: string): JsonShapeError {
    const joined = this.path === '' ? prefix : this.path.startsWith('[') ? `${prefix}${this.path}` : `${prefix}.${this.path}`;
    return new JsonShapeError(joined, this.expected);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError('', 'an object');
  return value;
}

/** Absent and JSON null read alike everywhere. */
function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// The readers take the value already read from its object, with its key for the error only: a
// property read with a fixed name at each call site is many times faster than a computed key here.

/** A field's value; a whole object is refused at compile time, since a reader wants the field, not its holder. */
export type FieldValue<T> = [T] extends [JsonObject] ? never : T;

export function requiredText<T>(value: FieldValue<T>, key: string): string {
  if (typeof value !== 'string') throw new JsonShapeError(key, 'a string');
  return value;
}

export function optionalText<T>(value: FieldValue<T>, key: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new JsonShapeError(key, 'a string or nothing');
  return value;
}

/** A text, or none for a value of any other type; never fails, for a card that shows what it can read. */
export function textOrNone<T>(value: FieldValue<T>): string | null {
  return typeof value === 'string' ? value : null;
}

export function textOr<T>(value: FieldValue<T>, key: string, fallback: string): string {
  return optionalText(value, key) ?? fallback;
}

export function requiredDouble<T>(value: FieldValue<T>, key: string): number {
  if (typeof value !== 'number') throw new JsonShapeError(key, 'a number');
  return value;
}

export function optionalDouble<T>(value: FieldValue<T>, key: string): number | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'number') throw new JsonShapeError(key, 'a number or nothing');
  return value;
}

export function doubleOr<T>(value: FieldValue<T>, key: string, fallback: number): number {
  return optionalDouble(value, key) ?? fallback;
}

function inRange(number: number, limit: number): boolean {
  return Number.isFinite(number) && number >= -limit && number <= limit;
}

/** A latitude in -90..90; anything else, as any wrong type, makes the object bad. */
export function requiredLatitude<T>(value: FieldValue<T>, key: string): number {
  const number = requiredDouble(value, key);
  if (!inRange(number, 90)) throw new JsonShapeError(key, 'a latitude in -90..90');
  return number;
}

/** A longitude in -180..180. */
export function requiredLongitude<T>(value: FieldValue<T>, key: string): number {
  const number = requiredDouble(value, key);
  if (!inRange(number, 180)) throw new JsonShapeError(key, 'a longitude in -180..180');
  return number;
}

export function optionalLatitude<T>(value: FieldValue<T>, key: string): number | null {
  return isAbsent(value) ? null : requiredLatitude(value, key);
}

export function optionalLongitude<T>(value: FieldValue<T>, key: string): number | null {
  return isAbsent(value) ? null : requiredLongitude(value, key);
}

/** Truncated toward zero; "+ 0" keeps -0.5 from becoming -0. */
export function optionalInt<T>(value: FieldValue<T>, key: string): number | null {
  const number = optionalDouble(value, key);
  return number === null ? null : Math.trunc(number) + 0;
}

export function intOr<T>(value: FieldValue<T>, key: string, fallback: number): number {
  return optionalInt(value, key) ?? fallback;
}

/** A JSON boolean, or none when absent; any other type makes the object bad. */
export function optionalFlag<T>(value: FieldValue<T>, key: string): boolean | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw new JsonShapeError(key, 'a boolean or nothing');
  return value;
}

/** True only for JSON true; never fails. */
export function flag<T>(value: FieldValue<T>): boolean {
  return value === true;
}

/** False only for JSON false; never fails. */
export function flagDefaultTrue<T>(value: FieldValue<T>): boolean {
  return value !== false;
}

/** A media path made absolute; none when absent. */
export function mediaAddress<T>(value: FieldValue<T>, key: string, ctx: MediaResolver): string | null {
  const path = optionalText(value, key);
  return path === null ? null : ctx.resolveMediaUrl(path);
}

/** A player volume: an integer in 0..100, full when not given. */
export function volume<T>(value: FieldValue<T>, key: string): number {
  const number = optionalInt(value, key);
  return number === null ? 100 : clamp(number, 0, 100);
}

/** Only the exact text "moto" is a motorbike; any other value, of any type, is a car. */
export function vehicleTypeOf<T>(value: FieldValue<T>): VehicleType {
  return value === VehicleType.moto ? VehicleType.moto : VehicleType.car;
}

/** An array, or an empty one when absent. */
export function optionalArray<T>(value: FieldValue<T>, key: string): readonly unknown[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(key, 'an array or nothing');
  return value;
}

/**
 * Reads every element in order into a new list; absent or null gives an empty list. One failing
 * element fails the whole list, and the error names its position. Of elements with the same non-empty id, the
 * first stays; elements whose id is empty are told apart otherwise (time, place), so all of them stay.
 */
export function readList<T>(value: unknown, read: (element: unknown) => T): T[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new JsonShapeError('', 'an array or nothing');
  return readElements(value, read);
}

function idOf(item: unknown): string | null {
  if (typeof item !== 'object' || item === null || !('id' in item)) return null;
  const id = (item as { readonly id: unknown }).id;
  return typeof id === 'string' ? id : null;
}

function readElements<T>(elements: readonly unknown[], read: (element: unknown) => T): T[] {
  const result: T[] = [];
  const seen = new Set<string>();
  for (let index = 0; index < elements.length; index++) {
    try {
      const item = read(elements[index]);
      const id = idOf(item);
      if (id !== null && id !== '') {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      result.push(item);
    } catch (error) {
      if (error instanceof JsonShapeError) throw error.within(`[${index}]`);
      throw error;
    }
  }
  return result;
}

/** Reads a value found under `key`, so that a failure inside it names the key. */
export function withinKey<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonShapeError) throw error.within(key);
    throw error;
  }
}

/** Reads the array found under `key` (absent or null: empty) element by element. */
export function readArrayAt<T, V>(value: FieldValue<V>, key: string, read: (element: unknown) => T): T[] {
  const elements = optionalArray<unknown>(value, key);
  return withinKey(key, () => readElements(elements, read));
}

/** The text form of any JSON value: strings as they are, numbers in decimal, the rest as JSON. */
export function jsonTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}
