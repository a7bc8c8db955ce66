import type { Result } from '#/core/result';
import type { ControllerLike } from '#/core/navigation/openers';

/** The fixed reasons, in the order the sheet lists them; the first is chosen when it opens. */
export const reportReasons = [
  'Uygunsuz veya rahatsız edici içerik',
  'Spam / Sahte hesap',
  'Plaka veya gizlilik ihlali',
  'Taciz / Hakaret / Nefret söylemi',
  'Tehlikeli trafik / Kural ihlali',
  'Diğer',
] as const;

export type ReportReason = (typeof reportReasons)[number];

/** What a report is about: the kind ("post", "edit", "story", "reel", "user", "meet"), the id and a one-line summary. */
export interface ReportTarget {
  readonly targetId: string;
  readonly targetSummary: string;
  readonly targetType: string;
}

export interface ReportBody extends ReportTarget {
  readonly reason: string;
  readonly details: string;
}

/** What the report sheet needs of the app's controller: null on success, else a message for under the field. */
export interface ReportSheetController extends ControllerLike {
  submitReport(report: ReportBody): Promise<Result>;
}

/** The report as sent: the chosen reason (the first for an index out of range) and the details trimmed. */
export function reportBody(target: ReportTarget, reasonIndex: number, detailsText: string): ReportBody {
  return {
    targetId: target.targetId,
    targetSummary: target.targetSummary,
    targetType: target.targetType,
    reason: reportReasons[reasonIndex] ?? reportReasons[0],
    details: detailsText.trim(),
  };
}
