import type { SystemChrome, SystemUiStyle } from './types';

export class FakeSystemChrome implements SystemChrome {
  readonly styles: SystemUiStyle[] = [];

  get current(): SystemUiStyle | undefined {
    return this.styles[this.styles.length - 1];
  }

  setStyle(style: SystemUiStyle): void {
    this.styles.push(style);
  }
}
