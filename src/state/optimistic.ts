import { done, failure, type Result } from '#/core/result';
import { failureText } from '#/services/velkaro_api';
import { isSessionEnded } from './session/session_gate';
import type { Topic } from './topics';
import type { VelkaroController } from './velkaro_controller';

/** Whatever announces the change; the controller in the app. */
export interface ChangeAnnouncer {
  notifyListeners(): void;
}

/**
 * One optimistic change. `change` runs before the first wait, so the caller sees the new state as soon
 * as the call returns; each step answers whether a screen needs to hear of it.
 */
export interface OptimisticChange<Answer> {
  /** The local guess; true when it changed what a screen shows. */
  change(): boolean;
  /** The request, or null when nothing is to be sent (no session). */
  send(): Promise<Answer> | null;
  /** Overwrites the guess with the server's answer; true when that changed what a screen shows. */
  settle?(answer: Answer): boolean;
  /** Undoes the guess after a failure; without it a failure is swallowed and the guess stays. Not called once the session has ended. */
  rollback?(error: unknown): boolean;
}

/** Change locally, notify, send, then overwrite with the answer or roll back. Never fails; an ended session's lists are left alone. */
export async function runOptimistic<Answer>(announcer: ChangeAnnouncer, step: OptimisticChange<Answer>): Promise<void> {
  if (step.change()) announcer.notifyListeners();
  const request = step.send();
  if (request === null) return;
  try {
    const answer = await request;
    if (step.settle?.(answer) === true) announcer.notifyListeners();
  } catch (error) {
    if (isSessionEnded(error)) return;
    if (step.rollback?.(error) === true) announcer.notifyListeners();
  }
}

interface Identified {
  readonly id: string;
}

/**
 * Edits of shared lists that can be undone after a refusal. Undo runs newest first and puts removed
 * entries back at their old positions, skipping a list that holds the id again (a refresh brought it back).
 */
export class ListJournal {
  private readonly undos: (() => void)[] = [];

  /** Removes every entry with the id; returns the first one removed. */
  removeId<T extends Identified>(list: T[], id: string): T | undefined {
    const removed: { index: number; item: T }[] = [];
    list.forEach((item, index) => {
      if (item.id === id) removed.push({ index, item });
    });
    if (removed.length === 0) return undefined;
    for (const { index } of [...removed].reverse()) list.splice(index, 1);
    this.undos.push(() => {
      if (list.some((entry) => entry.id === id)) return;
      for (const { index, item } of removed) list.splice(Math.min(index, list.length), 0, item);
    });
    return removed[0]?.item;
  }

  /** Removes the first entry with the id; returns it. */
  takeFirst<T extends Identified>(list: T[], id: string): T | undefined {
    const index = list.findIndex((entry) => entry.id === id);
    const item = list[index];
    if (item === undefined) return undefined;
    list.splice(index, 1);
    this.undos.push(() => {
      if (list.some((entry) => entry.id === id)) return;
      list.splice(Math.min(index, list.length), 0, item);
    });
    return item;
  }

  /** Inserts at index 0 unless an entry with the same id is there already. */
  insertFront<T extends Identified>(list: T[], item: T): void {
    if (list.some((entry) => entry.id === item.id)) return;
    list.unshift(item);
    this.undos.push(() => {
      const index = list.indexOf(item);
      if (index >= 0) list.splice(index, 1);
    });
  }

  /** Another step to undo, for a change that is not a list edit. */
  onUndo(undo: () => void): void {
    this.undos.push(undo);
  }

  undo(): void {
    for (let undo = this.undos.pop(); undo !== undefined; undo = this.undos.pop()) undo();
  }
}

/** Removes, in place, every entry that matches, keeping the order of the others. */
export function removeWhere<T>(list: T[], matches: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!matches(item)) list[kept++] = item;
  list.length = kept;
}

/** Removes every entry with the id, keeping the order of the others. */
export function removeById<T extends Identified>(list: T[], id: string): void {
  removeWhere(list, (item) => item.id === id);
}

/** Takes the first entry with the id out of `from` and puts it at the front of `to`, unless `to` has it. */
export function moveToFront<T extends Identified>(from: T[], to: T[], id: string): void {
  const index = from.findIndex((entry) => entry.id === id);
  const item = from[index];
  if (item === undefined) return;
  from.splice(index, 1);
  if (!to.some((entry) => entry.id === id)) to.unshift(item);
}

/** What a refused removal says in the banner. */
export interface Refusal {
  readonly title: string;
  /** Putting the item back may put something back on the drive map. */
  readonly redrawsMap: boolean;
}

const unfinishedText = 'İşlem tamamlanamadı, tekrar dene.';

/**
 * Applies the journal's edits at once and sends the request; a refusal puts every item back where it was
 * and says why, so an item the user removed is never silently still there. Resolves once the server has
 * answered: with the refusal's text, or ok when it accepted (or nothing was sent).
 */
export async function removeOptimistically(
  controller: VelkaroController,
  options: {
    /** The topics whose lists `edit` changes. */
    readonly topics: readonly Topic[];
    readonly edit: (journal: ListJournal) => void;
    readonly bumpsMap: boolean;
    readonly refusal: Refusal;
    readonly send: (token: string) => Promise<void>;
  },
): Promise<Result> {
  const journal = new ListJournal();
  const token = controller.token;
  let outcome: Result = done;
  await runOptimistic<void>(controller._announcer(...options.topics), {
    change: () => {
      options.edit(journal);
      if (options.bumpsMap) controller._notifyMap();
      return true;
    },
    send: () => (token === null ? null : options.send(token)),
    rollback: (error) => {
      const text = failureText(error, unfinishedText);
      outcome = failure(text);
      journal.undo();
      if (options.refusal.redrawsMap) controller._notifyMap();
      controller.showBanner(text, options.refusal.title);
      return true;
    },
  });
  return outcome;
}
