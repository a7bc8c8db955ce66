/** Logical pixels kept free of system bars and display cut-outs. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface SafeArea {
  readonly insets: EdgeInsets;
  /** Told when the insets change (rotation, window resize); returns the function that stops listening. */
  addListener(listener: (insets: EdgeInsets) => void): () => void;
}

export function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}
