import { roundHalfAwayFromZero } from '#/core/numbers';
import { TurnDirection } from '#/models/drive_models';
import { RallyNoteKind } from '#/state/drive/rally_pacenote_engine';

/** Remaining distance: "<20 m", "340 m", "1000 m" under a kilometre, else "12.4 km". */
export function formatRemainingKm(km: number): string {
  if (km < 1) {
    const meters = roundHalfAwayFromZero(km * 1000);
    if (meters < 20) return '<20 m';
    return `${roundHalfAwayFromZero(meters / 10) * 10} m`;
  }
  return `${(roundHalfAwayFromZero(km * 10) / 10).toFixed(1)} km`;
}

/** A duration in minutes: "18 dk", "1 sa", "1 sa 15 dk"; under a minute counts as one. */
export function formatDurationTr(minutes: number): string {
  const total = Math.max(1, Math.floor(minutes));
  if (total < 60) return `${total} dk`;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return rest === 0 ? `${hours} sa` : `${hours} sa ${rest} dk`;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "09:05" on the 24-hour clock, in local time. */
export function formatClockHm(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** Elapsed rally time from milliseconds: minutes unwrapped, seconds, tenths cut ("03:07.4", "125:00.0"). */
export function formatElapsed(milliseconds: number): string {
  const ms = Math.max(0, Math.floor(milliseconds));
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000) % 60;
  const tenths = Math.floor(ms / 100) % 10;
  return `${pad2(minutes)}:${pad2(seconds)}.${tenths}`;
}

export type TurnIcon = 'flag' | 'uTurnLeft' | 'uTurnRight' | 'straight' | 'turnLeft' | 'turnRight';

/** The plain turn icon of a note in normal driving. */
export function turnIconOf(note: { readonly kind: RallyNoteKind; readonly direction: TurnDirection }): TurnIcon {
  if (note.kind === RallyNoteKind.finish) return 'flag';
  if (note.kind === RallyNoteKind.hairpin) return note.direction === TurnDirection.left ? 'uTurnLeft' : 'uTurnRight';
  switch (note.direction) {
    case TurnDirection.straight:
      return 'straight';
    case TurnDirection.left:
      return 'turnLeft';
    case TurnDirection.right:
      return 'turnRight';
  }
}

/** "1.5 km" as the big number and its unit; a text without a blank is metres. */
export function splitDistance(text: string): { readonly value: string; readonly unit: string } {
  const parts = text.split(' ');
  return { value: parts[0] ?? '', unit: parts[1] ?? 'm' };
}
