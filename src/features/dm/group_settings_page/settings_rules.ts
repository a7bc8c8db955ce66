/*
 * Decides what the settings screens show, as pure functions of the loaded details or of a result.
 * Nothing here keeps state or makes requests, so the rules can be tested without a page. They
 * control what is displayed; the requests themselves are sent elsewhere.
 */
import type { ThreadDetailsData, ThreadMemberItem } from '#/models/chat_models';
import type { Result } from '#/core/result';
import type { MembersAdded } from '#/state/people/groups';

/**
 * These names do double duty: they are read as fields of the details and sent as the property name
 * in the settings update. Renaming one affects both.
 */
export type PermissionKey = 'onlyAdminsMessage' | 'onlyAdminsMedia' | 'onlyAdminsAudio' | 'onlyAdminsInvite';

export interface PermissionRow {
  readonly key: PermissionKey;
  readonly dataKey: string;
  readonly title: string;
  readonly on: string;
  readonly off: string;
}

/**
 * The order is the order on screen, and the invite row must stay last because permissionRows cuts
 * the list after the first three. A row added above it would need that cut moved.
 */
const rows: readonly PermissionRow[] = [
  {
    key: 'onlyAdminsMessage',
    dataKey: 'grp_only_admin_msg_sw',
    title: 'Sadece yöneticiler mesaj atabilsin',
    on: 'Aktif: Yalnızca yöneticiler yazabilir',
    off: 'Kapalı: Herkes mesaj atabilir',
  },
  {
    key: 'onlyAdminsMedia',
    dataKey: 'grp_only_admin_media_sw',
    title: 'Fotoğraf & Video sadece yöneticilere',
    on: 'Aktif: Üyelerden kamera ve galeri tuşları kaldırılır',
    off: 'Kapalı: Herkes fotoğraf ve video atabilir',
  },
  {
    key: 'onlyAdminsAudio',
    dataKey: 'grp_only_admin_audio_sw',
    title: 'Ses kaydı sadece yöneticilere',
    on: 'Aktif: Üyelerden ses kaydı tuşu kaldırılır',
    off: 'Kapalı: Herkes ses kaydı atabilir',
  },
  {
    key: 'onlyAdminsInvite',
    dataKey: 'grp_only_admin_invite_sw',
    title: 'Davet ve kişi ekleme sadece yöneticilere',
    on: 'Aktif: Sadece yöneticiler kişi ekleyip davet edebilir',
    off: 'Kapalı: Herkes kişi ekleyip davet edebilir',
  },
];

/** The switches an admin sees: the invite switch only where the thread offers it. */
export function permissionRows(details: Pick<ThreadDetailsData, 'isAdmin' | 'supportsInvitePermissionSetting'>): readonly PermissionRow[] {
  if (!details.isAdmin) return [];
  // With the invite setting supported all four rows are returned, otherwise message, media and
  // audio.
  return details.supportsInvitePermissionSetting ? rows : rows.slice(0, 3);
}

/** A menu only for an admin, never on the admin's own row nor on the owner's. */
export function hasMemberMenu(
  details: Pick<ThreadDetailsData, 'isAdmin'>,
  member: Pick<ThreadMemberItem, 'userId' | 'isOwner'>,
  currentUserId: string,
): boolean {
  // Another admin who isn't the owner still gets a menu, so admins can change each other's role.
  return details.isAdmin && member.userId !== currentUserId && !member.isOwner;
}

/**
 * A subtitle from the thread wins over the default. Any type other than "community" gets the group
 * text.
 */
export function settingsSubtitle(details: Pick<ThreadDetailsData, 'subtitle' | 'threadType'>): string {
  if (details.subtitle !== '') return details.subtitle;
  return details.threadType === 'community' ? 'Velkaro Topluluğu' : 'Velkaro Grubu';
}

/**
 * Privacy counts only for communities; a group reads "Grup" whatever that flag says. A private
 * community with five members gives "Özel Topluluk • 5 üye".
 */
export function kindPill(details: Pick<ThreadDetailsData, 'threadType' | 'isPrivateCommunity' | 'members'>): string {
  const kind = details.threadType === 'community' ? (details.isPrivateCommunity ? 'Özel Topluluk' : 'Topluluk') : 'Grup';
  return `${kind} • ${details.members.length} üye`;
}

export function addResultText(result: Result<MembersAdded>): string {
  if (!result.ok) return result.error;
  const { added, invited } = result.value;
  // Checked before the added count, so the invitation texts below can rely on at least one
  // invitation. Two added and none invited gives "2 kişi eklendi."; none added and one invited
  // falls to the next line.
  if (invited < 1) return `${added} kişi eklendi.`;
  if (added < 1) return `${invited} kişiye gizlilik ayarı nedeniyle DM'den davet gönderildi.`;
  return `${added} kişi eklendi, ${invited} kişiye DM'den davet gönderildi.`;
}

export function addButtonLabel(selected: number): string {
  // Zero reads as a prompt to pick people; 3 gives "Ekle / Davet Et (3)".
  return selected === 0 ? 'Kişi Seç' : `Ekle / Davet Et (${selected})`;
}
