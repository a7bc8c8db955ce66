import { failure, type Result, succeeded } from '#/core/result';
import { failureText } from '#/services/velkaro_api';
import type { ChatThread } from '#/models/chat_models';
import type { FriendDriver } from '#/models/friend_driver';
import { MentionSuggestion } from '#/models/comment_models';
import type { FeedPost } from '#/models/post_models';
import { asObject, intOr, isJsonObject, optionalText, readArrayAt, textOr, type JsonObject, type MediaResolver } from '#/services/api/json_read';
import type { VelkaroController } from '#/state/velkaro_controller';
import { bareHandle, matchesSearch, searchKey } from '#/core/text';

/** The most suggestions shown while a mention is typed. */
export const maxMentionSuggestions = 15;

const relationGroups: Readonly<Record<string, number>> = { frequent: 0, friend: 1, following: 2, follower: 3 };

/** Trimmed, without leading "@" signs, lower-cased by Turkish rules, as a person types names. */
export function normaliseMentionQuery(text: string): string {
  return searchKey(bareHandle(text.trim()));
}

/** A handle as a key: trimmed, without leading "@" signs, lower-cased as usernames are stored. */
const handleKey = (text: string): string => bareHandle(text.trim()).toLowerCase();

/** One element of the server's "users"; a key of the wrong type fails the whole answer. */
export function parseMentionSuggestion(value: unknown, ctx: MediaResolver): MentionSuggestion {
  const o = asObject(value);
  const handle = optionalText(o.handle, 'handle');
  const avatar = optionalText(o.avatarUrl, 'avatarUrl');
  return new MentionSuggestion({
    id: textOr(o.id, 'id', ''),
    displayName: textOr(o.displayName, 'displayName', 'Sürücü'),
    username: optionalText(o.username, 'username') ?? (handle === null ? '' : bareHandle(handle)),
    avatarUrl: avatar !== null && avatar !== '' ? ctx.resolveMediaUrl(avatar) : null,
    relation: textOr(o.relation, 'relation', 'user'),
    messageCount: intOr(o.messageCount, 'messageCount', 0),
  });
}

/** What the device already knows about people the user talks to, sees on the map or follows. */
export interface MentionSources {
  readonly ownId: string;
  readonly chats: readonly ChatThread[];
  readonly drivers: readonly FriendDriver[];
  readonly posts: readonly FeedPost[];
}

const handleInSubtitle = /@([a-zA-Z0-9._]+)/;

function partnerUsername(thread: ChatThread): string {
  const match = handleInSubtitle.exec(thread.subtitle);
  if (match?.[1] !== undefined) return match[1];
  return thread.title.toLowerCase().replace(/[^a-z0-9._]/g, '');
}

/** Direct-message partners (most loaded messages first), then live drivers, then feed authors; one entry per user. */
function gatherCandidates(sources: MentionSources): MentionSuggestion[] {
  const byId = new Map<string, MentionSuggestion>();
  const isOther = (id: string) => id !== '' && id !== sources.ownId;
  const partners = sources.chats
    .filter((thread) => !thread.isClub && thread.otherUserId !== null && isOther(thread.otherUserId))
    .sort((a, b) => b.messages.length - a.messages.length);
  for (const thread of partners) {
    const username = partnerUsername(thread);
    const id = thread.otherUserId;
    if (username === '' || id === null) continue;
    byId.set(
      id,
      new MentionSuggestion({
        id,
        displayName: thread.title,
        username,
        avatarUrl: thread.avatarUrl,
        relation: 'frequent',
        messageCount: thread.messages.length,
      }),
    );
  }
  for (const driver of sources.drivers) {
    if (!isOther(driver.id) || byId.has(driver.id)) continue;
    const username = bareHandle(driver.handle).trim();
    if (username === '') continue;
    byId.set(
      driver.id,
      new MentionSuggestion({ id: driver.id, displayName: driver.name, username, avatarUrl: driver.avatarUrl, relation: 'friend', messageCount: 0 }),
    );
  }
  for (const post of sources.posts) {
    if (!isOther(post.userId) || byId.has(post.userId)) continue;
    const username = bareHandle(post.username !== '' ? post.username : post.handle).trim();
    if (username === '') continue;
    const displayName = post.authorName !== '' ? post.authorName : post.username !== '' ? post.username : bareHandle(post.handle);
    byId.set(
      post.userId,
      new MentionSuggestion({ id: post.userId, displayName, username, avatarUrl: post.authorAvatar, relation: 'following', messageCount: 0 }),
    );
  }
  return [...byId.values()];
}

function compareCandidates(a: MentionSuggestion, b: MentionSuggestion): number {
  const groupA = relationGroups[a.relation] ?? 4;
  const groupB = relationGroups[b.relation] ?? 4;
  if (groupA !== groupB) return groupA - groupB;
  if (groupA === 0 && a.messageCount !== b.messageCount) return b.messageCount - a.messageCount;
  // Code units, case-sensitive: the same order on every device, whatever its locale.
  if (a.displayName === b.displayName) return 0;
  return a.displayName < b.displayName ? -1 : 1;
}

/** Local suggestions for a normalised query: matching, ranked, at most 15. */
export function localMentionSuggestions(sources: MentionSources, query: string): MentionSuggestion[] {
  return gatherCandidates(sources)
    .filter((c) => matchesSearch(query, c.username, c.displayName))
    .sort(compareCandidates)
    .slice(0, maxMentionSuggestions);
}

const unknownHandleText = 'Kullanıcı bulunamadı.';

function userIdOf(answer: JsonObject): string | null {
  const user = answer['user'];
  if (!isJsonObject(user)) return null;
  return optionalText(user.id, 'id');
}

/** @-mention suggestions and turning a typed handle into a user id. */
export const mentionsOperations = {
  async fetchMentionSuggestions(this: VelkaroController, query: string): Promise<readonly MentionSuggestion[]> {
    const normalised = normaliseMentionQuery(query);
    const token = this.token;
    if (token !== null) {
      try {
        const answer = await this.api.fetchMentionSuggestions(normalised, token);
        return Object.freeze(readArrayAt(answer.users, 'users', (element) => parseMentionSuggestion(element, this.api)));
      } catch {
        // The device's own candidates stand in.
      }
    }
    const sources: MentionSources = { ownId: this.currentUser.id, chats: this.chats, drivers: this.drivers, posts: this.posts };
    return Object.freeze(localMentionSuggestions(sources, normalised));
  },

  /** Known handles (own, feed authors, live drivers) resolve without a request; an unknown one is a failure. */
  async resolveUserIdByHandle(this: VelkaroController, handle: string): Promise<Result<string>> {
    const wanted = handleKey(handle);
    if (wanted === '') return failure(unknownHandleText);
    if (this.currentUser.cleanUsername.toLowerCase() === wanted) return succeeded(this.currentUser.id);
    const author = this.posts.find((post) => post.userId !== '' && bareHandle(post.username !== '' ? post.username : post.handle).toLowerCase() === wanted);
    if (author !== undefined) return succeeded(author.userId);
    const driver = this.drivers.find((entry) => entry.id !== '' && bareHandle(entry.handle).toLowerCase() === wanted);
    if (driver !== undefined) return succeeded(driver.id);
    const token = this.token;
    if (token === null) return failure(unknownHandleText);
    try {
      const id = userIdOf(await this.api.resolveUserByHandle(wanted, token));
      return id === null || id === '' ? failure(unknownHandleText) : succeeded(id);
    } catch (error) {
      return failure(failureText(error, unknownHandleText));
    }
  },
};

export type MentionsOperations = typeof mentionsOperations;
