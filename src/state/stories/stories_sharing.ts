import { isBlankText } from '#/core/visible_text';
import { done, failure, type Result, succeeded } from '#/core/result';
import { clamp } from '#/core/numbers';
import { publishedMusic, type MusicTrack } from '#/models/music_models';
import { StoryViewerItem, StoryViewersData } from '#/models/story_models';
import { failureText } from '#/services/velkaro_api';
import { parseChatMessage } from '#/state/server_json/chat_json';
import {
  asObject,
  flag,
  flagDefaultTrue,
  intOr,
  isJsonObject,
  mediaAddress,
  optionalInt,
  readArrayAt,
  textOr,
  type MediaResolver,
} from '#/services/api/json_read';
import type { VelkaroController } from '#/state/velkaro_controller';

export const emptyStoryReplyText = 'Boş mesaj gönderilemez.';
export const storyReplyFailedText = 'Yanıt gönderilemedi. Lütfen tekrar dene.';
export const storyPublishFailedText = 'Hikaye paylaşılamadı.';
const viewersFailedText = 'Görüntüleyenler yüklenemedi.';

/** The media and settings of a new story besides its texts, track and volume. */
export interface StoryMediaOptions {
  readonly coverBytes?: Uint8Array | null;
  readonly imageBytes?: Uint8Array | null;
  /** Made by the story studio and sent on unread. */
  readonly overlaysJson?: string | null;
  readonly videoPath?: string | null;
  readonly videoVolume?: number;
}

/** One element of the answer's "viewers". */
export function parseStoryViewer(value: unknown, ctx: MediaResolver): StoryViewerItem {
  const o = asObject(value);
  return new StoryViewerItem({
    userId: textOr(o.userId, 'userId', ''),
    displayName: textOr(o.displayName, 'displayName', 'Sürücü'),
    handle: textOr(o.handle, 'handle', ''),
    username: textOr(o.username, 'username', ''),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    viewedAt: intOr(o.viewedAt, 'viewedAt', 0),
    timeAgo: textOr(o.timeAgo, 'timeAgo', ''),
    liked: flag(o.isLiked),
    hasActiveStory: flag(o.hasActiveStory),
    hasUnseenStory: flag(o.hasUnseenStory),
    canViewStory: flagDefaultTrue(o.canViewStory),
  });
}

/** Viewers of an own story, replies to a story (they become chat messages) and publishing. */
export const storiesSharingOperations = {
  /** Signed out: zero counts and no viewers, never a failure. Viewers come in the server's order. */
  async fetchStoryViewers(this: VelkaroController, storyId: string): Promise<Result<StoryViewersData>> {
    const token = this.token;
    if (token === null) return succeeded(new StoryViewersData(storyId, 0, 0, []));
    try {
      const answer = await this.api.fetchStoryViewers(storyId, token);
      const viewers = readArrayAt(answer.viewers, 'viewers', (element) => parseStoryViewer(element, this.api));
      const viewsCount = optionalInt(answer.viewsCount, 'viewsCount') ?? viewers.length;
      const likesCount = optionalInt(answer.likesCount, 'likesCount') ?? viewers.filter((viewer) => viewer.liked).length;
      const story = this.stories.find((entry) => entry.id === storyId);
      if (story !== undefined) {
        story.viewsCount = viewsCount;
        story.likesCount = likesCount;
        this._notifyTopics('stories');
      }
      return succeeded(new StoryViewersData(storyId, viewsCount, likesCount, viewers));
    } catch (error) {
      return failure(failureText(error, viewersFailedText));
    }
  },

  /** None on success; otherwise the text to show. */
  async replyToStory(this: VelkaroController, storyId: string, text: string): Promise<Result> {
    const trimmed = text.trim();
    if (isBlankText(trimmed)) return failure(emptyStoryReplyText);
    const token = this.token;
    if (token === null) return done;
    try {
      const answer = await this.api.replyToStory({ storyId, text: trimmed, token });
      const threadId = textOr(answer.threadId, 'threadId', '');
      const message = answer['message'];
      if (threadId === '' || !isJsonObject(message)) {
        void this.refreshFromServer();
        return done;
      }
      const parsed = parseChatMessage(message, this.api);
      const thread = this.chats.find((chat) => chat.id === threadId);
      if (thread === undefined) {
        void this.refreshFromServer();
        return done;
      }
      if (!thread.messages.some((entry) => entry.id === parsed.id)) thread.messages.push(parsed);
      this._notifyTopics('chat');
      return done;
    } catch (error) {
      return failure(failureText(error, storyReplyFailedText));
    }
  },

  /** Nothing is inserted here: the new story arrives with the refresh that follows. */
  async publishStory(
    this: VelkaroController,
    location: string,
    message: string,
    track: MusicTrack | null,
    musicVolume: number,
    aspectRatio: number,
    media: StoryMediaOptions = {},
  ): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.publishStory({
        token,
        location: location.trim(),
        message: message.trim(),
        ...publishedMusic(track),
        musicVolume: clamp(musicVolume, 0, 100),
        videoVolume: clamp(media.videoVolume ?? 100, 0, 100),
        aspectRatio,
        imageBytes: media.imageBytes ?? null,
        coverBytes: media.coverBytes ?? null,
        videoPath: media.videoPath ?? null,
        overlaysJson: media.overlaysJson ?? null,
      });
      await this.refreshFromServer();
      return done;
    } catch (error) {
      return failure(failureText(error, storyPublishFailedText));
    }
  },
};

export type StoriesSharingOperations = typeof storiesSharingOperations;
