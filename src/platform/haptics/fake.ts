/*
 * Keeps each call as an entry in a list for later inspection.
 */
import type { Haptics } from './types';

/** Records every impact. */
export class FakeHaptics implements Haptics {
  readonly impacts: 'light'[] = [];

  lightImpact(): void {
    this.impacts.push('light');
  }
}
