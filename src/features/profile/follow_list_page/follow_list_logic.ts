import { bareHandle, matchesSearch } from '#/core/text';

export interface FollowRow {
  readonly id: string;
  readonly displayName: string;
  readonly handle: string;
  readonly city: string;
  readonly isFollowing: boolean;
  readonly followRequestSent: boolean;
}

export interface Relation {
  readonly isFollowing: boolean;
  readonly followRequestSent: boolean;
}

export const clampTab = (tab: number): 0 | 1 => (tab >= 1 ? 1 : 0);

/** Rows matching the trimmed query on the name, else on the handle (its "@" kept), in their order. */
export function filterRows<T extends FollowRow>(rows: readonly T[], query: string): readonly T[] {
  return rows.filter((row) => matchesSearch(query, row.displayName, row.handle));
}

export type FollowLabel = 'Takip' | 'İstek' | 'Takip Et';

export function followLabel(relation: Relation): FollowLabel {
  if (relation.isFollowing) return 'Takip';
  if (relation.followRequestSent) return 'İstek';
  return 'Takip Et';
}

/** The relation a row shows: the server's latest answer for that person, else what the list said. */
export function relationOf(row: FollowRow, answers: ReadonlyMap<string, Relation>): Relation {
  return answers.get(row.id) ?? { isFollowing: row.isFollowing, followRequestSent: row.followRequestSent };
}

/** "handle • city" with the handle's first "@" removed; the handle alone without a city. */
export function rowSubtitle(handle: string, city: string): string {
  const name = bareHandle(handle, 'firstAt');
  return city === '' ? name : `${name} • ${city}`;
}

export const emptyTexts = ['Henüz takipçi yok.', 'Henüz takip edilen kimse yok.'] as const;
