/*
 * Turns update details, phases and byte counts into the Turkish texts and the bar value of the
 * update dialog. The functions are pure and keep no state, so the caller passes in the current
 * phase and counts for each draw.
 */
import { roundHalfAwayFromZero } from '#/core/numbers';
import type { AppUpdateInfo } from '#/services/app_update_service';

export type UpdatePhase = 'idle' | 'downloading' | 'verifying' | 'installing' | 'needsPermission' | 'error';

export function isBusyPhase(phase: UpdatePhase): boolean {
  return phase === 'downloading' || phase === 'verifying';
}

export function fmtMb(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export function dialogHeading(info: AppUpdateInfo): string {
  return info.title === '' ? 'Yeni Güncelleme Hazır' : info.title;
}

export function versionLine(info: AppUpdateInfo): string {
  const size = info.formattedSize;
  return size === '' ? info.displayVersion : `${info.displayVersion} · ${size}`;
}

export interface ProgressView {
  /** 0..1 for a bar with a value; null for a running bar. */
  readonly value: number | null;
  readonly left: string;
  readonly right: string;
}

export function progressView(phase: UpdatePhase, progress: number, receivedBytes: number, totalBytes: number): ProgressView {
  // A total below 1 means the size is unknown; the percentage and the "received / total" pair are
  // then left out.
  const hasTotal = totalBytes >= 1;
  // Verifying yields null even when the total is known, so the bar keeps running while the file is
  // checked.
  const value = phase === 'downloading' && hasTotal ? progress : null;
  const left = phase === 'verifying' ? 'Dosya doğrulanıyor...' : 'Güncelleme indiriliyor...';
  // Progress 0.42 with 12,897,484 of 30,513,561 bytes gives "%42 · 12.3 MB / 29.1 MB"; without a
  // total, 3,145,728 bytes gives just "3.0 MB".
  const right = hasTotal ? `%${roundHalfAwayFromZero(progress * 100)} · ${fmtMb(receivedBytes)} / ${fmtMb(totalBytes)}` : fmtMb(receivedBytes);
  return { value, left, right };
}

/** The main button's label in every phase but needsPermission, which has buttons of its own. */
export function mainButtonLabel(phase: UpdatePhase): string {
  // With no default branch, a phase added to UpdatePhase needs a case here, or the string return
  // type no longer holds.
  switch (phase) {
    case 'downloading':
    case 'verifying':
      return 'İndiriliyor...';
    case 'installing':
      return 'Kurulumu Tekrar Aç';
    case 'error':
      return 'Tekrar Dene';
    case 'idle':
    case 'needsPermission':
      return 'Şimdi Güncelle';
  }
}

export const dialogTexts = {
  notesHeading: 'YENİLİKLER',
  permissionNote:
    'İlk uygulama içi güncelleme için Android ayarında tek seferlik "Bu kaynaktan izin ver" anahtarını açman gerekiyor. Açıp geri döndüğünde kurulum otomatik başlayacak.',
  installingNote: 'Kurulum penceresi açıldı. Açılmadıysa aşağıdan tekrar başlatabilirsin.',
  installerFailed: 'Android kurulum ekranı açılamadı. Tekrar deneyin.',
  openPermission: 'İzin Ayarını Aç',
  permissionGranted: 'İzni Açtım · Kurulumu Başlat',
  later: 'Sonra Hatırlat',
} as const;
