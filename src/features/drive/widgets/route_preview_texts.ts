import { roadHazardLabel, type RoadHazard } from '#/models/drive_models';
import type { DriveNavMode } from '#/state/velkaro_controller';
import { formatClockHm, formatDurationTr, formatRemainingKm } from '#/features/drive/nav_format';

/** "12.4 km • 18 dk • Varış 22:08". */
export function routeSummaryLine(remainingKm: number, remainingMin: number, arrival: Date): string {
  return `${formatRemainingKm(remainingKm)} • ${formatDurationTr(remainingMin)} • Varış ${formatClockHm(arrival)}`;
}

/** The labels of the hazards' types, each once, in the order they first appear. */
export function hazardTypeLabels(hazards: readonly RoadHazard[]): string {
  const labels: string[] = [];
  for (const hazard of hazards) {
    const label = roadHazardLabel(hazard.type);
    if (!labels.includes(label)) labels.push(label);
  }
  return labels.join(' • ');
}

export interface StartButtonLook {
  readonly label: string;
  readonly enabled: boolean;
  readonly look: 'faint' | 'rally' | 'normal';
}

/** The start button by the chosen mode; without a mode it does nothing. */
export function startButtonLook(mode: DriveNavMode | null): StartButtonLook {
  switch (mode) {
    case 'rally':
      return { label: 'Ralliyi Başlat (3-2-1)', enabled: true, look: 'rally' };
    case 'normal':
      return { label: 'Sürüşü Başlat', enabled: true, look: 'normal' };
    default:
      return { label: 'Başlatmak için mod seçin', enabled: false, look: 'faint' };
  }
}
