/** The weights the app's text is set in, and the italic of the dial and stickers. */
const faces = ['400', '500', '600', '700', '800', '900', 'italic 800'];

/** The app's font family, read once from the page. */
let appFamily: string | undefined;

/**
 * Measures the text on a canvas in the app's face: the font instances (and the emoji fallback) a canvas makes are the
 * page's too, and measuring lays out nothing else, where a hidden line read back would force a layout of the whole
 * page whenever something else had changed it since the last frame.
 */
export function measureIn(doc: Document, font: string, text: string): void {
  const context = doc.createElement('canvas').getContext('2d');
  if (context === null) return;
  appFamily ??= getComputedStyle(doc.body).fontFamily;
  context.font = `${font} ${appFamily}`;
  context.measureText(text);
}

/** Makes the face's instance and finds its emoji fallback now rather than in the middle of the first screen using them. */
function warmFace(doc: Document, face: string, text: string): void {
  measureIn(doc, `${face} 13px`, text);
}

const faceSample = 'Velkaro ğüşıöçĞÜŞİÖÇ 0123456789 🚗';
const sizeSample = 'Velkaro ğüşıöç 0123456789';

/**
 * The text styles of the screen a returning user opens on: the home page's title, the stories row's names and a post
 * card's lines (author, place, likes, saves, photo count, caption, comments link, time, a text post's body). A font
 * instance is made per size and weight (a bold one does not serve a semibold line), and a caption's emoji at its
 * size needs one of its own, so the feed's first cards would otherwise pay for a dozen in their first layout.
 */
const homeStyles: readonly (readonly [font: string, text: string])[] = [
  ['900 21px', sizeSample],
  ['600 11px', sizeSample],
  ['500 11px', sizeSample],
  ['700 13.5px', sizeSample],
  ['11px', sizeSample],
  ['700 13px', sizeSample],
  ['700 12px', sizeSample],
  ['700 11.5px', sizeSample],
  ['13.5px', faceSample],
  ['12.5px', sizeSample],
  ['10.5px', sizeSample],
  ['15px', faceSample],
];

/**
 * One warm-up per style of the home page, then per face, each small enough for an idle moment of its own. The home
 * page's come first: a returning user's start leaves idle moments only until the session's screens arrive.
 */
export function fontWarmups(doc: Document): (() => Promise<void>)[] {
  return [
    ...homeStyles.map(
      ([font, text]) =>
        async () =>
          measureIn(doc, font, text),
    ),
    ...faces.map((face) => async () => warmFace(doc, face, faceSample)),
  ];
}

/** Makes the size's font instances in a regular and a bold weight. */
function warmSize(doc: Document, size: number): void {
  measureIn(doc, `${size}px`, sizeSample);
  measureIn(doc, `800 ${size}px`, sizeSample);
}

/**
 * Runs a task just after the next frame, so each warm-up is a short task of its own between frames. (Idle callbacks
 * and background tasks never come while a slow phone is busy starting.)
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
 * The styles of the nearest tab pages' first screens that are set in neither the regular nor the bold weight the
 * sizes get: the reels' rail and creator, the inbox's title, username, chips, thread titles, kind badges and unread
 * previews, the explore grid's counts.
 */
const tabPageStyles = ['600 10.5px', '700 14px', '900 26px', '600 13px', '600 15px', '700 10.5px', '700 13px', '700 9.5px', '700 8.5px'];

/**
 * Makes the font instances of the tab pages' text styles and sizes ahead of their first layouts, one a frame;
 * returns what stops the rest.
 */
export function warmTabPageTextSizes(doc: Document): () => void {
  const queue: (() => void)[] = [
    ...tabPageStyles.map((font) => () => measureIn(doc, font, sizeSample)),
    ...tabPageSizes.map((size) => () => warmSize(doc, size)),
  ];
  const next = () => {
    const warm = queue.shift();
    if (warm === undefined) return;
    warm();
    afterNextFrame(next);
  };
  afterNextFrame(next);
  return () => {
    queue.length = 0;
  };
}
