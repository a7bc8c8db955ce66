/*
 * Sends content reports and app feedback, and turns the outcome into a result and a banner. Both
 * operations follow the same path: without a token they show a banner and succeed without a
 * request; with one they await the api and show a different banner. A thrown error becomes a
 * failure with a text, and no banner is shown.
 */
import { done, failure, type Result } from '#/core/result';
import { failureText } from '#/services/velkaro_api';
import type { VelkaroController } from '#/state/velkaro_controller';

/**
 * Handed to `failureText` along with the error, as the text for a failed report.
 */
const reportFailedText = 'Bildirim gönderilemedi.';
const feedbackFailedText = 'Geri bildirim gönderilemedi.';
const feedbackTooShortText = 'Lütfen en az 3 karakter yazın.';
const feedbackMinLength = 3;

export interface ReportArgs {
  readonly details: string;
  readonly reason: string;
  readonly targetId: string;
  readonly targetSummary: string;
  readonly targetType: string;
}

/** Reports to the moderators and feedback to the team; null closes the sheet, a text keeps it open. */
export const reportsOperations = {
  async submitReport(this: VelkaroController, report: ReportArgs): Promise<Result> {
    const token = this.token;
    if (token === null) {
      this.showBanner('Şikayetiniz yönetici paneline iletildi.', '🚨 Bildiriminiz Alındı');
      return done;
    }
    try {
      // Only the request is inside the try, so the success banner is reached only after the api
      // call has resolved.
      await this.api.submitReport({ ...report, token });
    } catch (error) {
      return failure(failureText(error, reportFailedText));
    }
    this.showBanner('Yönetici ekibi bildiriminizi inceleyecektir.', '🚨 Şikayetiniz İletildi');
    return done;
  },

  async submitAppFeedback(this: VelkaroController, category: string, message: string): Promise<Result> {
    const trimmed = message.trim();
    // Checked before the token, so a short message is refused when signed out too. '  ab  ' trims
    // to length 2 and fails; '  abc  ' gives 3 and passes.
    if (trimmed.length < feedbackMinLength) return failure(feedbackTooShortText);
    const token = this.token;
    if (token === null) {
      this.showBanner('Teşekkürler! Mesajın Velkaro ekibine iletildi.', '✅ Geri Bildirimin Alındı');
      return done;
    }
    try {
      await this.api.submitAppFeedback({ category, message: trimmed, token });
    } catch (error) {
      return failure(failureText(error, feedbackFailedText));
    }
    this.showBanner('Teşekkürler! Geliştirici panelinde incelenecek.', '✅ Geri Bildirimin İletildi');
    return done;
  },
};

export type ReportsOperations = typeof reportsOperations;
