/*
 * Lets a user like, save and view posts and edits, keeping an item and its linked twin in step.
 * The four toggles differ only in the records, lists and request they hand to one shared function,
 * which changes the local state first and lets the server's answer overwrite flag and count later.
 * Views take another path: a set of keys stops repeats, and a signed-in view waits for the
 * server's number instead of guessing it. Both paths run through `runOptimistic`, whose `change`
 * and `settle` steps return whether listeners should be told.
 */
import { clamp } from '#/core/numbers';
import type { ContentTargetType, EditClip, FeedPost } from '#/models/post_models';
import type { JsonObject } from '#/services/velkaro_api';
import { twinEditOf, twinPostOf } from './feed_twins';
import { runOptimistic } from '#/state/optimistic';
import { flag, optionalInt } from '#/services/api/json_read';
import type { VelkaroController } from '#/state/velkaro_controller';
import { readViewsCount } from '#/services/api/content_operations';
import { fieldGroup } from '#/state/field_group';

export interface ReactionFields {
  /** The posts and edits whose view was reported, as "post:<id>" or "edit:<id>". */
  readonly viewedKeys: Set<string>;
}

/**
 * No field is named as kept on sign-out, so the set belongs to the account: sign-out empties it in
 * place and items can be counted again.
 */
export const reactionFields = fieldGroup<ReactionFields>(() => ({ viewedKeys: new Set() }));

/** The highest like or save count a local change may reach. */
export const maxLocalCount = 9_999_999;

type Countable = FeedPost | EditClip;

/** A like or a save: the record's flag and counter, and the keys of the server's answer. */
interface Mark {
  readonly flag: 'isLiked' | 'isSaved';
  readonly counter: 'likes' | 'savesCount';
  readonly answerFlag: string;
  readonly answerCount: string;
}

/**
 * For likes the counter on the record and the count in the answer share a name, but the flag does
 * not: `isLiked` is answered as `liked`.
 */
const like: Mark = { flag: 'isLiked', counter: 'likes', answerFlag: 'liked', answerCount: 'likes' };
const save: Mark = { flag: 'isSaved', counter: 'savesCount', answerFlag: 'saved', answerCount: 'savesCount' };

/** A marked record is in its list once (newly marked ones at the front); an unmarked one not at all. */
function placeInList<T extends Countable>(list: T[], record: T, marked: boolean): void {
  if (marked) {
    // Compared by id, not by object, so another copy of the same item already in the list prevents
    // a second entry.
    if (!list.some((entry) => entry.id === record.id)) list.unshift(record);
    return;
  }
  // Runs from the end because `splice` moves later entries down; going forward, the second of two
  // neighbouring duplicates would be skipped.
  for (let index = list.length - 1; index >= 0; index--) {
    if (list[index]?.id === record.id) list.splice(index, 1);
  }
}

/**
 * The target takes the source's values rather than counting for itself. With the record going from
 * 4 to 5, a twin that stood at 7 also becomes 5.
 */
function copyMark(from: Countable, to: Countable, mark: Mark): void {
  to[mark.flag] = from[mark.flag];
  to[mark.counter] = from[mark.counter];
}

/**
 * R is the kind being toggled and W the kind of its twin, so a post toggle has post lists in
 * `list` and edit lists in `twinList`.
 */
interface Toggle<R extends Countable, W extends Countable> {
  readonly mark: Mark;
  readonly record: R | undefined;
  readonly list: R[];
  readonly twin: W | undefined;
  readonly twinList: W[];
  readonly send: (token: string) => Promise<JsonObject>;
}

/** Flips the mark on the record and its twin at once, then takes the server's flag and count. */
function toggle<R extends Countable, W extends Countable>(controller: VelkaroController, t: Toggle<R, W>): Promise<void> {
  const { mark, record, twin } = t;
  return runOptimistic<JsonObject>(controller._announcer('feed'), {
    change: () => {
      // Without a record there is nothing to change or announce, but the request is still sent.
      if (record === undefined) return false;
      const marked = !record[mark.flag];
      record[mark.flag] = marked;
      // The limits apply to the local step only: unmarking at 0 stays at 0, and marking at
      // 9,999,999 stays there.
      record[mark.counter] = clamp(record[mark.counter] + (marked ? 1 : -1), 0, maxLocalCount);
      placeInList(t.list, record, marked);
      if (twin !== undefined) {
        copyMark(record, twin, mark);
        placeInList(t.twinList, twin, marked);
      }
      return true;
    },
    // Null means that no request is made, so when signed out the local change stands.
    send: () => (controller.token === null ? null : t.send(controller.token)),
    settle: (answer) => {
      if (record === undefined) return false;
      // Read before anything is written: a count of the wrong type throws here, which leaves both
      // the flag and the counter at their local values.
      const count = optionalInt(answer[mark.answerCount], mark.answerCount);
      if (count !== null) record[mark.counter] = count;
      // A missing flag counts as false, whereas a missing or null count keeps the local number.
      // The lists are not touched here.
      record[mark.flag] = flag(answer[mark.answerFlag]);
      if (twin !== undefined) copyMark(record, twin, mark);
      return true;
    },
  });
}

/** A viewed item as found in the feed: the record, its twin's viewed key and its twin. */
interface ViewTarget {
  readonly record: Countable;
  /**
   * Built from the link alone, so the twin can be marked as viewed even when it is not loaded.
   */
  readonly twinKey: string | null;
  twin(): Countable | undefined;
}

function viewTarget(controller: VelkaroController, isEdit: boolean, id: string): ViewTarget | undefined {
  if (isEdit) {
    const edit = controller.edits.find((entry) => entry.id === id);
    return (
      edit && {
        record: edit,
        twinKey: edit.linkedPostId === null ? null : `post:${edit.linkedPostId}`,
        twin: () => twinPostOf(edit, controller.posts),
      }
    );
  }
  const post = controller.posts.find((entry) => entry.id === id);
  return (
    post && {
      record: post,
      twinKey: post.linkedEditId === null ? null : `edit:${post.linkedEditId}`,
      twin: () => twinEditOf(post, controller.edits),
    }
  );
}

/** Likes, saves and views of posts and edits, mirrored to their twins. */
export const reactionOperations = {
  togglePostLike(this: VelkaroController, postId: string): Promise<void> {
    // This record and its twin are kept for the whole call, so the answer is written to these
    // objects even if the feed lists have changed by then.
    const post = this.posts.find((entry) => entry.id === postId);
    return toggle(this, {
      mark: like,
      record: post,
      list: this.likedPosts,
      twin: post && twinEditOf(post, this.edits),
      twinList: this.likedEdits,
      send: (token) => this.api.togglePostLike(postId, token),
    });
  },

  toggleEditLike(this: VelkaroController, editId: string): Promise<void> {
    const edit = this.edits.find((entry) => entry.id === editId);
    return toggle(this, {
      mark: like,
      record: edit,
      list: this.likedEdits,
      twin: edit && twinPostOf(edit, this.posts),
      twinList: this.likedPosts,
      send: (token) => this.api.toggleEditLike(editId, token),
    });
  },

  toggleSavePost(this: VelkaroController, postId: string): Promise<void> {
    const post = this.posts.find((entry) => entry.id === postId);
    return toggle(this, {
      mark: save,
      record: post,
      list: this.savedPosts,
      twin: post && twinEditOf(post, this.edits),
      twinList: this.savedEdits,
      send: (token) => this.api.toggleSaved({ targetType: 'post', targetId: postId, token }),
    });
  },

  toggleSaveEdit(this: VelkaroController, editId: string): Promise<void> {
    const edit = this.edits.find((entry) => entry.id === editId);
    return toggle(this, {
      mark: save,
      record: edit,
      list: this.savedEdits,
      twin: edit && twinPostOf(edit, this.posts),
      twinList: this.savedPosts,
      send: (token) => this.api.toggleSaved({ targetType: 'edit', targetId: editId, token }),
    });
  },

  /** Counts an item once per key; its twin is marked viewed too. Returns at once. */
  recordView(this: VelkaroController, targetType: ContentTargetType, targetId: string): void {
    if (targetId === '') return;
    const key = `${targetType}:${targetId}`;
    if (this.viewedKeys.has(key)) return;
    // Added before the request goes out, so a repeated call in the meantime returns above. A
    // failed request does not take the key back.
    this.viewedKeys.add(key);
    const isEdit = targetType === 'edit';
    const twinKey = viewTarget(this, isEdit, targetId)?.twinKey;
    // The loose comparison covers both an item that is not in the feed (undefined) and one without
    // a link (null).
    if (twinKey != null) this.viewedKeys.add(twinKey);

    void runOptimistic<JsonObject>(this._announcer('feed'), {
      change: () => {
        // Signed in, the local count is left alone and the server's number is awaited. Signed out,
        // the item itself goes up by one and its twin does not.
        if (this.token !== null) return false;
        const target = viewTarget(this, isEdit, targetId);
        if (target !== undefined) target.record.viewsCount += 1;
        return true;
      },
      send: () => (this.token === null ? null : this.api.recordView({ targetType, targetId, token: this.token })),
      settle: (answer) => {
        const views = readViewsCount(answer);
        if (views === null) return false;
        // Looked up again when the answer arrives, so the count goes to the records the feed holds
        // at that moment.
        const target = viewTarget(this, isEdit, targetId);
        if (target !== undefined) {
          target.record.viewsCount = views;
          const twin = target.twin();
          if (twin !== undefined) twin.viewsCount = views;
        }
        return true;
      },
    });
  },
};

export type ReactionOperations = typeof reactionOperations;
