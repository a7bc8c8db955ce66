/** What one frame may spend on queued work: at most this many items and, past the first, this much cost. */
export interface FrameBudget {
  readonly items: number;
  readonly cost: number;
}

interface Queued {
  readonly cost: number;
  readonly run: () => void;
}

/**
 * Work spread over frames: each frame runs queued items in order until the next one would pass the frame's budget,
 * and the rest waits for the next frame. A frame always runs at least one item, however costly.
 */
export class FrameBudgetQueue {
  private readonly queued: Queued[] = [];
  private scheduled = false;

  constructor(
    private readonly budget: FrameBudget,
    private readonly requestFrame: (callback: () => void) => void,
  ) {}

  add(cost: number, run: () => void): void {
    this.queued.push({ cost, run });
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.queued.length === 0) return;
    this.scheduled = true;
    this.requestFrame(() => this.runFrame());
  }

  private runFrame(): void {
    this.scheduled = false;
    let count = 0;
    let spent = 0;
    try {
      for (let next = this.queued[0]; next !== undefined; next = this.queued[0]) {
        if (count > 0 && (count >= this.budget.items || spent + next.cost > this.budget.cost)) break;
        this.queued.shift();
        count++;
        spent += next.cost;
        next.run();
      }
    } finally {
      // An item that throws does not strand the ones after it.
      this.schedule();
    }
  }
}
