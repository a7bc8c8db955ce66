/*
 * Checks, in one table, the visible text and the screen-reader name of the three rail labels. The
 * rows build their labels from a shared reel, some with a few fields changed, and one body
 * compares the whole result.
 */
import { expect, test } from 'vitest';
import { commentsLabel, likeLabel, saveLabel } from './rail_labels';

/**
 * Nothing is hidden or saved here, so a row overrides only the fields its case is about.
 */
const reel = { likes: 233, hideLikes: false, comments: 21, savesCount: 1, hideSaves: false, isSaved: false };

test.each([
  ['likes', likeLabel(reel), '233', 'Beğen, 233 beğeni'],
  ['hidden likes', likeLabel({ ...reel, hideLikes: true }), 'Beğen', 'Beğen'],
  ['thousands of likes', likeLabel({ ...reel, likes: 1_150 }), '1.2B', 'Beğen, 1.2B beğeni'],
  ['comments', commentsLabel(reel), '21', 'Yorumlar, 21 yorum'],
  ['no comments', commentsLabel({ ...reel, comments: 0 }), '0', 'Yorumlar, 0 yorum'],
  ['saves', saveLabel(reel), '1', 'Kaydet, 1 kayıt'],
  ['saves of a saved reel', saveLabel({ ...reel, isSaved: true }), '1', 'Kayıtlı, 1 kayıt'],
  ['no saves', saveLabel({ ...reel, savesCount: 0 }), 'Kaydet', 'Kaydet'],
  ['hidden saves of a saved reel', saveLabel({ ...reel, hideSaves: true, isSaved: true }), 'Kayıtlı', 'Kayıtlı'],
] as const)('%s: shows %s, is named by its action', (_, label, text, name) => {
  expect(label).toEqual({ text, name });
});
