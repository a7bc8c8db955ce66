/*
 * Takes posts and edits out of the controller's lists, or moves them between the feed and the
 * archive, before the server has answered. Each method hands removeOptimistically an edit step
 * that changes the lists through a journal, a send step with the API call, and the refusal to show
 * if the server says no. Deleting also reaches the linked twin; archiving and unarchiving do not.
 * The methods read their lists and token from the controller as "this", so they must be called on
 * it.
 */
import type { Result } from '#/core/result';
import type { EditClip, FeedPost } from '#/models/post_models';
import { removeOptimistically, type Refusal } from '#/state/optimistic';
import type { VelkaroController } from '#/state/velkaro_controller';

const refusedPostDelete: Refusal = { title: 'Gönderi silinemedi', redrawsMap: true };
/**
 * Deleting an edit can also take its twin post out of mapPosts, so a refusal concerns the map as
 * well.
 */
const refusedEditDelete: Refusal = { title: 'Video silinemedi', redrawsMap: true };
const refusedPostArchive: Refusal = { title: 'Gönderi arşivlenemedi', redrawsMap: true };
/**
 * Archiving an edit touches only edits, archivedEdits and exploreEdits. No map list changes, so
 * there is nothing on the map to redraw.
 */
const refusedEditArchive: Refusal = { title: 'Video arşivlenemedi', redrawsMap: false };
const refusedPostUnarchive: Refusal = { title: 'Gönderi arşivden çıkarılamadı', redrawsMap: true };
const refusedEditUnarchive: Refusal = { title: 'Video arşivden çıkarılamadı', redrawsMap: false };

/** Every list a deleted post leaves. */
const postListsOf = (c: VelkaroController): FeedPost[][] => [c.posts, c.archivedPosts, c.mapPosts, c.savedPosts, c.likedPosts];

/** Every list a deleted edit leaves. */
const editListsOf = (c: VelkaroController): EditClip[][] => [c.edits, c.archivedEdits, c.savedEdits, c.likedEdits];

/** Deleting, archiving and unarchiving posts and edits: the lists change first, the request follows. */
export const feedRemovalOperations = {
  /** The lists change at once; resolves after the server's answer with its refusal text, or ok. */
  deletePost(this: VelkaroController, postId: string): Promise<Result> {
    // Looked up before the edit step, because that step removes the post from this.posts and the
    // link could no longer be read there. A post that is not in this.posts, or has no link, gives
    // null, and the edit lists are then left alone.
    const twinId = this.posts.find((post) => post.id === postId)?.linkedEditId ?? null;
    return removeOptimistically(this, {
      topics: ['feed', 'drive'],
      edit: (journal) => {
        for (const list of postListsOf(this)) journal.removeId(list, postId);
        if (twinId !== null) for (const list of editListsOf(this)) journal.removeId(list, twinId);
      },
      bumpsMap: true,
      refusal: refusedPostDelete,
      send: (token) => this.api.deletePost(postId, token),
    });
  },

  /** The lists change at once; resolves after the server's answer with its refusal text, or ok. */
  deleteEdit(this: VelkaroController, editId: string): Promise<Result> {
    // The link has to be read while the edit is still in this.edits; the edit step below removes
    // it.
    const twinId = this.edits.find((edit) => edit.id === editId)?.linkedPostId ?? null;
    return removeOptimistically(this, {
      topics: ['feed'],
      edit: (journal) => {
        for (const list of editListsOf(this)) journal.removeId(list, editId);
        if (twinId !== null) for (const list of postListsOf(this)) journal.removeId(list, twinId);
      },
      bumpsMap: false,
      refusal: refusedEditDelete,
      send: (token) => this.api.deleteEdit(editId, token),
    });
  },

  /** The twin stays where it is. */
  async archivePost(this: VelkaroController, postId: string): Promise<void> {
    await removeOptimistically(this, {
      topics: ['feed', 'drive'],
      edit: (journal) => {
        // Taking the post out also returns it, so the same object moves to the archive. If the
        // feed does not hold it, nothing is inserted, but the map and explore lists below are
        // still cleared of the id.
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
  async archiveEdit(this: VelkaroController, editId: string): Promise<void> {
    await removeOptimistically(this, {
      topics: ['feed'],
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

  /** Back at the top of the feed at once; after the server accepted, a full refresh. A refusal puts it back. */
  async unarchivePost(this: VelkaroController, postId: string): Promise<Result> {
    const outcome = await removeOptimistically(this, {
      topics: ['feed'],
      edit: (journal) => {
        // The reverse of archivePost for these two lists only. The map and explore lists are not
        // refilled here; new contents for them can only come with the refresh below.
        const post = journal.takeFirst(this.archivedPosts, postId);
        if (post !== undefined) journal.insertFront(this.posts, post);
      },
      bumpsMap: true,
      refusal: refusedPostUnarchive,
      send: (token) => this.api.setPostArchived({ archived: false, postId, token }),
    });
    // The token is read again after the wait, since it may have become null while the request ran.
    // The outcome returned is the one of the unarchive request, not of the refresh.
    if (outcome.ok && this.token !== null) await this.refreshFromServer();
    return outcome;
  },

  async unarchiveEdit(this: VelkaroController, editId: string): Promise<Result> {
    const outcome = await removeOptimistically(this, {
      topics: ['feed'],
      edit: (journal) => {
        const edit = journal.takeFirst(this.archivedEdits, editId);
        if (edit !== undefined) journal.insertFront(this.edits, edit);
      },
      bumpsMap: false,
      refusal: refusedEditUnarchive,
      send: (token) => this.api.setEditArchived({ archived: false, editId, token }),
    });
    if (outcome.ok && this.token !== null) await this.refreshFromServer();
    return outcome;
  },
};

/**
 * Derived from the object, so a changed method signature reaches the type without a second edit.
 */
export type FeedRemovalOperations = typeof feedRemovalOperations;
