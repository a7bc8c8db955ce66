import type { SystemChrome, SystemUiStyle } from './types';

function opaqueHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * A browser tints its own bar from `<meta name="theme-color">`: the status bar colour when it is opaque,
 * otherwise the navigation bar colour (a transparent bar shows the app's colour behind it). Icon brightness
 * is the browser's own choice.
 */
export class BrowserSystemChrome implements SystemChrome {
  constructor(private readonly doc: Document = document) {}

  setStyle(style: SystemUiStyle): void {
    const opaqueStatus = style.statusBarColor >>> 24 === 0xff;
    const colour = opaqueHex(opaqueStatus ? style.statusBarColor : style.navigationBarColor);
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = colour;
  }
}
