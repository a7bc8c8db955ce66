/** The weights the app's text is set in, and the italic of the dial and stickers. */
const faces = ['400', '500', '600', '700', '800', '900', 'italic 800'];

/**
 * Lays out one hidden line in the face with an emoji, so the browser loads that face and finds its emoji
 * fallback now rather than in the middle of the first screen that uses them, where each first use costs a few
 * milliseconds of its layout.
 */
function warmFace(doc: Document, face: string, text: string): void {
  const [style, weight] = face.startsWith('italic ') ? ['italic', face.slice(7)] : ['normal', face];
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;font-style:${style};font-weight:${weight};font-size:13px`;
  probe.textContent = text;
  doc.body.append(probe);
  void probe.offsetWidth;
  probe.remove();
}

/** One warm-up per face, each small enough for an idle moment of its own. */
export function fontWarmups(doc: Document): (() => Promise<void>)[] {
  return faces.map((face) => async () => warmFace(doc, face, 'Velkaro ğüşıöçĞÜŞİÖÇ 0123456789 🚗'));
}

/** Lays out one hidden line of the size in a regular and a bold weight, so both font instances exist. */
function warmSize(doc: Document, size: number): void {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;font-size:${size}px`;
  const bold = doc.createElement('b');
  bold.style.fontWeight = '800';
  bold.textContent = 'Velkaro ğüşıöç 0123456789';
  probe.append('Velkaro ğüşıöç 0123456789 ', bold);
  doc.body.append(probe);
  void probe.offsetWidth;
  probe.remove();
}

/**
 * Runs a task just after the next frame, when the page's own layout is clean, so a warm-up lays out nothing but its
 * line. (Idle callbacks and background tasks never come while a slow phone is busy starting.)
 */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * The text sizes (px) of the signed-in tab pages, nearest tabs' first. The first text of a size in a face costs the
 * layout that meets it a font instance of its own (15-25 ms on a phone four times slower than a desktop), so a tab
 * page shown for the first time paid that for each of its sizes inside one frame.
 */
const tabPageSizes = [10.5, 11, 11.5, 12, 12.5, 13.5, 14, 15, 21, 26, 8.5, 9.5, 22, 10, 16.5, 17, 19.5, 20, 25];

/**
 * Makes the font instances of the tab pages' text sizes ahead of their first layouts, one size a frame; returns what
 * stops the rest.
 */
export function warmTabPageTextSizes(doc: Document): () => void {
  const queue = [...tabPageSizes];
  const next = () => {
    const size = queue.shift();
    if (size === undefined) return;
    warmSize(doc, size);
    afterNextFrame(next);
  };
  afterNextFrame(next);
  return () => {
    queue.length = 0;
  };
}
