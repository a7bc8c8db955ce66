/**
 * The canvas encoded at once, as bytes. The asynchronous encoders (toBlob, convertToBlob) wait for an idle
 * period, which Chromium holds back for about a second after a tap, so a tap-started encoding uses this one.
 */
export function encodeCanvasNow(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg', quality?: number): Uint8Array {
  const url = canvas.toDataURL(type, quality);
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
