/**
 * Text that shows nothing: blanks, control characters, format marks (zero-width, direction marks) and the
 * default-ignorable fillers that fonts draw as empty (U+3164, U+115F, U+FFA0), and the blank Braille cell U+2800.
 * Shared by the app and the server, so both take the same text as empty.
 */
const invisibleOnly = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Embedding, override and isolate controls, which reorder the text around them on screen. */
const bidiControl = /[\u202A-\u202E\u2066-\u2069]/;

/** Whether the text has nothing a reader would see. */
export const isBlankText = (text: string): boolean => invisibleOnly.test(text);

/** Whether the text carries a control that turns the text around it. */
export const hasBidiControl = (text: string): boolean => bidiControl.test(text);

export const invisibleNameText = 'Ad görünür harfler içermeli; boş görünen veya yön değiştiren karakterler kullanılamaz.';

/** Why a name cannot be shown to others as it is, or null. */
export function nameVisibilityProblem(name: string): string | null {
  return isBlankText(name) || hasBidiControl(name) ? invisibleNameText : null;
}
