/*
 * Checks the shared JSON readers both directly and through the parsers built on them. The direct
 * groups pin down what each reader accepts, what it falls back to and which key path a failure
 * reports. The list and coordinate groups run one set of rules through several parsers by way of
 * lookup tables keyed by kind, so a parser that stops using the shared rule shows up under its own
 * name. Supporting another kind there means adding an entry to the table, and the cases follow
 * from its keys.
 */
import { describe, expect, it } from 'vitest';
import type { RoadHazard } from '#/models/drive_models';
import { parseRoutePlan } from '#/state/drive/route_json';
import { parseMentionSuggestion } from '#/state/feed/mentions';
import { parseChatMessage, parseChatThread } from './chat_json';
import { parseFeedPost } from './content_json';
import { applyRoadHazardsList, parseFriendDriver, parseImportantPlaceMap, parseRoadHazard } from './drive_json';
import {
  asObject,
  intOr,
  JsonShapeError,
  jsonTextOf,
  optionalFlag,
  readArrayAt,
  readList,
  textOr,
  textOrNone,
  type JsonObject,
} from '#/services/api/json_read';
import { resolver } from './test_fixtures';

describe('field readers', () => {
  it('refuse a whole object in place of a field, at compile time and when run', () => {
    const answer: JsonObject = { title: 'Gece' };
    // @ts-expect-error the reader wants the field's value, not the object holding it
    expect(() => textOr(answer, 'title', '')).toThrow(JsonShapeError);
    expect(textOr(answer.title, 'title', '')).toBe('Gece');
  });

  it('name the failing key with its list positions', () => {
    const answer: JsonObject = { rows: [{ n: 1 }, { n: '2' }] };
    // Each layer adds its part of the path: the array reader gives "rows" and the index, the field
    // reader gives "n", which makes "rows[1].n" for the second row.
    const read = () => readArrayAt(answer.rows, 'rows', (row) => intOr(asObject(row).n, 'n', 0));
    expect(read).toThrow(new JsonShapeError('rows[1].n', 'a number or nothing'));
    expect(() => readList({ rows: [] }, (row) => row)).toThrow(JsonShapeError);
    // Null reads as an empty list, while an object in place of the array fails.
    expect(readList(null, (row) => row)).toEqual([]);
  });
});

describe('lists', () => {
  it('keep the first of elements with the same id, in order; elements without an id all stay', () => {
    // The reader turns a missing id into an empty text, the value that exempts an item from
    // merging.
    const read = (row: unknown) => ({ id: textOr(asObject(row).id, 'id', ''), n: intOr(asObject(row).n, 'n', 0) });
    const rows = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'a', n: 3 },
      { id: 'c', n: 4 },
      { id: 'b', n: 5 },
    ];
    // The later "a" (3) and "b" (5) are dropped rather than overwriting the earlier ones, so order
    // and values both come from the first occurrence.
    expect(readList(rows, read)).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'c', n: 4 },
    ]);
    expect(readArrayAt(rows, 'rows', read).map((row) => row.n)).toEqual([1, 2, 4]);
    // Plain numbers carry no id, so equal ones are not merged.
    expect(readList([1, 1, 2], (n) => n)).toEqual([1, 1, 2]);
  });

  // Each list kind read from its answer: items with an empty or missing id are all kept, in order,
  // while a repeated non-empty id still keeps only its first item.
  const listKinds: Record<string, { read: (rows: JsonObject[]) => { id: string; tag: string }[]; row: (id: string | null, tag: number) => JsonObject }> = {
    'thread messages': {
      read: (rows) =>
        parseChatThread({ id: 't1', title: 'Ece', subtitle: '', emoji: '', messages: rows }, resolver).messages.map((m) => ({
          id: m.id,
          tag: String(m.createdAt),
        })),
      // A null id leaves the key out entirely, which lets the cases tell a missing id from an
      // empty one.
      row: (id, tag) => ({ ...(id === null ? {} : { id }), text: 'Selam', createdAt: tag }),
    },
    'mention suggestions': {
      read: (rows) => readArrayAt(rows, 'users', (e) => parseMentionSuggestion(e, resolver)).map((u) => ({ id: u.id, tag: u.displayName })),
      row: (id, tag) => ({ ...(id === null ? {} : { id }), displayName: `Sürücü ${tag}` }),
    },
    hazards: {
      // This kind goes through the in-place update instead of a returned list, so it needs its own
      // array to fill.
      read: (rows) => {
        const hazards: RoadHazard[] = [];
        applyRoadHazardsList(hazards, rows);
        return hazards.map((h) => ({ id: h.id, tag: h.title }));
      },
      // The tag also shifts the latitude by hundredths (tag 2 gives 41.02), which stays well
      // inside the valid range.
      row: (id, tag) => ({ ...(id === null ? {} : { id }), title: `Uyarı ${tag}`, lat: 41 + tag / 100, lng: 29 }),
    },
  };

  it.each(Object.keys(listKinds))('%s: items without an id are not merged; a repeated id keeps its first', (kind) => {
    const { read, row } = listKinds[kind]!;
    // Stripping everything but digits lets "Uyarı 2", "Sürücü 2" and "2" be compared as the same
    // tag.
    const tags = (items: { tag: string }[]) => items.map((item) => item.tag.replace(/\D/g, ''));
    expect(tags(read([row('', 1), row('', 2), row('', 3)]))).toEqual(['1', '2', '3']);
    expect(tags(read([row(null, 1), row(null, 2)]))).toEqual(['1', '2']);
    // Of the two "a" rows only tag 1 survives, both empty ids stay, and "b" is unaffected, leaving
    // 1, 2, 4, 5.
    expect(tags(read([row('a', 1), row('', 2), row('a', 3), row('', 4), row('b', 5)]))).toEqual(['1', '2', '4', '5']);
  });
});

describe('coordinates', () => {
  // Each entry supplies the minimum its parser needs around the two coordinates, so a failure can
  // be put down to them.
  const readers: Record<string, (lat: unknown, lng: unknown) => unknown> = {
    driver: (lat, lng) => parseFriendDriver({ id: 'd1', name: 'Ece', lat, lng }, resolver),
    hazard: (lat, lng) => parseRoadHazard({ lat, lng }),
    place: (lat, lng) => parseImportantPlaceMap({ id: 'p1', name: 'Sahil', latitude: lat, longitude: lng }),
    'location card': (lat, lng) => parseChatMessage({ id: 'm1', text: '', locationLat: lat, locationLng: lng }, resolver),
    'post map point': (lat, lng) => parseFeedPost({ id: 'p1', handle: '@ece', mapLat: lat, mapLng: lng }, resolver),
    'route point': (lat, lng) => parseRoutePlan({ polyline: [[lat, lng]] }, 'Sahil', 41, 29),
  };

  it.each(Object.keys(readers))('a %s reads -90..90 and -180..180, ends included', (kind) => {
    // The pair 0, 0 is included because a truthiness test would mistake it for missing
    // coordinates.
    for (const [lat, lng] of [
      [90, 180],
      [-90, -180],
      [41.04, 29.01],
      [0, 0],
    ])
      expect(() => readers[kind]?.(lat, lng)).not.toThrow();
  });

  // Six kinds times six pairs give 36 cases. NaN deserves its own pair: it is neither below -90
  // nor above 90, so a plain range comparison for "outside" would let it through.
  it.each(
    Object.keys(readers).flatMap((kind) =>
      [
        [90.0001, 29],
        [-91, 29],
        [41, 180.5],
        [41, -181],
        [Number.NaN, 29],
        [41, Number.POSITIVE_INFINITY],
      ].map(([lat, lng]) => [kind, lat, lng] as const),
    ),
  )('a %s at %s, %s is bad', (kind, lat, lng) => {
    expect(() => readers[kind]?.(lat, lng)).toThrow(JsonShapeError);
  });
});

describe('jsonTextOf', () => {
  // A text comes back without quotes, while other values take their JSON form, so null becomes the
  // four letters "null".
  it.each<[unknown, string]>([
    ['Civic', 'Civic'],
    [1, '1'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [['a'], '["a"]'],
  ])('writes %j as %s', (value, text) => {
    expect(jsonTextOf(value)).toBe(text);
  });
});

describe('textOrNone', () => {
  // An empty text is kept as it is and stays distinct from null, which stands for anything that is
  // not a text.
  it.each<[unknown, string | null]>([
    ['Grup', 'Grup'],
    ['', ''],
    [null, null],
    [undefined, null],
    [3, null],
    [true, null],
    [['a'], null],
  ])('reads %j as %j and never fails', (value, text) => {
    expect(textOrNone(value)).toBe(text);
  });
});

describe('optionalFlag', () => {
  // Null means "not given" and must stay apart from an explicit false.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, read) => {
    expect(optionalFlag(value, 'force')).toBe(read);
  });

  // Each inner array is one argument list, so the values tried are "true", 1 and an empty object;
  // none is coerced to a boolean.
  it.each([['true'], [1], [{}]])('refuses %j', (value) => {
    expect(() => optionalFlag(value, 'force')).toThrow(new JsonShapeError('force', 'a boolean or nothing'));
  });
});
