import type { EditClip } from '#/models/post_models';
import { formatCount } from './format_count';

/** What a rail button shows under its icon, and the name a screen reader says: its action, with the count. */
export interface RailLabel {
  readonly text: string;
  readonly name: string;
}

type RailReel = Pick<EditClip, 'likes' | 'hideLikes' | 'comments' | 'savesCount' | 'hideSaves' | 'isSaved'>;

export function likeLabel(reel: RailReel): RailLabel {
  if (reel.hideLikes) return { text: 'Beğen', name: 'Beğen' };
  const count = formatCount(reel.likes);
  return { text: count, name: `Beğen, ${count} beğeni` };
}

export function commentsLabel(reel: RailReel): RailLabel {
  const count = formatCount(reel.comments);
  return { text: count, name: `Yorumlar, ${count} yorum` };
}

export function saveLabel(reel: RailReel): RailLabel {
  const action = reel.isSaved ? 'Kayıtlı' : 'Kaydet';
  if (reel.hideSaves || reel.savesCount < 1) return { text: action, name: action };
  const count = formatCount(reel.savesCount);
  return { text: count, name: `${action}, ${count} kayıt` };
}
