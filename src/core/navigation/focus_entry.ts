const headingSelector = 'h1, h2, h3, [role="heading"]';
// Text fields are left out: focusing one would open the phone's keyboard before the user asked for it.
const controlSelector =
  'button:not([disabled]), a[href], select:not([disabled]), [role="button"], [role="tab"], [role="link"], [role="switch"], [tabindex]:not([tabindex="-1"])';

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && element.closest('[inert], [aria-hidden="true"]') === null;
}

/** Focuses a view's heading, else its first control; false when it has neither yet. */
export function focusEntry(container: HTMLElement): boolean {
  const heading = [...container.querySelectorAll<HTMLElement>(headingSelector)].find(shown);
  const target = heading ?? [...container.querySelectorAll<HTMLElement>(controlSelector)].find(shown);
  if (target === undefined) return false;
  if (target === heading && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return target.ownerDocument.activeElement === target;
}

const readyFrames = 30;

/**
 * Moves focus into a view that has just appeared, from its first frame on and again for a few frames while its
 * content arrives; a view with nothing to focus takes focus itself. The returned function stops the tries. (Whether
 * an element is shown is read from the layout: asked right after the view's commit, that would lay the new view out
 * inside the commit's task instead of in its frame.)
 */
export function focusWhenReady(container: HTMLElement): () => void {
  let frames = 0;
  let handle = 0;
  const attempt = () => {
    if (!container.isConnected) return;
    // A view that placed focus itself (a sheet whose text field opens focused) keeps it.
    if (container.contains(container.ownerDocument.activeElement)) return;
    if (focusEntry(container)) return;
    if (++frames < readyFrames) {
      handle = requestAnimationFrame(attempt);
      return;
    }
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
    container.focus({ preventScroll: true });
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}

/** The element that has focus now, to give focus back to when what opens next closes. */
export function currentFocus(doc: Document = document): HTMLElement | null {
  const element = doc.activeElement;
  return element instanceof HTMLElement && element !== doc.body ? element : null;
}

/** Gives focus back to where it was before a page opened, when that element is still on screen. */
export function restoreFocus(element: HTMLElement | null): void {
  if (element === null || !element.isConnected || !shown(element)) return;
  element.focus({ preventScroll: true });
}
