/** The window's size in CSS pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let known: WindowSize | null = null;

function readWindow(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The window's size, read once and again after each resize. A phone's browser lays the page out before it answers
 * `innerWidth` or `innerHeight` (the page's scale depends on that layout), so a view reading them while the page
 * holds changes not yet laid out would lay all of them out there and then; read from here, that costs nothing.
 */
export function windowSize(): WindowSize {
  if (known === null) {
    known = readWindow();
    window.addEventListener('resize', () => {
      known = readWindow();
    });
  }
  return known;
}
