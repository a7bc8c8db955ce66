import type { EditClip, FeedPost } from '#/models/social_models';
import { VelkaroApiException } from '#/services/velkaro_api';
import { ListJournal, runOptimistic } from '#/state/optimistic';
import type { VelkaroController } from '#/state/velkaro_controller';

/** What a refused removal says in the banner. */
interface Refusal {
  readonly title: string;
  /** Putting the item back may put a post back on the drive map. */
  readonly redrawsMap: boolean;
}

const refusedPostDelete: Refusal = { title: 'Gönderi silinemedi', redrawsMap: true };
const refusedEditDelete: Refusal = { title: 'Video silinemedi', redrawsMap: true };
const refusedPostArchive: Refusal = { title: 'Gönderi arşivlenemedi', redrawsMap: true };
const refusedEditArchive: Refusal = { title: 'Video arşivlenemedi', redrawsMap: false };

/**
 * Applies the journal's edits at once and sends the request; a refusal puts every item back where it was
 * and says why, so an item the user removed is never silently still public.
 */
function removeOptimistically(
  controller: VelkaroController,
  options: {
    readonly edit: (journal: ListJournal) => void;
    readonly bumpsMap: boolean;
    readonly refusal: Refusal;
    readonly send: (token: string) => Promise<void>;
  },
): Promise<void> {
  const journal = new ListJournal();
  const token = controller.token;
  return runOptimistic<void>(controller, {
    change: () => {
      options.edit(journal);
      if (options.bumpsMap) controller._notifyMap();
      return true;
    },
    send: () => (token === null ? null : options.send(token)),
    rollback: (error) => {
      // After a sign-out the lists belong to nobody; nothing is put back into them.
      if (controller.token !== token) return false;
      journal.undo();
      if (options.refusal.redrawsMap) controller._notifyMap();
      const message = error instanceof VelkaroApiException ? error.message : 'İşlem tamamlanamadı, tekrar dene.';
      controller.showBanner(message, options.refusal.title);
      return true;
    },
  });
}

/** Every list a deleted post leaves. */
const postListsOf = (c: VelkaroController): FeedPost[][] => [c.posts, c.archivedPosts, c.mapPosts, c.savedPosts, c.likedPosts];

/** Every list a deleted edit leaves. */
const editListsOf = (c: VelkaroController): EditClip[][] => [c.edits, c.archivedEdits, c.savedEdits, c.likedEdits];

/** Takes the first entry with the id out of `from` and puts it at the front of `to` unless `to` has it. */
function moveToFront<T extends { readonly id: string }>(from: T[], to: T[], id: string): void {
  const index = from.findIndex((entry) => entry.id === id);
  const item = from[index];
  if (item === undefined) return;
  from.splice(index, 1);
  if (!to.some((entry) => entry.id === id)) to.unshift(item);
}

/** Deleting, archiving and unarchiving posts and edits: the lists change first, the request follows. */
export const feedRemovalOperations = {
  /** Returns before the request ends. */
  deletePost(this: VelkaroController, postId: string): Promise<void> {
    const twinId = this.posts.find((post) => post.id === postId)?.linkedEditId ?? null;
    void removeOptimistically(this, {
      edit: (journal) => {
        for (const list of postListsOf(this)) journal.removeId(list, postId);
        if (twinId !== null) for (const list of editListsOf(this)) journal.removeId(list, twinId);
      },
      bumpsMap: true,
      refusal: refusedPostDelete,
      send: (token) => this.api.deletePost(postId, token),
    });
    return Promise.resolve();
  },

  /** Returns before the request ends. */
  deleteEdit(this: VelkaroController, editId: string): Promise<void> {
    const twinId = this.edits.find((edit) => edit.id === editId)?.linkedPostId ?? null;
    void removeOptimistically(this, {
      edit: (journal) => {
        for (const list of editListsOf(this)) journal.removeId(list, editId);
        if (twinId !== null) for (const list of postListsOf(this)) journal.removeId(list, twinId);
      },
      bumpsMap: false,
      refusal: refusedEditDelete,
      send: (token) => this.api.deleteEdit(editId, token),
    });
    return Promise.resolve();
  },

  /** The twin stays where it is. */
  archivePost(this: VelkaroController, postId: string): Promise<void> {
    return removeOptimistically(this, {
      edit: (journal) => {
        const post = journal.takeFirst(this.posts, postId);
        if (post !== undefined) journal.insertFront(this.archivedPosts, post);
        journal.removeId(this.mapPosts, postId);
        journal.removeId(this.explorePosts, postId);
      },
      bumpsMap: true,
      refusal: refusedPostArchive,
      send: (token) => this.api.setPostArchived({ archived: true, postId, token }),
    });
  },

  /** The twin stays where it is. */
  archiveEdit(this: VelkaroController, editId: string): Promise<void> {
    return removeOptimistically(this, {
      edit: (journal) => {
        const edit = journal.takeFirst(this.edits, editId);
        if (edit !== undefined) journal.insertFront(this.archivedEdits, edit);
        journal.removeId(this.exploreEdits, editId);
      },
      bumpsMap: false,
      refusal: refusedEditArchive,
      send: (token) => this.api.setEditArchived({ archived: true, editId, token }),
    });
  },

  async unarchivePost(this: VelkaroController, postId: string): Promise<void> {
    moveToFront(this.archivedPosts, this.posts, postId);
    this.notifyListeners();
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.setPostArchived({ archived: false, postId, token });
      await this.refreshFromServer();
    } catch {
      // The next bootstrap refresh shows the server's archive.
    }
  },

  async unarchiveEdit(this: VelkaroController, editId: string): Promise<void> {
    moveToFront(this.archivedEdits, this.edits, editId);
    this.notifyListeners();
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.setEditArchived({ archived: false, editId, token });
      await this.refreshFromServer();
    } catch {
      // The next bootstrap refresh shows the server's archive.
    }
  },
};

export type FeedRemovalOperations = typeof feedRemovalOperations;
