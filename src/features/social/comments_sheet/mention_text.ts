/** The composer's text and selection, as the text field reports them. */
export interface InputValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** The selection was made from its end towards its start. */
  readonly backward?: boolean;
}

/** An empty text with the caret at its start. */
export const emptyInput: InputValue = { text: '', selectionStart: 0, selectionEnd: 0 };

/** The text with an empty selection at `caret`. */
export function inputWithCaret(text: string, caret: number): InputValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

// Compiled once and shared by every sheet.
const activeMentionRegex = /(?:^|\s)@([a-zA-Z0-9._]{0,30})$/;
const textMentionTokenRegex = /@[a-zA-Z0-9._]{2,32}/g;

/** Where the selection began, clamped to the text; the text's end for an invalid selection. */
export function caretOf(value: InputValue): number {
  if (value.selectionStart < 0 || value.selectionEnd < 0) return value.text.length;
  const base = value.backward === true ? value.selectionEnd : value.selectionStart;
  return Math.min(Math.max(base, 0), value.text.length);
}

export interface ActiveMention {
  /** The letters typed after the "@"; may be empty. */
  readonly query: string;
  /** Index of the "@" in the text. */
  readonly start: number;
}

/** The mention that ends at the caret, or none. */
export function activeMention(value: InputValue): ActiveMention | null {
  const before = value.text.slice(0, caretOf(value));
  const match = activeMentionRegex.exec(before);
  if (match === null) return null;
  return { query: match[1] ?? '', start: match.index + match[0].indexOf('@') };
}

/** The text after choosing `username` for the mention that starts at `mentionStart`, with the caret after the blank. */
export function insertMention(value: InputValue, mentionStart: number, username: string): InputValue {
  const caret = caretOf(value);
  const start = mentionStart < 0 || mentionStart > caret ? caret : mentionStart;
  const insert = `@${username} `;
  return inputWithCaret(value.text.slice(0, start) + insert + value.text.slice(caret), start + insert.length);
}

export interface TextSegment {
  readonly text: string;
  /** An @-token to highlight and open. */
  readonly isMention: boolean;
}

/** The text cut into plain runs and @-tokens, left to right; one plain run when it holds no token. */
export function mentionSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let from = 0;
  for (const match of text.matchAll(textMentionTokenRegex)) {
    if (match.index > from) segments.push({ text: text.slice(from, match.index), isMention: false });
    segments.push({ text: match[0], isMention: true });
    from = match.index + match[0].length;
  }
  if (from < text.length || segments.length === 0) segments.push({ text: text.slice(from), isMention: false });
  return segments;
}
