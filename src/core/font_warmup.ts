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
