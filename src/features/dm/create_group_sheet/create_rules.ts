export type NewThreadType = 'group' | 'community';

export function nameHint(type: NewThreadType, isPrivate: boolean): string {
  if (type === 'group') return 'Grup adı (örn. Hafta Sonu Konvoy)';
  return isPrivate ? 'Özel topluluk adı...' : 'Topluluk adı (örn. Gece Sürüş Ekibi)';
}

export function submitLabel(type: NewThreadType, isPrivate: boolean): string {
  if (type === 'group') return 'Grubu Oluştur';
  return isPrivate ? 'Özel Topluluğu Oluştur' : 'Topluluğu Oluştur';
}

export function membersHint(count: number): string {
  return `En az 2 kişi seçin (${count}/2 seçili)...`;
}

/** The first reason the creation cannot start, or none; the name is checked before the members. */
export function creationError(name: string, memberCount: number): string | null {
  if (name.trim().length < 2) return 'En az 2 karakterlik ad girin.';
  if (memberCount < 2) return `Oluşturmak için en az 2 kişi seçmelisiniz (${memberCount}/2).`;
  return null;
}

/** Adds an id at the end, or takes it out when it is there; the order of adding is kept. */
export function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((existing) => existing !== id) : [...ids, id];
}
