/*
 * Turns a route's polyline into an ordered list of pacenotes and words each note for speech and
 * display. The builder thins the points, derives running distances and headings, then walks the
 * vertices, merging turns to the same side into one graded bend. Routes left with fewer than three
 * points get notes from the given steps or a fixed list instead. Every path ends with a finish
 * note, so the result is not empty. Notes keep only readonly fields, and the live distance is
 * passed in whenever a spoken text is made.
 */
import type { LatLng } from '#/core/geo';
import { distanceMeters, initialBearingDegrees } from '#/core/geodesy';
import { clamp } from '#/core/numbers';
import { type PacenoteStep, TurnDirection } from '#/models/drive_models';
import { enumMembers } from '#/models/enum_names';
import { callLead, directionWord, distancePhrase, formatMeters } from './pacenote_texts';

/** What a note announces; the member order is the index the note glyphs and colours select by. */
export const RallyNoteKind = {
  straight: 'straight',
  curve6: 'curve6',
  curve5: 'curve5',
  curve4: 'curve4',
  curve3: 'curve3',
  curve2: 'curve2',
  curve1: 'curve1',
  square: 'square',
  hairpin: 'hairpin',
  finish: 'finish',
} as const;
/**
 * Derived from the object above, so a member added there joins this union as well.
 */
export type RallyNoteKind = (typeof RallyNoteKind)[keyof typeof RallyNoteKind];

/** The kinds in index order. */
export const rallyNoteKinds: readonly RallyNoteKind[] = enumMembers(RallyNoteKind);

export interface RallyPacenoteFields {
  readonly position: LatLng;
  /**
   * Metres since the last bend or the start. A straight does not move that reference, so after a
   * 600 m run the straight and its bend both hold 600.
   */
  readonly distance: number;
  readonly direction: TurnDirection;
  readonly kind: RallyNoteKind;
  readonly isLong: boolean;
  readonly label: string;
}

/**
 * The kinds left over in the default branches of the label and the rally call. A new kind without
 * a case of its own there fails to compile at the grade lookup.
 */
type GradedCurve = 'curve6' | 'curve5' | 'curve4' | 'curve3' | 'curve2' | 'curve1';

/** The digit a graded curve is called by. */
const curveGrade: Readonly<Record<GradedCurve, number>> = {
  curve6: 6,
  curve5: 5,
  curve4: 4,
  curve3: 3,
  curve2: 2,
  curve1: 1,
};

/** One pacenote: where it applies, how far after the previous note, and what it announces. */
export class RallyPacenote implements RallyPacenoteFields {
  readonly position: LatLng;
  readonly distance: number;
  readonly direction: TurnDirection;
  readonly kind: RallyNoteKind;
  readonly isLong: boolean;
  readonly label: string;

  constructor(fields: RallyPacenoteFields) {
    // Held by reference, so notes share point objects with the polyline they were built from.
    this.position = fields.position;
    this.distance = fields.distance;
    this.direction = fields.direction;
    this.kind = fields.kind;
    this.isLong = fields.isLong;
    this.label = fields.label;
  }

  static formatMeters(meters: number): string {
    // The bare name resolves to the imported function, not to this static method, so there is no
    // recursion.
    return formatMeters(meters);
  }

  /** The co-driver call, linked to a close following bend. */
  voiceAnnouncement(next: RallyPacenote | null | undefined, meters: number): string {
    const call = this.rallyCall(meters);
    // The follower's stored distance decides the link, not the metres still to drive: a bend 90 m
    // after this one is linked even when this one is 420 m away.
    if (next && next.kind !== RallyNoteKind.finish && next.kind !== RallyNoteKind.straight && next.distance < 140) {
      // Only the dot is removed, so "3 Sağ · Uzun" is spoken from a text with two spaces in the
      // middle.
      return `${call}, ardından ${next.shortLabel.replaceAll('·', '')}`;
    }
    return call;
  }

  /** The plain spoken instruction of normal navigation. */
  normalVoiceAnnouncement(meters: number): string {
    switch (this.kind) {
      case RallyNoteKind.finish:
        return 'Hedefinize ulaşıyorsunuz.';
      case RallyNoteKind.straight:
        // Uses the plain distance and not the call lead, so a straight 20 m away reads "20 metre"
        // and not "Şimdi".
        return `${distancePhrase(meters)} düz devam edin.`;
      case RallyNoteKind.hairpin:
        return `${callLead(meters)} U dönüşü yapın.`;
      // Squares and graded curves are worded by side alone; the grade is not spoken in normal
      // mode.
      default:
        switch (this.direction) {
          case TurnDirection.left:
            return `${callLead(meters)} sola dönün.`;
          case TurnDirection.right:
            return `${callLead(meters)} sağa dönün.`;
          case TurnDirection.straight:
            return `${distancePhrase(meters)} düz devam edin.`;
        }
    }
  }

  /**
   * Also supplies the linked part of the co-driver call, so a change of wording here is heard as
   * well as seen.
   */
  get shortLabel(): string {
    const word = directionWord(this.direction);
    switch (this.kind) {
      case RallyNoteKind.straight:
        return 'Düz Devam';
      case RallyNoteKind.square:
        return `Kare ${word}`;
      case RallyNoteKind.hairpin:
        return `U Dönüşü ${word}`;
      case RallyNoteKind.finish:
        return 'Hedef';
      default:
        return `${curveGrade[this.kind]} ${word}${this.isLong ? ' · Uzun' : ''}`;
    }
  }

  get normalDriveInstruction(): string {
    const suffix = this.label.length > 0 ? ` • ${this.label}` : '';
    switch (this.kind) {
      case RallyNoteKind.finish:
        return `Hedefe varış${suffix}`;
      case RallyNoteKind.straight:
        return `Düz devam et${suffix}`;
      case RallyNoteKind.hairpin:
        return `U dönüşü yap${suffix}`;
      default:
        switch (this.direction) {
          case TurnDirection.left:
            return `Sola dön${suffix}`;
          case TurnDirection.right:
            return `Sağa dön${suffix}`;
          default:
            return `Düz devam et${suffix}`;
        }
    }
  }

  private rallyCall(meters: number): string {
    // Plain lower-casing suits these three words, as none contains the letter I, which Turkish
    // lower-cases differently.
    const word = directionWord(this.direction).toLowerCase();
    const caution = ', dikkat!';
    switch (this.kind) {
      case RallyNoteKind.straight:
        return `${distancePhrase(meters)} düz devam`;
      case RallyNoteKind.square:
        return `${callLead(meters)} 90 derece kare ${word}${caution}`;
      case RallyNoteKind.hairpin:
        return `${callLead(meters)} keskin U dönüşü ${word}${caution}`;
      case RallyNoteKind.finish:
        return 'Hedefe yaklaşıyorsunuz, yavaşlayın.';
      default: {
        const long = this.isLong ? ' uzun' : '';
        // Among the graded curves only the tightest adds the caution, and it comes after the word
        // for long: "1 sağ uzun, dikkat!".
        const tail = this.kind === RallyNoteKind.curve1 ? caution : '';
        return `${callLead(meters)} ${curveGrade[this.kind]} ${word}${long}${tail}`;
      }
    }
  }
}

/**
 * The last point is exempt from this spacing. Short segments give unsteady bearings: one metre
 * sideways swings the heading by about 4 degrees over 14 m, but by about 11 over 5 m.
 */
const thinningMeters = 14;
/**
 * Starting a bend takes more than continuing one: turns of 12 then 8 degrees merge, while in the
 * order 8 then 12 the bend starts at the second.
 */
const bendStartDegrees = 12;
const mergeMinDegrees = 7;
const mergeMaxSegmentMeters = 115;
const straightMinMeters = 300;
const minBendGapMeters = 25;
const longBendMeters = 85;
/**
 * Caps the distance of notes built from geometry, except the single straight that stands for a
 * route without bends.
 */
const maxNoteMeters = 20_000;
const fallbackStart: LatLng = { lat: 39.0, lng: 35.24 };

/**
 * Grades a bend from its total turn, its length and its sharpest single vertex. The first match
 * wins, so the order of the checks matters: 102 degrees over 60 m with a peak of 51 fails the
 * square test and becomes curve1, while the same turn over 40 m is a square.
 */
function bendKind(angle: number, length: number, peak: number): RallyNoteKind {
  if (angle >= 135) return RallyNoteKind.hairpin;
  if (angle >= 82 && angle <= 104 && (length < 52 || peak >= 76)) return RallyNoteKind.square;
  if (angle >= 100) return RallyNoteKind.curve1;
  if (angle >= 76) return RallyNoteKind.curve2;
  if (angle >= 55) return RallyNoteKind.curve3;
  if (angle >= 38) return RallyNoteKind.curve4;
  if (angle >= 22) return RallyNoteKind.curve5;
  return RallyNoteKind.curve6;
}

/** Signed change of heading in degrees, -180 to under 180, positive to the right. */
function turnBetween(incoming: number, outgoing: number): number {
  // Adding 540 keeps the dividend positive for headings from 0 to under 360. From 350 to 10 this
  // gives 200 - 180 = 20, a right turn across north; from 10 to 350 it gives 160 - 180 = -20.
  return ((outgoing - incoming + 540) % 360) - 180;
}

/** Turns a route's geometry into rally pacenotes; pure and stateless. */
// biome-ignore lint/complexity/noStaticOnlyClass: the engine's one entry point keeps the name the drive code knows
export class RallyPacenoteEngine {
  static buildFromRoute(destinationName: string, steps: readonly PacenoteStep[], polyline: readonly LatLng[]): RallyPacenote[] {
    const first = polyline[0];
    if (polyline.length < 3 || first === undefined) {
      return RallyPacenoteEngine._buildFromFallbackSteps(polyline, steps, destinationName);
    }

    // Thinning keeps the rounded length of each kept segment, so cumulative distances need no second pass.
    const points: LatLng[] = [first];
    // Entry k is the length of the segment arriving at point k; the leading 0 keeps both arrays on
    // the same index.
    const segmentMeters: number[] = [0];
    let lastKept = first;
    const lastIndex = polyline.length - 1;
    for (let index = 1; index <= lastIndex; index++) {
      const point = polyline[index] as LatLng;
      const meters = distanceMeters(lastKept, point);
      // The end point is kept at any distance so that the finish sits on the destination.
      if (meters >= thinningMeters || index === lastIndex) {
        points.push(point);
        segmentMeters.push(meters);
        lastKept = point;
      }
    }
    const count = points.length;
    // Thinning can reduce a longer polyline to its two ends, which leaves no vertex to measure.
    if (count < 3) {
      return RallyPacenoteEngine._buildFromFallbackSteps(polyline, steps, destinationName);
    }

    const cumulative = new Float64Array(count);
    for (let index = 1; index < count; index++) {
      cumulative[index] = (cumulative[index - 1] as number) + (segmentMeters[index] as number);
    }
    // headings[k] is the bearing of the segment from points[k] to points[k + 1].
    const headings = new Float64Array(count - 1);
    for (let index = 0; index < count - 1; index++) {
      headings[index] = RallyPacenoteEngine._bearing(points[index] as LatLng, points[index + 1] as LatLng);
    }
    // Valid for inner vertices only, since it needs a segment on both sides.
    const turnAt = (index: number): number => turnBetween(headings[index - 1] as number, headings[index] as number);

    const notes: RallyPacenote[] = [];
    // Moves only when a bend is written, so straights and dropped bends leave later distances
    // unaffected.
    let lastNoteCumulative = 0;
    let index = 1;
    while (index < count - 1) {
      const turn = turnAt(index);
      if (Math.abs(turn) < bendStartDegrees) {
        index++;
        continue;
      }
      const side = turn < 0 ? -1 : 1;
      let total = turn;
      let peak = Math.abs(turn);
      // Starts with the approach segment, so a single 40-degree vertex after 90 m already counts
      // as long.
      let length = segmentMeters[index] as number;
      let next = index + 1;
      while (next < count - 1) {
        const nextTurn = turnAt(next);
        const segment = segmentMeters[next] as number;
        // A turn to the other side, a nearly straight vertex or a long segment closes the bend.
        // That vertex is not consumed; the outer loop examines it next as a possible start.
        if (nextTurn * side <= 0 || Math.abs(nextTurn) < mergeMinDegrees || segment >= mergeMaxSegmentMeters) break;
        total += nextTurn;
        length += segment;
        peak = Math.max(peak, Math.abs(nextTurn));
        next++;
      }

      // Turns of 30 and 20 degrees after segments of 30 and 50 m give 50 degrees over 80 m with a
      // peak of 30: a curve4, just short of long.
      const kind = bendKind(Math.abs(total), length, peak);
      const gap = (cumulative[index] as number) - lastNoteCumulative;
      const shownGap = clamp(gap, 0, maxNoteMeters);
      // Any gap that earns a straight also passes the bend check below, so a straight is followed
      // by its bend.
      if (shownGap >= straightMinMeters) {
        notes.push(
          new RallyPacenote({
            position: notes.length === 0 ? first : (points[index - 1] as LatLng),
            distance: shownGap,
            direction: TurnDirection.straight,
            kind: RallyNoteKind.straight,
            isLong: false,
            label: '',
          }),
        );
      }
      // The first bend is kept even within 25 m of the start; later ones need the full gap from
      // the last bend written.
      if (gap >= minBendGapMeters || notes.length === 0) {
        notes.push(
          new RallyPacenote({
            position: points[index] as LatLng,
            distance: shownGap,
            direction: total > 0 ? TurnDirection.right : TurnDirection.left,
            kind,
            isLong: length >= longBendMeters && kind !== RallyNoteKind.hairpin && kind !== RallyNoteKind.square,
            label: '',
          }),
        );
        lastNoteCumulative = cumulative[index] as number;
      }
      // Skips the merged vertices even if the bend was dropped, so its remainder cannot come back
      // as a smaller bend.
      index = next;
    }

    const destination = points[count - 1] as LatLng;
    const routeMeters = cumulative[count - 1] as number;
    const finish = new RallyPacenote({
      position: destination,
      distance: clamp(routeMeters - lastNoteCumulative, 0, maxNoteMeters),
      direction: TurnDirection.straight,
      kind: RallyNoteKind.finish,
      isLong: false,
      label: destinationName,
    });
    // Without bends, one straight covers the route. A 25 km route shows 25,000 on it but 20,000 on
    // the finish, which is capped.
    if (notes.length === 0) {
      const wholeRoute = new RallyPacenote({
        position: first,
        distance: routeMeters,
        direction: TurnDirection.straight,
        kind: RallyNoteKind.straight,
        isLong: false,
        label: destinationName,
      });
      return [wholeRoute, finish];
    }
    notes.push(finish);
    return notes;
  }

  static _bearing(from: LatLng, to: LatLng): number {
    return initialBearingDegrees(from, to);
  }

  /** Notes for a route too short to measure bends: from the server's steps, or a fixed three-note list. */
  static _buildFromFallbackSteps(polyline: readonly LatLng[], steps: readonly PacenoteStep[], destinationName: string): RallyPacenote[] {
    // An empty polyline puts both ends on the constant, and a single point serves as both.
    const firstPoint = polyline[0] ?? fallbackStart;
    const lastPoint = polyline[polyline.length - 1] ?? firstPoint;
    if (steps.length === 0) {
      return [
        new RallyPacenote({
          position: firstPoint,
          distance: 180,
          direction: TurnDirection.left,
          kind: RallyNoteKind.curve5,
          isLong: false,
          label: destinationName,
        }),
        new RallyPacenote({
          position: lastPoint,
          distance: 170,
          direction: TurnDirection.right,
          kind: RallyNoteKind.curve3,
          isLong: true,
          label: destinationName,
        }),
        new RallyPacenote({
          position: lastPoint,
          distance: 150,
          direction: TurnDirection.straight,
          kind: RallyNoteKind.finish,
          isLong: false,
          label: destinationName,
        }),
      ];
    }
    const notes = steps.map((step, number) => {
      // Steps carry no angle, so the grade simply alternates with the position in the list.
      const odd = number % 2 === 1;
      let kind: RallyNoteKind;
      switch (step.direction) {
        case TurnDirection.straight:
          kind = RallyNoteKind.straight;
          break;
        case TurnDirection.left:
          kind = odd ? RallyNoteKind.curve3 : RallyNoteKind.curve5;
          break;
        case TurnDirection.right:
          kind = odd ? RallyNoteKind.curve2 : RallyNoteKind.curve4;
          break;
      }
      return new RallyPacenote({
        position: number === steps.length - 1 ? lastPoint : firstPoint,
        distance: 140,
        direction: step.direction,
        kind,
        isLong: false,
        label: step.title,
      });
    });
    notes.push(
      new RallyPacenote({
        position: lastPoint,
        distance: 120,
        direction: TurnDirection.straight,
        kind: RallyNoteKind.finish,
        isLong: false,
        label: destinationName,
      }),
    );
    return notes;
  }
}
