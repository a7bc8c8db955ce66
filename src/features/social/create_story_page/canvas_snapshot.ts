import { encodeCanvasNow } from '#/core/canvas_encode';
import { applyColorMatrix, type ColorMatrix } from '#/core/color_effects';

/** The photo, centred in the frame that carries its transform. */
export interface SnapshotPhoto {
  readonly frame: HTMLElement;
  readonly image: HTMLImageElement;
}

export interface CanvasSnapshotOptions {
  /** Image pixels per logical pixel. */
  readonly pixelRatio: number;
  /** The photo inside the canvas, drawn here under its frame's transform, or none. */
  readonly photo: SnapshotPhoto | null;
  /** The colour effect of the photo, or none. */
  readonly photoMatrix: ColorMatrix | null;
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** A copy of the subtree with every element's computed style written inline, without the photo. */
function styledCopy(source: Element, skip: Element | null): Element {
  const copy = source.cloneNode(false) as HTMLElement | SVGElement;
  const style = getComputedStyle(source);
  let text = '';
  for (let index = 0; index < style.length; index++) {
    const name = style.item(index);
    text += `${name}:${style.getPropertyValue(name)};`;
  }
  // The copy is drawn once, so every sticker must already be in its final place and look. Written through the
  // style object, which the page's Content-Security-Policy allows, unlike a style attribute set as text.
  copy.style.cssText = `${text}animation:none;transition:none;`;
  for (const child of source.childNodes) {
    if (child === skip) continue;
    if (child instanceof Element) copy.appendChild(styledCopy(child, skip));
    else if (child.nodeType === Node.TEXT_NODE) copy.appendChild(child.cloneNode());
  }
  return copy;
}

/**
 * The photo as the canvas shows it, at the output resolution, on transparency: its frame's layout box found from
 * the frame's transformed bounds, the frame's CSS transform applied, then the effect's matrix run over the pixels
 * the photo covers. Filters by reference and blob: addresses do not survive a drawing of the subtree as an image,
 * so the photo is drawn here.
 */
function photoLayer(frame: DOMRect, photo: SnapshotPhoto, ratio: number, matrix: ColorMatrix | null, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: matrix !== null });
  if (!context) throw new Error('no 2d context');
  const style = getComputedStyle(photo.frame);
  const boxWidth = Number.parseFloat(style.width);
  const boxHeight = Number.parseFloat(style.height);
  const [originX = 0, originY = 0] = style.transformOrigin.split(' ').map((part) => Number.parseFloat(part));
  const transform = style.transform === 'none' ? new DOMMatrix() : new DOMMatrix(style.transform);
  // An affine map sends the box's centre to the centre of its bounds.
  const bounds = photo.frame.getBoundingClientRect();
  const moved = transform.transformPoint(new DOMPoint(boxWidth / 2 - originX, boxHeight / 2 - originY));
  const left = bounds.left + bounds.width / 2 - frame.left - originX - moved.x;
  const top = bounds.top + bounds.height / 2 - frame.top - originY - moved.y;
  const placed = new DOMMatrix()
    .scaleSelf(ratio, ratio)
    .translateSelf(left + originX, top + originY)
    .multiplySelf(transform)
    .translateSelf(-originX, -originY);
  context.setTransform(placed);
  const imageStyle = getComputedStyle(photo.image);
  const imageWidth = Number.parseFloat(imageStyle.width);
  const imageHeight = Number.parseFloat(imageStyle.height);
  context.drawImage(photo.image, (boxWidth - imageWidth) / 2, (boxHeight - imageHeight) / 2, imageWidth, imageHeight);
  if (matrix) {
    const covered = photo.image.getBoundingClientRect();
    const x0 = Math.max(0, Math.floor((covered.left - frame.left) * ratio));
    const y0 = Math.max(0, Math.floor((covered.top - frame.top) * ratio));
    const x1 = Math.min(width, Math.ceil((covered.right - frame.left) * ratio));
    const y1 = Math.min(height, Math.ceil((covered.bottom - frame.top) * ratio));
    if (x1 > x0 && y1 > y0) {
      const pixels = context.getImageData(x0, y0, x1 - x0, y1 - y0);
      applyColorMatrix(pixels.data, matrix);
      context.putImageData(pixels, x0, y0);
    }
  }
  return canvas;
}

/** An element of the page drawn as an image through an SVG foreign object. */
async function svgImage(element: Element, logicalWidth: number, logicalHeight: number, width: number, height: number): Promise<HTMLImageElement> {
  const svg = document.createElementNS(svgNamespace, 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', `0 0 ${logicalWidth} ${logicalHeight}`);
  const object = document.createElementNS(svgNamespace, 'foreignObject');
  object.setAttribute('x', '0');
  object.setAttribute('y', '0');
  object.setAttribute('width', String(logicalWidth));
  object.setAttribute('height', String(logicalHeight));
  object.appendChild(element);
  svg.appendChild(object);
  const image = new Image(width, height);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await image.decode();
  return image;
}

/**
 * The canvas's subtree drawn to PNG at the pixel ratio, in three layers: the canvas's own background, the photo,
 * then everything else inside it (the stickers), each element's look copied inline into an SVG foreign object.
 */
export async function snapshotCanvasPng(root: HTMLElement, options: CanvasSnapshotOptions): Promise<Uint8Array | null> {
  const frame = root.getBoundingClientRect();
  const ratio = options.pixelRatio;
  const width = Math.round(frame.width * ratio);
  const height = Math.round(frame.height * ratio);
  if (width <= 0 || height <= 0) return null;
  const photo = options.photo;
  // A photo not yet decoded would be missing from the image; the caller falls back to the plain photo.
  if (photo && photo.image.naturalWidth === 0) throw new Error('photo not decoded');
  const front = styledCopy(root, photo?.frame ?? null);
  const back = front.cloneNode(false) as HTMLElement;
  (front as HTMLElement).style.background = 'none';
  const [backImage, frontImage] = await Promise.all([
    svgImage(back, frame.width, frame.height, width, height),
    svgImage(front, frame.width, frame.height, width, height),
  ]);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(backImage, 0, 0, width, height);
  if (photo) context.drawImage(photoLayer(frame, photo, ratio, options.photoMatrix, width, height), 0, 0);
  context.drawImage(frontImage, 0, 0, width, height);
  return encodeCanvasNow(canvas, 'image/png');
}
