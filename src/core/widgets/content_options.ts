import type { Result } from '#/core/result';
import type { ReportSheetController } from './report_form';

export type ContentOptionRow = 'archive' | 'delete' | 'block' | 'report';

export interface ContentOptionsInput {
  readonly isOwner: boolean;
  readonly hasArchive: boolean;
  readonly hasDelete: boolean;
  readonly authorUserId: string | null | undefined;
  readonly currentUserId: string;
}

/** What the options sheet needs of the app's controller beyond reporting. */
export interface ContentOptionsController extends ReportSheetController {
  /** Null on success, else the reason it failed. */
  blockUser(userId: string, displayName?: string | null): Promise<Result>;
  refreshFromServer(): Promise<boolean>;
  showBanner(message: string, title: string): void;
}

/** The rows of the options sheet, in order. Reporting is always offered, also to the owner. */
export function contentOptionRows(input: ContentOptionsInput): ContentOptionRow[] {
  const rows: ContentOptionRow[] = [];
  if (input.isOwner && input.hasArchive) rows.push('archive');
  if (input.isOwner && input.hasDelete) rows.push('delete');
  const author = input.authorUserId ?? '';
  if (!input.isOwner && author !== '' && author !== input.currentUserId) rows.push('block');
  rows.push('report');
  return rows;
}

/** The block dialog's title; without a name it speaks of the user in general. */
export function blockDialogTitle(authorName: string | null | undefined): string {
  const name = authorName ?? '';
  return `${name === '' ? 'Kullanıcıyı' : name} Engelle?`;
}

export const blockDialogText =
  'Bu kullanıcı artık profilini, gönderilerini ve hikayelerini göremeyecek; sana mesaj gönderemeyecek. İstediğin zaman Ayarlar > Gizlilik ve Güvenlik bölümünden engelini kaldırabilirsin.';

export const blockFailedTitle = 'Engellenemedi';
