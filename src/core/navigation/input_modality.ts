/** The attribute on the root element that says how the user last moved around: "keyboard" or "pointer". */
export const inputModalityAttribute = 'data-input-modality';

// Keys that move focus or operate a control; in a text field only Tab and Escape do, the rest edit the text.
const navigationKeys = new Set(['Tab', 'Escape', 'Enter', ' ', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);
const fieldKeys = new Set(['Tab', 'Escape']);
const buttonLikeInputs = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

function editsText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !buttonLikeInputs.has(target.type);
}

/**
 * Marks the root element with the way the user last moved around, so focus rings are drawn for keyboard users
 * only: the browser's own rule also draws one where the app moves focus into a new screen at load or after a tap.
 * Until a key moves focus, no ring shows. Returns the function that stops the marking.
 */
export function trackInputModality(doc: Document): () => void {
  const root = doc.documentElement;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.metaKey || event.ctrlKey || event.altKey) return;
    const keys = editsText(event.target) ? fieldKeys : navigationKeys;
    if (keys.has(event.key)) root.setAttribute(inputModalityAttribute, 'keyboard');
  };
  const onPointerDown = () => root.setAttribute(inputModalityAttribute, 'pointer');
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('pointerdown', onPointerDown, true);
  };
}
