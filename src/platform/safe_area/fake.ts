import { sameInsets, zeroInsets, type EdgeInsets, type SafeArea } from './types';

export class FakeSafeArea implements SafeArea {
  private current: EdgeInsets;
  private listeners: ((insets: EdgeInsets) => void)[] = [];

  constructor(initial: Partial<EdgeInsets> = {}) {
    this.current = { ...zeroInsets, ...initial };
  }

  get insets(): EdgeInsets {
    return this.current;
  }

  addListener(listener: (insets: EdgeInsets) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  set(insets: Partial<EdgeInsets>): void {
    const next = { ...this.current, ...insets };
    if (sameInsets(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
