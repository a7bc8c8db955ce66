/**
 * Narrows nullable text to a string with content; whitespace counts as content.
 */
export function nonEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}
