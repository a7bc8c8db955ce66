/*
 * Turns the JSON answers to the thread details and invite preview calls into model objects. Fields
 * go one by one through the `server_json` helpers, which get the raw value and, for texts, numbers
 * and arrays, the field's name too. `parseThreadDetails` maps its members array through
 * `parseThreadMember` and hands the same media resolver down, so pictures at both levels are
 * resolved alike.
 */
import { GroupInvitePreview, ThreadDetailsData, ThreadMemberItem } from '#/models/chat_models';
import { asObject, flag, flagDefaultTrue, intOr, mediaAddress, readArrayAt, textOr, type JsonObject, type MediaResolver } from '#/state/server_json';

/**
 * Takes `unknown` because it gets raw array elements; `asObject` has to come before the first
 * field is read.
 */
export function parseThreadMember(value: unknown, ctx: MediaResolver): ThreadMemberItem {
  const o = asObject(value);
  return new ThreadMemberItem({
    userId: textOr(o.userId, 'userId', ''),
    displayName: textOr(o.displayName, 'displayName', 'Sürücü'),
    handle: textOr(o.handle, 'handle', ''),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    isAdmin: flag(o.isAdmin),
    isOwner: flag(o.isOwner),
  });
}

/** A group's or community's details; an answer without an id belongs to the thread that was asked for. */
export function parseThreadDetails(answer: JsonObject, requestedId: string, ctx: MediaResolver): ThreadDetailsData {
  // `canInviteMembers` is the one flag here read with `flagDefaultTrue`; switching it to `flag`
  // would turn inviting off for an answer that leaves it out.
  return new ThreadDetailsData({
    id: textOr(answer.id, 'id', requestedId),
    title: textOr(answer.title, 'title', ''),
    subtitle: textOr(answer.subtitle, 'subtitle', ''),
    avatarUrl: mediaAddress(answer.avatarUrl, 'avatarUrl', ctx),
    threadType: textOr(answer.threadType, 'threadType', 'group'),
    isPrivateCommunity: flag(answer.isPrivateCommunity),
    onlyAdminsMessage: flag(answer.onlyAdminsMessage),
    onlyAdminsMedia: flag(answer.onlyAdminsMedia),
    onlyAdminsAudio: flag(answer.onlyAdminsAudio),
    onlyAdminsInvite: flag(answer.onlyAdminsInvite),
    canInviteMembers: flagDefaultTrue(answer.canInviteMembers),
    isAdmin: flag(answer.isAdmin),
    members: readArrayAt(answer.members, 'members', (element) => parseThreadMember(element, ctx)),
  });
}

/**
 * `fetchInvitePreview` calls this inside its try, so an error thrown while reading becomes a
 * failure result instead of reaching the page.
 */
export function parseInvitePreview(answer: JsonObject, ctx: MediaResolver): GroupInvitePreview {
  return new GroupInvitePreview({
    title: textOr(answer.title, 'title', 'Velkaro Sohbeti'),
    description: textOr(answer.description, 'description', ''),
    avatarUrl: mediaAddress(answer.avatarUrl, 'avatarUrl', ctx),
    threadType: textOr(answer.threadType, 'threadType', 'group'),
    isPrivateCommunity: flag(answer.isPrivateCommunity),
    memberCount: intOr(answer.memberCount, 'memberCount', 1),
    isMember: flag(answer.isMember),
  });
}
