import { RallyNoteKind } from '#/state/drive/rally_pacenote_engine';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { DriveColors } from '#/core/theme/drive_colors';

/** The colour (0xAARRGGBB) a note's ring, card border and label are drawn in. */
export function pacenoteColor(kind: RallyNoteKind): number {
  switch (kind) {
    case RallyNoteKind.straight:
      return DriveColors.straight;
    case RallyNoteKind.curve6:
      return DriveColors.calm;
    case RallyNoteKind.curve5:
      return VelkaroColors.success;
    case RallyNoteKind.curve4:
      return DriveColors.easy;
    case RallyNoteKind.curve3:
      return DriveColors.caution;
    case RallyNoteKind.curve2:
      return DriveColors.hot;
    default:
      return DriveColors.alarm;
  }
}

/** The grade written on a note's glyph: the curve's digit, "!" for square turns and hairpins, none otherwise. */
export function pacenoteBadge(kind: RallyNoteKind): string | null {
  switch (kind) {
    case RallyNoteKind.curve6:
      return '6';
    case RallyNoteKind.curve5:
      return '5';
    case RallyNoteKind.curve4:
      return '4';
    case RallyNoteKind.curve3:
      return '3';
    case RallyNoteKind.curve2:
      return '2';
    case RallyNoteKind.curve1:
      return '1';
    case RallyNoteKind.square:
    case RallyNoteKind.hairpin:
      return '!';
    default:
      return null;
  }
}

/** Ring width of the glyph: heavier from size 48. */
export function pacenoteRingWidth(size: number): number {
  return size >= 48 ? 2.8 : 2.2;
}
