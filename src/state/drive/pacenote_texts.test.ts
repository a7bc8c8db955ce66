/*
 * Pins the exact Turkish strings a pacenote produces for speech and for the HUD. Each table row
 * builds a note through one shared builder, hands it a distance where the method takes one, and
 * compares the whole result, so spacing, case and punctuation count. Many rows sit on either side
 * of a limit: 35 m for "Şimdi", 140 m for linking a follower, 1000 m for the change of unit.
 */
import { describe, expect, test } from 'vitest';
import { TurnDirection } from '#/models/drive_models';
import { RallyNoteKind, RallyPacenote } from './rally_pacenote_engine';

const K = RallyNoteKind;
const D = TurnDirection;

/**
 * The default distance of 200 m lies beyond the 140 m link limit, so a follower that should be
 * linked has to pass its own distance. The position is a filler, as no text method reads it.
 */
function note(kind: RallyNoteKind, direction: TurnDirection, options: { distance?: number; isLong?: boolean; label?: string } = {}) {
  return new RallyPacenote({
    position: { lat: 39.92, lng: 32.85 },
    distance: options.distance ?? 200,
    direction,
    kind,
    isLong: options.isLong ?? false,
    label: options.label ?? '',
  });
}

// The spoken distance is the number in the fourth column, not the note's own; a stored distance
// matters only on the follower, where 139 links and 140 does not. The unit is chosen before
// rounding, which is why 999 m reads as 1000 metre and not 1.0 kilometre.
describe('RallyPacenote.voiceAnnouncement', () => {
  test.each<[string, RallyPacenote, RallyPacenote | null, number, string]>([
    [
      'a close follower is linked by its short label',
      note(K.curve3, D.right),
      note(K.curve5, D.left, { distance: 90 }),
      420,
      '420 metre sonra 3 sağ, ardından 5 Sol',
    ],
    ['a hairpin within 35 m', note(K.hairpin, D.left), null, 30, 'Şimdi keskin U dönüşü sol, dikkat!'],
    ['a straight in kilometres', note(K.straight, D.straight), null, 1260, '1.3 kilometre düz devam'],
    ['a straight never says Şimdi', note(K.straight, D.straight), null, 20, '20 metre düz devam'],
    ['999 m rounds to 1000 metre', note(K.curve4, D.right), null, 999, '1000 metre sonra 4 sağ'],
    ['1000 m is in kilometres', note(K.curve4, D.right), null, 1000, '1.0 kilometre sonra 4 sağ'],
    ['36 m is still a distance', note(K.curve6, D.left), null, 36, '40 metre sonra 6 sol'],
    ['35 m is Şimdi', note(K.curve6, D.left), null, 35, 'Şimdi 6 sol'],
    ['a long curve2', note(K.curve2, D.left, { isLong: true }), null, 200, '200 metre sonra 2 sol uzun'],
    ['a long curve1 takes care', note(K.curve1, D.right, { isLong: true }), null, 200, '200 metre sonra 1 sağ uzun, dikkat!'],
    ['a square', note(K.square, D.right), null, 150, '150 metre sonra 90 derece kare sağ, dikkat!'],
    ['the finish', note(K.finish, D.straight, { label: 'Kale' }), null, 20, 'Hedefe yaklaşıyorsunuz, yavaşlayın.'],
    [
      'a long follower keeps two spaces where its dot was',
      note(K.curve4, D.left),
      note(K.curve3, D.right, { distance: 60, isLong: true }),
      300,
      '300 metre sonra 4 sol, ardından 3 Sağ  Uzun',
    ],
    [
      'a close square follows a hairpin',
      note(K.hairpin, D.right),
      note(K.square, D.left, { distance: 139 }),
      100,
      '100 metre sonra keskin U dönüşü sağ, dikkat!, ardından Kare Sol',
    ],
    ['no link from 140 m on', note(K.curve3, D.right), note(K.curve5, D.left, { distance: 140 }), 420, '420 metre sonra 3 sağ'],
    ['no link to a straight', note(K.curve3, D.right), note(K.straight, D.straight, { distance: 50 }), 420, '420 metre sonra 3 sağ'],
    ['no link to the finish', note(K.curve3, D.right), note(K.finish, D.straight, { distance: 50 }), 420, '420 metre sonra 3 sağ'],
  ])('%s', (_name, current, next, meters, expected) => {
    expect(current.voiceAnnouncement(next, meters)).toBe(expected);
  });
});

// The finish ignores the 500 m it is given. A curve whose direction is straight gets the same
// sentence as a straight note, so its wording follows the direction and not the grade.
describe('RallyPacenote.normalVoiceAnnouncement', () => {
  test.each<[string, RallyPacenote, number, string]>([
    ['the finish', note(K.finish, D.straight), 500, 'Hedefinize ulaşıyorsunuz.'],
    ['a straight', note(K.straight, D.straight), 1260, '1.3 kilometre düz devam edin.'],
    ['a close straight keeps its distance', note(K.straight, D.straight), 20, '20 metre düz devam edin.'],
    ['a hairpin', note(K.hairpin, D.left), 30, 'Şimdi U dönüşü yapın.'],
    ['a left bend', note(K.curve3, D.left), 260, '260 metre sonra sola dönün.'],
    ['a right square', note(K.square, D.right), 2400, '2.4 kilometre sonra sağa dönün.'],
    ['a bend without a side', note(K.curve4, D.straight), 250, '250 metre düz devam edin.'],
  ])('%s', (_name, current, meters, expected) => {
    expect(current.normalVoiceAnnouncement(meters)).toBe(expected);
  });
});

describe('RallyPacenote.shortLabel', () => {
  // The expected text comes first because '%s' takes the first column, which makes the label
  // itself the name of the test.
  test.each<[string, RallyPacenote]>([
    ['Düz Devam', note(K.straight, D.straight)],
    ['6 Sağ', note(K.curve6, D.right)],
    ['5 Sol', note(K.curve5, D.left)],
    ['4 Sol · Uzun', note(K.curve4, D.left, { isLong: true })],
    ['3 Sağ · Uzun', note(K.curve3, D.right, { isLong: true })],
    ['2 Sağ', note(K.curve2, D.right)],
    ['1 Sol', note(K.curve1, D.left)],
    ['Kare Sol', note(K.square, D.left)],
    ['U Dönüşü Sağ', note(K.hairpin, D.right)],
    ['Hedef', note(K.finish, D.straight)],
  ])('%s', (expected, current) => {
    expect(current.shortLabel).toBe(expected);
  });
});

// An empty label must drop the bullet along with the text, so both forms of the finish are listed.
describe('RallyPacenote.normalDriveInstruction', () => {
  test.each<[string, RallyPacenote]>([
    ['Hedefe varış • Anıtkabir', note(K.finish, D.straight, { label: 'Anıtkabir' })],
    ['Hedefe varış', note(K.finish, D.straight)],
    ['Sağa dön • Atatürk Blv. üzerinden sağa', note(K.curve4, D.right, { label: 'Atatürk Blv. üzerinden sağa' })],
    ['Düz devam et', note(K.straight, D.straight)],
    ['U dönüşü yap', note(K.hairpin, D.left)],
    ['Sola dön', note(K.curve3, D.left)],
    ['Düz devam et • Devam', note(K.curve5, D.straight, { label: 'Devam' })],
  ])('%s', (expected, current) => {
    expect(current.normalDriveInstruction).toBe(expected);
  });
});

describe('RallyPacenote.formatMeters', () => {
  // Rounding happens after the unit is chosen: 996 stays in metres and becomes 1000 m, while 1049
  // divides to 1.049 and shows 1.0 km. 15 gives 1.5 tens, rounded away from zero to 20 m, and
  // negative input is held at 0.
  test.each<[number, string]>([
    [-5, '0 m'],
    [14.9, '0 m'],
    [15, '20 m'],
    [994, '990 m'],
    [996, '1000 m'],
    [1049, '1.0 km'],
    [1050, '1.1 km'],
    [1250, '1.3 km'],
    [20_000, '20.0 km'],
  ])('%d -> %s', (meters, expected) => {
    // The static method hands over to the text module's function, so these rows cover both.
    expect(RallyPacenote.formatMeters(meters)).toBe(expected);
  });
});
