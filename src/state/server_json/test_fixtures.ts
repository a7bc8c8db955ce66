import { FakeHttpClient } from '#/platform/http/fake';
import { VelkaroApi } from '#/services/velkaro_api';
import type { JsonObject } from '#/services/api/json_read';
import { systemClock } from '#/platform/clock/browser';

/** The real resolver over a fake transport: relative paths join "https://velkaro.test". */
export const resolver = new VelkaroApi('https://velkaro.test/velkaro', new FakeHttpClient(), systemClock);

export const origin = 'https://velkaro.test';

/** A copy of `base` with `changes` applied; an undefined value removes the key. */
export function withKeys(base: JsonObject, changes: JsonObject): JsonObject {
  const result: JsonObject = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}
