/*
 * Holds the feedback form's fixed choices and texts, and the check that turns typed text into
 * either a message to send or an error to show.
 */
import bugIcon from '@material-symbols/svg-400/rounded/bug_report.svg?raw';
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import paletteIcon from '@material-symbols/svg-400/rounded/palette.svg?raw';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?raw';

/**
 * The constant assertion keeps the keys as literals, so the category type below follows this list
 * and a new entry extends both.
 */
export const feedbackCategories = [
  { key: 'bug', label: 'Hata Bildir', icon: bugIcon },
  { key: 'suggestion', label: 'Öneri', icon: lightbulbIcon },
  { key: 'complaint', label: 'Şikayet', icon: warningIcon },
  { key: 'design', label: 'Tasarım', icon: paletteIcon },
] as const;

export type FeedbackCategory = (typeof feedbackCategories)[number]['key'];

export const feedbackTooShortText = 'Lütfen en az 3 karakter yazın.';
export const feedbackMaxLength = 1000;

export type FeedbackCheck = { readonly ok: true; readonly message: string } | { readonly ok: false; readonly error: string };

/** The message as it is sent: trimmed, at least 3 characters. */
export function checkFeedback(typed: string): FeedbackCheck {
  // Trimming comes before counting: '  ab ' has 5 characters but counts as 2 and is refused.
  const message = typed.trim();
  return message.length < 3 ? { ok: false, error: feedbackTooShortText } : { ok: true, message };
}
