import { sameInsets, zeroInsets, type EdgeInsets, type SafeArea } from './types';

/**
 * Reads the CSS env() safe-area insets through a hidden probe whose padding is set from them; they change
 * with rotation and window size, so the probe is read again on resize.
 */
export class BrowserSafeArea implements SafeArea {
  private current: EdgeInsets = zeroInsets;
  private listeners: ((insets: EdgeInsets) => void)[] = [];
  private probe: HTMLElement | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.current = this.measure();
  }

  get insets(): EdgeInsets {
    return this.current;
  }

  addListener(listener: (insets: EdgeInsets) => void): () => void {
    if (this.listeners.length === 0) this.win.addEventListener('resize', this.onResize);
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
      if (this.listeners.length === 0) this.win.removeEventListener('resize', this.onResize);
    };
  }

  private readonly onResize = () => {
    const next = this.measure();
    if (sameInsets(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  };

  private measure(): EdgeInsets {
    const probe = this.ensureProbe();
    if (!probe) return zeroInsets;
    const style = this.win.getComputedStyle(probe);
    const read = (value: string) => {
      const parsed = Number.parseFloat(value);
      return Number.isFinite(parsed) ? parsed : 0;
    };
    return {
      top: read(style.paddingTop),
      right: read(style.paddingRight),
      bottom: read(style.paddingBottom),
      left: read(style.paddingLeft),
    };
  }

  private ensureProbe(): HTMLElement | null {
    if (this.probe) return this.probe;
    const body = this.doc.body;
    if (!body) return null;
    const probe = this.doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    body.appendChild(probe);
    this.probe = probe;
    return probe;
  }
}
