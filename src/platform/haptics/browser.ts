import type { Haptics } from './types';

const lightImpactMs = 10;

/** `navigator.vibrate` where the browser has it; silently nothing elsewhere (desktop, iOS). */
export class BrowserHaptics implements Haptics {
  constructor(private readonly target: Pick<Navigator, 'vibrate'> | null = typeof navigator === 'undefined' ? null : navigator) {}

  lightImpact(): void {
    const target = this.target;
    if (target === null || typeof target.vibrate !== 'function') return;
    try {
      target.vibrate(lightImpactMs);
    } catch {
      // A page without user activation may be refused; the gesture works all the same.
    }
  }
}
